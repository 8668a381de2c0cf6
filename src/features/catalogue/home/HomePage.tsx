/*
 * Connects the home feed, the player and navigation to HomeView, which receives everything as
 * props. Feed state comes from the loader of useHomeFeed, and the same loader serves both the
 * retry button and the pull gesture. Taps on an album, an artist or today's playlist seed the
 * record first and then navigate with it as navigation state. The location flow keeps its own
 * flags; the sheet texts derived from them also decide what the sheet's allow button does.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type TouchEvent } from 'react';
import { useNavigate } from 'react-router';
import { LocaleStore } from '../../../core/client/localeStore';
import { SessionStore } from '../../../core/client/session';
import { trackFunnelEvent } from '../../../core/funnel/funnel';
import { isDesktopShell, isNativeOrDesktop } from '../../../core/platform/platform';
import { pickThumbnailUrl } from '../../../core/song/imageSet';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { AlbumRecord, ArtistRecord, SongRecord } from '../../../core/song/records';
import { transitionNavigate } from '../../../shell/navigation/navigation';
import { InstallAppBanner } from '../../../shell/telegram/InstallAppBanner';
import { isMiniAppBuild } from '../../../shell/telegram/miniAppBuild';
import { playSongById, takePlaySongParam } from '../../account/playSongById';
import { PlayerStore } from '../../playback/playerStore';
import { openLocationSettings, requestLocationAccess } from '../../songs-around-me/deviceLocation';
import { seedAlbum, seedArtist, seedPlaylist, type EntityNavState } from '../pageSeed';
import type { SeeAllState, SeeAllType } from '../seeAll/seeAllState';
import { computeHomeSections, type CollectionRecord } from './homeFeed';
import { locationSheetTexts, useHomeLabels } from './homeLabels';
import { HomeView } from './HomeView';
import { useLayoutMode } from './layoutMode';
import { useHomeFeed } from './useHomeFeed';

const HOME = '/tabs/home';
/** A pull must end more than this far below its start to refresh. */
export const PULL_REFRESH_PX = 72;

/**
 * One shared array for absent lists: a literal [] in the render would be a new reference each time
 * and make the props look changed.
 */
const EMPTY: readonly never[] = [];
/**
 * Encoding keeps the id within one path segment, so "a/b" becomes "a%2Fb" instead of adding a
 * level to the route.
 */
const idPath = (kind: string, id: string) => `${HOME}/${kind}/${encodeURIComponent(id)}`;

interface LocationFlags {
  sheetOpen: boolean;
  busy: boolean;
  locationOff: boolean;
  preciseUnavailable: boolean;
}

const CLOSED: LocationFlags = { sheetOpen: false, busy: false, locationOff: false, preciseUnavailable: false };

function useHomeNavigation() {
  const navigate = useNavigate();
  // transitionNavigate decides when to navigate and with which options; state is spread last, so
  // it replaces any state those options carry. useCallback keeps the function stable for the
  // callbacks that depend on it.
  return useCallback(
    (path: string, state?: EntityNavState | SeeAllState) =>
      transitionNavigate(path, (to, options) => void navigate(to, { ...options, state })),
    [navigate],
  );
}

