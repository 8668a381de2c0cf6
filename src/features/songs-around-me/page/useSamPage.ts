/*
 * Runs the map page: it finds the listener, moves the view, and loads clusters, songs and a place
 * name for wherever the view rests. Opening, the locate button, map moves and cluster taps all end
 * in a nearby request, and a shared counter in `live` lets only the latest one change the page.
 * Refs mirror the own fix and the view so that timers and late answers read current values rather
 * than those of an old render. Leaving the page clears the move timer and outdates every open
 * load.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { LocaleStore, translate } from '../../../core/client/localeStore';
import { isAndroidNative, isDesktopShell } from '../../../core/platform/platform';
import type { SongRecord } from '../../../core/song/records';
import {
  defaultMapCentre,
  getDeviceLocation,
  openLocationSettings,
  queryLocationPermission,
  readCachedCoords,
  readLastArea,
  requestLocationAccess,
  resetLocationCache,
  type LocationFix,
} from '../deviceLocation';
import { clusterTileBounds, haversineMeters, viewMovedEnough, type PickedCluster, type ViewBox } from '../nearby/mapGeometry';
import { fetchNearbyListeners, fetchNearbySongs, type ListenerCluster } from '../nearby/nearbyApi';
import { resolvePlaceName } from '../nearby/placeName';
import { SHEET_MIN, sheetMidSize, WIDE_LAYOUT_PX, windowWidth } from '../sheet/sheetSizes';

export type SamLocationState = 'idle' | 'requesting' | 'granted' | 'denied' | 'off' | 'timeout' | 'error' | 'unsupported';

export const OWN_ZOOM = 17;
export const AREA_ZOOM = 14;
export const DEFAULT_ZOOM = 11;
const MOVE_REST_MS = 1000;
const OWN_LOCATION_WITHIN_M = 250;
const RECENTRE_BEYOND_M = 40;
/**
 * Times are in milliseconds: a fix may take 12 seconds.
 */
const FIX_OPTIONS = { timeout: 12_000, maximumAge: 60_000, force: true } as const;

/**
 * Kept in a ref and changed in place, so updates are seen at once by pending callbacks and cause
 * no render.
 */
interface PageLife {
  mounted: boolean;
  moveTimer: ReturnType<typeof setTimeout> | undefined;
  /** Raised by every load and cluster tap (and by leaving): only the latest answer counts. */
  loads: number;
  /**
   * Set by the first opening, so a repeated run of the mount effect doesn't open the page again.
   */
  opened: boolean;
}

export interface SamView {
  lat: number;
  lng: number;
  zoom: number;
}

const point = (fix: LocationFix) => ({ latitude: fix.lat, longitude: fix.lng });
const isWide = () => windowWidth() >= WIDE_LAYOUT_PX;
/**
 * Codes 1, 2 and 3 are the Geolocation API's permission denied, position unavailable and timeout.
 * Any other failure is 'unsupported' where the browser has no geolocation and 'error' where it
 * has.
 */
const errorState = (error: unknown): SamLocationState => {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 1) return 'denied';
  if (code === 2) return 'off';
  if (code === 3) return 'timeout';
  return typeof navigator !== 'undefined' && navigator.geolocation ? 'error' : 'unsupported';
};

