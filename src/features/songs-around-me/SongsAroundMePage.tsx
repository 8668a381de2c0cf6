/*
 * Shows a map with the listener's own pin and clusters of nearby listeners, above a sheet of the
 * songs they play. The outer component sends the desktop shell to the home tab and mounts the view
 * elsewhere. The view takes position, clusters, songs and selection from one page hook, derives
 * the counts and texts from them, and passes them down to the map, the panels and the sheet.
 * Playback goes from the sheet straight to the player store, while map moves and taps go back to
 * the page hook.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { LocaleStore, translate } from '../../core/client/localeStore';
import { isAndroidNative, isDesktopShell } from '../../core/platform/platform';
import { readLocal, writeLocal } from '../../core/storage/safeStorage';
import type { SongRecord } from '../../core/song/records';
import { goBack } from '../../shell/navigation/navigation';
import { BackButton } from '../../shell/pageKit/BackButton';
import { Spinner } from '../../shell/pageKit/loadMoreBackoff';
import { PlayerStore } from '../playback/playerStore';
import { openOverlay } from '../player/uiStore';
import { MapBaseLayer } from './baseMap/MapBaseLayer';
import { MarkerMap } from './map/MarkerMap';
import type { ListenerCluster } from './nearby/nearbyApi';
import { ListenerMarkers } from './page/ListenerMarkers';
import { MapViewSync } from './page/MapViewSync';
import { LocationPanel, PinGlyph, SamOnboarding } from './page/SamPanels';
import { toPersianDigits } from '../../core/persianText';
import { formatListenerCount, radiusKmLabel } from './page/samFormat';
import { OWN_PIN } from './page/pins';
import styles from './page/SongsAroundMePage.module.css';
import { useSamPage } from './page/useSamPage';
import { useSamLabel } from './samLabels';
import { NearbyTracksSheet } from './sheet/NearbyTracksSheet';

export const SAM_ONBOARDING_SEEN_KEY = 'songsAroundMeOnboardingSeen';
/**
 * States in which the location panel may cover the map area. Neither idle nor requesting is among
 * them, so the panel and the full spinner cannot show together.
 */
const PANEL_STATES = new Set(['denied', 'unsupported', 'timeout', 'off', 'error']);

function useOnboarding() {
  // The initialiser runs once per mount. Any stored value other than "1", including none, counts
  // as not yet seen.
  const [shown, setShown] = useState(() => readLocal(SAM_ONBOARDING_SEEN_KEY) !== '1');
  // Stores the flag as well as hiding the screen, so the next mount starts with it hidden. Going
  // back from the onboarding does not call this, so it shows again next time.
  const done = useCallback(() => {
    writeLocal(SAM_ONBOARDING_SEEN_KEY, '1');
    setShown(false);
  }, []);
  return { shown, done };
}

/** The map of what people near the listener play, with the tracks sheet to play them from. */
export function SongsAroundMePage() {
  const desktop = isDesktopShell();
  const navigate = useNavigate();
  // Navigation is a side effect, so it waits for the commit instead of running during render.
  // Replacing the history entry keeps Back from landing here and being redirected again.
  useEffect(() => {
    if (desktop) void navigate('/tabs/home', { replace: true });
  }, [desktop, navigate]);
  // Returning before the view is created means useSamPage does not run in the desktop shell. The
  // return has to stay below the hooks above, which must run on every render.
  if (desktop) return null;
  return <SongsAroundMeView leave={() => void navigate('/tabs/home', { replace: true })} />;
}