/** The location flow: ask first, open the map only on "granted", else the sheet with its texts. */
function useLocationFlow(go: (path: string) => void) {
  const [flags, setFlags] = useState<LocationFlags>(CLOSED);
  const tryOpen = useCallback(async () => {
    // The updates take the current flags as their base because the function awaits in between, and
    // flags captured at its start could be out of date by then.
    setFlags((current) => ({ ...current, busy: true }));
    try {
      const answer = await requestLocationAccess();
      if (answer === 'granted') {
        // Everything is reset before navigating, so a sheet left open by an earlier refusal, as
        // after a retry, is closed when the map opens.
        setFlags(CLOSED);
        go(`${HOME}/songs-around-me`);
        return;
      }
      // Both reasons are set afresh from each answer, so a retry cannot keep the previous one.
      // 'locationOff' and 'denied' set one flag each; another answer, such as 'needsSettings',
      // opens the sheet with both false.
      setFlags((current) => ({
        ...current,
        sheetOpen: true,
        locationOff: answer === 'locationOff',
        preciseUnavailable: answer === 'denied',
      }));
    } catch {
      // The question itself never fails; should it, the page stays as it was.
    } finally {
      // Runs after a grant, a refusal and an error alike, so the busy state cannot outlast the
      // question.
      setFlags((current) => ({ ...current, busy: false }));
    }
  }, [go]);
  // Clears the reasons along with the sheet but leaves busy alone, since a question may still be
  // running and ends that state itself.
  const close = useCallback(() => setFlags((current) => ({ ...current, sheetOpen: false, locationOff: false, preciseUnavailable: false })), []);
  // The texts are recomputed only when one of the two reasons changes; opening the sheet or
  // becoming busy keeps the same object, and with it a stable allow callback.
  const sheet = useMemo(
    () => locationSheetTexts(flags, isNativeOrDesktop()),
    [flags.locationOff, flags.preciseUnavailable], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // A retry asks again with the sheet still open, and the new answer then closes it or changes its
  // texts. With any other action the sheet closes first and the location settings open.
  const allow = useCallback(() => {
    if (sheet.action === 'retry') {
      void tryOpen();
      return;
    }
    setFlags((current) => ({ ...current, sheetOpen: false }));
    void openLocationSettings();
  }, [sheet.action, tryOpen]);
  return { flags, sheet, tryOpen, close, allow };
}

function useMountEffects() {
  // The empty dependency list ties this to the mount, not to renders. A shared song that fails to
  // start only logs a warning, and the page carries on.
  useEffect(() => {
    trackFunnelEvent('home_view');
    const id = takePlaySongParam();
    if (id) playSongById(id).catch((error: unknown) => console.warn('[home] shared song did not start', error));
  }, []);
}

/** The home tab's index: the personal feed, cache first, refreshed every 120 s while visible. */
export function HomePage() {
  const signedIn = SessionStore((state) => state.isAuthenticated);
  const isRtl = LocaleStore((state) => state.isRtl);
  const playingId = PlayerStore((state) => state.currentSong?.id ?? null);
  const { state, loader } = useHomeFeed(signedIn);
  const { data, loading, refreshing, error } = state;
  const bp = useLayoutMode();
  const go = useHomeNavigation();
  const location = useLocationFlow(go);
  const labels = useHomeLabels(location.sheet);
  const pageRef = useRef<HTMLDivElement>(null);
  const pullStartY = useRef<number | null>(null);
  const inDesktopShell = isDesktopShell();
  useMountEffects();

  const visibility = useMemo(() => computeHomeSections(data, loading), [data, loading]);
  const today = data?.todayPlaylist ?? null;
  const nearbyItems = data?.nearbyMusics?.songs ?? EMPTY;

  // Reads the store through getState at the moment of the tap, so the callback needs no
  // dependencies and stays the same across renders.
  const onPlay = useCallback((song: SongRecord, list: readonly SongRecord[]) => PlayerStore.getState().playSong(song, list), []);
  const onSeeAll = useCallback(
    (type: SeeAllType, items: readonly unknown[], title: string) =>
      go(`${HOME}/see-all/${encodeURIComponent(type)}`, { items, pageTitle: title, hasPagination: false }),
    [go],
  );
  const onOpenAlbum = useCallback(
    (album: AlbumRecord) => {
      // An id that is missing or only spaces stops here, before anything is seeded, because it
      // could not form a usable path.
      const id = album.id?.trim();
      if (!id) return;
      seedAlbum(album);
      go(idPath('album', id), { album });
    },
    [go],
  );
  const onOpenArtist = useCallback(
    (artist: ArtistRecord) => {
      const id = artist.id?.trim();
      if (!id) return;
      seedArtist(artist);
      go(idPath('artist', id), { artist });
    },
    [go],
  );
  // Only the path is passed: the collection page loads its own data from the route id.
  const onOpenCollection = useCallback((collection: CollectionRecord) => collection.id && go(idPath('collection', collection.id)), [go]);
  const onOpenTodayPlaylist = useCallback(
    (id: string) => {
      // The record is seeded and attached only when the id really is today's; otherwise the page
      // opened would get another playlist's data. Any other non-empty id navigates by path alone.
      if (today && id === today.id) {
        seedPlaylist(today);
        go(idPath('playlist', id), { playlist: today });
      } else if (id) go(idPath('playlist', id));
    },
    [go, today],
  );
  // With songs at hand the first one starts and the list goes with it; an empty list opens the
  // playlist page instead.
  const onPlayToday = useCallback(
    (songs: readonly SongRecord[], id: string) => (songs[0] ? onPlay(songs[0], songs) : onOpenTodayPlaylist(id)),
    [onPlay, onOpenTodayPlaylist],
  );

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const top = pageRef.current?.scrollTop ?? 0;
    // A pull counts only if it starts at the top. Testing <= 0 also admits the negative scroll
    // positions of elastic overscroll. Null marks a touch that must not refresh.
    pullStartY.current = top <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const start = pullStartY.current;
    if (start === null) return;
    // The start is used up here, so a later touch end without a new start does nothing.
    pullStartY.current = null;
    const end = event.changedTouches[0]?.clientY;
    // The distance must exceed the limit: from 100 to 172 is 72 and does nothing, while 173
    // refreshes. The refreshing flag is read from the loader itself, because the value from the
    // last render may lag behind a refresh that has just started.
    if (end !== undefined && end - start > PULL_REFRESH_PX && !loader.getState().refreshing) void loader.refreshHome(true);
  };

  // In the desktop shell the nearby section is hidden and its handler left out together, so the
  // location flow cannot be started from there.
  return (
    <HomeView
      labels={labels}
      data={data}
      loading={loading}
      refreshing={refreshing}
      error={error}
      bp={bp}
      playingId={playingId}
      isRtl={isRtl}
      visibility={visibility}
      locSheetOpen={location.flags.sheetOpen}
      locBusy={location.flags.busy}
      showNearbySection={!inDesktopShell}
      todayCover={pickThumbnailUrl(today?.image) ?? songPlaceholderCover}
      nearbyItems={nearbyItems}
      nearbyRadiusKm={data?.nearbyMusics?.distanceKm}
      hasNearby={nearbyItems.length > 0}
      remixes={data?.newRemixes ?? EMPTY}
      pageRef={pageRef}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      topBanner={isMiniAppBuild() ? <InstallAppBanner /> : undefined}
      onNavigate={go}
      onPlay={onPlay}
      onSeeAll={onSeeAll}
      onSongsAroundMe={inDesktopShell ? undefined : () => void location.tryOpen()}
      onRetry={() => void loader.refreshHome(false)}
      onCloseLocSheet={location.close}
      onAllowLocation={location.allow}
      onOpenAlbum={onOpenAlbum}
      onOpenArtist={onOpenArtist}
      onOpenCollection={onOpenCollection}
      onOpenTodayPlaylist={onOpenTodayPlaylist}
      onPlayToday={onPlayToday}
    />
  );
}