/** The map page's state and the listener's actions on it; `leave` replaces the page with the home tab. */
export function useSamPage(leave: () => void) {
  const [state, setState] = useState<SamLocationState>('idle');
  const [ownFix, setOwnFix] = useState<LocationFix | null>(null);
  // Null until the opening has chosen a place to show.
  const [view, setView] = useState<SamView | null>(null);
  const [recentre, setRecentre] = useState(0);
  const [clusters, setClusters] = useState<ListenerCluster[]>([]);
  const [songs, setSongs] = useState<SongRecord[]>([]);
  const [songsLoading, setSongsLoading] = useState(false);
  const [clustersLoading, setClustersLoading] = useState(false);
  const [placeLabel, setPlaceLabel] = useState('');
  const [sheetSize, setSheetSize] = useState(SHEET_MIN);
  const [selected, setSelected] = useState<ListenerCluster | null>(null);

  const live = useRef<PageLife>({ mounted: true, moveTimer: undefined, loads: 0, opened: false });
  // The tapped cluster and the zoom it was tapped at; while it is set, small map moves don't start
  // a new load.
  const picked = useRef<PickedCluster | null>(null);
  const ownRef = useRef<LocationFix | null>(null);
  const viewRef = useRef<SamView | null>(null);

  // The ref is written along with the state because a callback may need the new view before the
  // next render.
  const moveTo = useCallback((next: SamView) => {
    viewRef.current = next;
    setView(next);
  }, []);
  const keepOwn = useCallback((fix: LocationFix) => {
    ownRef.current = fix;
    setOwnFix(fix);
  }, []);
  const cancelMove = () => clearTimeout(live.current.moveTimer);

  const askPlaceName = useCallback((lat: number, lng: number) => {
    setPlaceLabel(translate('ResolvingPlace'));
    void resolvePlaceName(lat, lng, LocaleStore.getState().isRtl).then((name) => {
      // Empty text means a newer ask has taken over, so the label is left to that one.
      if (live.current.mounted && name) setPlaceLabel(name);
    });
  }, []);

  // Loads clusters and songs together under a new number, which outdates every earlier load and
  // tap. With openSheet the sheet goes to its middle size, but only once the songs have arrived; a
  // failed song request leaves it as it is.
  const load = useCallback((at: SamView, isMine: boolean, openSheet: boolean, box?: ViewBox) => {
    const id = ++live.current.loads;
    setClustersLoading(true);
    setSongsLoading(true);
    // allSettled lets one answer be used when the other fails, and both are applied in the same
    // step.
    void Promise.allSettled([fetchNearbyListeners(at.lat, at.lng, at.zoom, box), fetchNearbySongs(at.lat, at.lng, at.zoom, isMine, box)]).then(
      ([clusterAnswer, songAnswer]) => {
        // An outdated load also leaves the loading flags alone, since they now belong to the newer
        // request.
        if (!live.current.mounted || id !== live.current.loads) return;
        // A failed answer keeps what the map already shows.
        if (clusterAnswer.status === 'fulfilled') setClusters(clusterAnswer.value);
        if (songAnswer.status === 'fulfilled') {
          setSongs(songAnswer.value);
          if (openSheet) setSheetSize(sheetMidSize());
        }
        setClustersLoading(false);
        setSongsLoading(false);
      },
    );
  }, []);

  // Makes a fix the centre of the page: it is stored, shown at the own zoom, named and loaded. The
  // sheet opens by itself only in the wide layout.
  const showOwnFix = useCallback(
    (fix: LocationFix) => {
      keepOwn(fix);
      const at = { lat: fix.lat, lng: fix.lng, zoom: OWN_ZOOM };
      moveTo(at);
      setState('granted');
      askPlaceName(fix.lat, fix.lng);
      load(at, true, isWide());
    },
    [askPlaceName, keepOwn, load, moveTo],
  );

  // Asks the device for a new position after dropping the location cache. Success goes through
  // showOwnFix; failure becomes a page state, and the view stays where it was.
  const locate = useCallback(() => {
    setState('requesting');
    setPlaceLabel(translate('ResolvingPlace'));
    resetLocationCache();
    getDeviceLocation({ ...FIX_OPTIONS, enableHighAccuracy: !isDesktopShell() }).then(
      (fix) => {
        if (live.current.mounted) showOwnFix(fix);
      },
      (error: unknown) => {
        if (!live.current.mounted) return;
        setState(errorState(error));
        // Without any fix the label says the location is unavailable rather than still being found.
        if (!ownRef.current) setPlaceLabel('');
      },
    );
  }, [showOwnFix]);

  // With a known position the map goes there at once and a new fix refines it afterwards. Without
  // one, the browser path locates directly, while Android first settles access. recentreOnly keeps
  // the current zoom and opens the sheet.
  const locateMe = useCallback(
    (recentreOnly = false) => {
      cancelMove();
      // Going back to the own position ends a cluster selection; otherwise the old pick would
      // still hold back loads on small moves.
      picked.current = null;
      setSelected(null);
      const own = ownRef.current;
      if (own) {
        if (recentreOnly) setSheetSize(sheetMidSize());
        const at = { lat: own.lat, lng: own.lng, zoom: recentreOnly ? viewRef.current?.zoom ?? OWN_ZOOM : OWN_ZOOM };
        moveTo(at);
        // The counter makes the map jump even when the target equals the view already applied, as
        // after a second press.
        setRecentre((n) => n + 1);
        askPlaceName(own.lat, own.lng);
        load(at, true, recentreOnly);
        getDeviceLocation({ ...FIX_OPTIONS, enableHighAccuracy: true }).then(
          (fix) => {
            if (!live.current.mounted) return;
            keepOwn(fix);
            // A new fix 30 m away is stored, but the view and songs stay; at 60 m the map jumps
            // there and loads again.
            if (haversineMeters(point(own), point(fix)) <= RECENTRE_BEYOND_M) return;
            const next = { lat: fix.lat, lng: fix.lng, zoom: OWN_ZOOM };
            moveTo(next);
            setRecentre((n) => n + 1);
            load(next, true, false);
          },
          () => undefined,
        );
        return;
      }
      if (!isAndroidNative()) {
        locate();
        return;
      }
      // After a failed attempt the state is 'denied', 'off', 'timeout' or similar, and the button
      // then opens the location settings instead of asking again.
      if (state !== 'idle' && state !== 'requesting' && state !== 'granted') {
        void openLocationSettings();
        return;
      }
      void requestLocationAccess().then((answer) => {
        if (!live.current.mounted) return;
        if (answer === 'granted') locate();
        else if (answer === 'locationOff') setState('off');
        else if (answer === 'needsSettings') setState('denied');
      });
    },
    [askPlaceName, keepOwn, load, locate, moveTo, state],
  );

  // Takes the view reported by the map and loads for it after a second without further moves. Each
  // move cancels the waiting timer, so a long drag causes one load at its end.
  const onMapMoved = useCallback(
    (lat: number, lng: number, zoom: number, box: ViewBox) => {
      const at = { lat, lng, zoom };
      viewRef.current = at;
      setView(at);
      cancelMove();
      // While the view stays close to a tapped cluster, its songs and selection are kept and
      // nothing is loaded.
      if (picked.current && !viewMovedEnough(picked.current, lat, lng, zoom)) return;
      picked.current = null;
      setSelected(null);
      live.current.moveTimer = setTimeout(() => {
        if (!live.current.mounted) return;
        const own = ownRef.current;
        // Counts as the own location only below 250 m: 100 m from the fix is true, exactly 250 m
        // or no fix at all is false.
        const isMine = !!own && haversineMeters(point(own), { latitude: lat, longitude: lng }) < OWN_LOCATION_WITHIN_M;
        load(at, isMine, false, box);
        askPlaceName(lat, lng);
      }, MOVE_REST_MS);
    },
    [askPlaceName, load],
  );

  // Shows the songs of one cluster at the current zoom. It takes a load number without going
  // through `load`, because the clusters on the map should stay as they are.
  const onClusterTap = useCallback(
    (cluster: ListenerCluster) => {
      cancelMove();
      const id = ++live.current.loads;
      // The load just outdated will skip its own reset, so the cluster flag has to be cleared
      // here.
      setClustersLoading(false);
      const zoom = viewRef.current?.zoom ?? OWN_ZOOM;
      picked.current = { latitude: cluster.latitude, longitude: cluster.longitude, zoom };
      setSelected(cluster);
      moveTo({ lat: cluster.latitude, lng: cluster.longitude, zoom });
      setSheetSize(sheetMidSize());
      setSongsLoading(true);
      // The search box is the cluster's tile rather than the visible map, and the place doesn't
      // count as the listener's own. A failure keeps the earlier songs.
      fetchNearbySongs(cluster.latitude, cluster.longitude, zoom, false, clusterTileBounds(cluster.latitude, cluster.longitude, zoom)).then(
        (found) => {
          if (live.current.mounted && id === live.current.loads) setSongs(found);
        },
        () => undefined,
      ).finally(() => {
        // Checked again so that an overtaken tap doesn't end the loading state of the request that
        // replaced it.
        if (live.current.mounted && id === live.current.loads) setSongsLoading(false);
      });
    },
    [moveTo],
  );

  // Opening, once per page instance.
  useEffect(() => {
    const page = live.current;
    // Set again on every run: React's Strict Mode runs the cleanup and then the effect once more
    // in development, and the opening under way must still count as mounted.
    page.mounted = true;
    if (!page.opened) {
      page.opened = true;
      void queryLocationPermission().then((permission) => {
        if (!page.mounted) return;
        // A denied permission leaves before any position is read or nearby request made.
        if (permission === 'denied') {
          leave();
          return;
        }
        const fresh = readCachedCoords(120_000);
        if (fresh) {
          showOwnFix(fresh);
          return;
        }
        const area = readLastArea();
        // Without a cached fix the map shows the last area, or else the default centre, so there
        // is something to see while locate runs. Nothing is loaded for this provisional view here.
        moveTo(area ? { lat: area.lat, lng: area.lng, zoom: AREA_ZOOM } : { lat: defaultMapCentre.lat, lng: defaultMapCentre.lng, zoom: DEFAULT_ZOOM });
        locate();
      });
    }
    return () => {
      page.mounted = false;
      clearTimeout(page.moveTimer);
      // Raising the number outdates open loads and taps, so their answers are dropped even if the
      // effect runs again and sets `mounted` back.
      page.loads += 1;
      resetLocationCache();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening runs once
  }, []);

  return {
    state,
    ownFix,
    view,
    recentre,
    clusters,
    songs,
    songsLoading,
    clustersLoading,
    placeLabel,
    sheetSize,
    setSheetSize,
    selected,
    locateMe,
    onMapMoved,
    onClusterTap,
  };
}