function SongsAroundMeView({ leave }: { leave: () => void }) {
  const page = useSamPage(leave);
  const onboarding = useOnboarding();
  const isRtl = LocaleStore((state) => state.isRtl);
  // The value is dropped on purpose: the subscription redraws the view when the catalogue changes,
  // so the plain translate() calls below run again.
  LocaleStore((state) => state.catalog);
  const label = useSamLabel();
  const android = isAndroidNative();
  const { view, ownFix, clusters, songs, selected } = page;

  const listening = translate('listening');
  // A count that is not a finite number adds 0, so one bad cluster cannot turn the whole sum into
  // NaN.
  const clusterSum = clusters.reduce((sum, cluster) => sum + (Number.isFinite(cluster.count) ? cluster.count : 0), 0);
  // The own pin shows the listeners of all clusters together, or the number of songs when that sum
  // is 0. Clusters of 3 and 4 give 7; no clusters and 5 songs give 5.
  const ownCount = clusterSum > 0 ? clusterSum : songs.length;
  const ownTexts = useMemo(
    () => ({ count: formatListenerCount(ownCount, isRtl), listening, yourLocation: translate('YourLocation'), dir: isRtl ? ('rtl' as const) : ('ltr' as const) }),
    [ownCount, isRtl, listening],
  );
  // Kept as a stable callback for the markers; it changes only with the text direction or the
  // translated word.
  const clusterTexts = useCallback(
    (cluster: ListenerCluster) => {
      // A missing, NaN or zero count is formatted as 0.
      const count = formatListenerCount(cluster.count || 0, isRtl);
      return { count, listening, label: `${count} ${listening}`, dir: isRtl ? ('rtl' as const) : ('ltr' as const) };
    },
    [isRtl, listening],
  );
  // Tapping the own marker passes true to locateMe, whereas the location button and the panel call
  // it without an argument.
  const recentreOnOwn = useCallback(() => page.locateMe(true), [page]);
  // A selected cluster with a count of 0 is treated like no selection, so the sheet then shows the
  // sum of all clusters.
  const listenerCount = selected?.count ? selected.count : clusterSum;
  // The radius label needs a latitude besides the zoom: the map centre is used first, then the
  // listener's own fix, then a fixed value, so the sheet has a label even before the map exists.
  const radiusLat = view?.lat ?? ownFix?.lat ?? 35;
  // An empty place label also falls through. The text then depends on whether there is a fix: with
  // one the place is still being resolved, without one the location is unavailable.
  const shownLabel = page.placeLabel || translate(ownFix ? 'ResolvingPlace' : 'LocationUnavailable');
  // A failure reported after a fix was obtained does not raise the panel. Like the spinner below,
  // it also waits until the onboarding is done.
  const showPanel = PANEL_STATES.has(page.state) && !ownFix && !onboarding.shown;
  const showSpinner = !view && (page.state === 'idle' || page.state === 'requesting') && !onboarding.shown;

  return (
    <div className={styles.page} dir={isRtl ? 'rtl' : 'ltr'} data-testid="songs-around-me">
      <div className={styles.mapArea}>
        {view ? (
          <MarkerMap centre={view} zoom={view.zoom} label={label('map')}>
            {(map) => (
              <>
                <MapBaseLayer map={map} />
                <MapViewSync map={map} centre={view} zoom={view.zoom} recentre={page.recentre} onMoved={page.onMapMoved} />
                <ListenerMarkers
                  map={map}
                  ownFix={ownFix}
                  ownTexts={ownTexts}
                  ownLabel={`${translate('YourLocation')}: ${ownTexts.count} ${listening}`}
                  clusters={clusters}
                  clusterTexts={clusterTexts}
                  selected={selected}
                  onOwnTap={recentreOnOwn}
                  onClusterTap={page.onClusterTap}
                />
              </>
            )}
          </MarkerMap>
        ) : (
          <div className={styles.mapPlaceholder} />
        )}
        {showSpinner ? <div className={styles.fullSpinner}><Spinner size={36} /></div> : null}
        {page.clustersLoading && view ? <div className={styles.smallSpinner}><Spinner size={18} /></div> : null}
        {showPanel ? <LocationPanel state={page.state} android={android} onAction={() => page.locateMe()} /> : null}
      </div>

      <header className={styles.topBar}>
        <BackButton variant="plain" isRtl={isRtl} ariaLabel={label('back')} onClick={goBack} className={styles.topButton} />
        <div className={styles.place}>
          <PinGlyph />
          <span className={styles.placeCaption}>{translate('Location')}</span>
          <span className={styles.placeName} data-testid="sam-place" dir="auto">{shownLabel}</span>
        </div>
      </header>

      {view ? (
        <button type="button" className={styles.myLocation} aria-label={label('myLocation')} onClick={() => page.locateMe()}>
          <img src={OWN_PIN} alt="" width={26} height={26} />
        </button>
      ) : null}

      <NearbyTracksSheet
        size={page.sheetSize}
        onSize={page.setSheetSize}
        songs={songs}
        trackTotal={songs.length}
        listenerCount={listenerCount}
        radiusLabel={toPersianDigits(radiusKmLabel(radiusLat, view?.zoom ?? 17), isRtl)}
        persianDigits={isRtl}
        loading={page.songsLoading}
        hasSelection={!!selected || clusters.length > 0 || songs.length > 0}
        texts={{ tracksNearby: translate('TracksNearby'), noTracks: translate('NoTracksNearby'), listenersActiveWithin: translate('ListenersActiveWithin') }}
        onPlayAll={() => {
          // With an empty list songs[0] is undefined and nothing is played. Otherwise the first
          // song starts with the whole list as its queue.
          if (songs[0]) PlayerStore.getState().playSong(songs[0], songs);
        }}
        onShuffleAll={() => {
          if (songs.length > 0) PlayerStore.getState().shufflePlay(songs);
        }}
        onRowTap={(song: SongRecord) => PlayerStore.getState().playSong(song, songs)}
        onRowMore={(song: SongRecord) => openOverlay('songModal', song.id == null ? null : String(song.id), song)}
      />

      {onboarding.shown ? <SamOnboarding isRtl={isRtl} backLabel={label('back')} onBack={goBack} onContinue={onboarding.done} /> : null}
    </div>
  );
}
