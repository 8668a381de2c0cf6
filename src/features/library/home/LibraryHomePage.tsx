/*
 * Shows the library tab's landing page: one button per collection with its count, and the recent
 * history for a signed-in listener. While signed in, an effect owns a loader that feeds the
 * summary state; a history event asks it for a silent reload, and a pull down from the top asks
 * for a full load with the refresh bar. The rows are derived from that summary plus song counts
 * read from device-side caches, so a downloads change updates them without a request. When signed
 * out there is no loader and the rows are built from the empty summary.
 */
import { useEffect, useMemo, useRef, useState, type TouchEvent } from 'react';
import { SessionStore } from '../../../core/client/session';
import { canUseDeviceFiles } from '../../../core/platform/platform';
import { useStore } from '../../../core/store/createStore';
import { navigateTo } from '../../../shell/navigation/navigation';
import { Spinner } from '../../../shell/pageKit/loadMoreBackoff';
import { getLocalSongsCache } from '../../playback/caches/deviceMedia';
import { getDownloadedSongs } from '../../playback/downloads/downloadedSongsIndex';
import { DownloadsRevisionStore } from '../../playback/downloads/downloadsRevisionStore';
import { HISTORY_UPDATED_EVENT } from '../../playback/services/playHistory';
import { usePageTexts } from '../listKit/collectionPlayback';
import { EMPTY_LIBRARY_SUMMARY, fetchLibraryPage, type LibrarySummary } from './libraryApi';
import { createLibraryLoader } from './libraryLoader';
import { libraryLayoutFor, libraryRows, type LibraryLayout } from './libraryRows';
import { LibraryIcon } from './LibraryIcon';
import { RecentlyListening } from './RecentlyListening';
import styles from './libraryHome.module.css';

/** A pull must travel this far down from the top to refresh. */
const PULL_DISTANCE_PX = 72;

/**
 * Undefined where no window exists, which libraryLayoutFor turns into a phone-sized default.
 */
function windowWidth(): number | undefined {
  return typeof window === 'undefined' ? undefined : window.innerWidth;
}

function useLibraryLayout(): LibraryLayout {
  const [layout, setLayout] = useState(() => libraryLayoutFor(windowWidth()));
  useEffect(() => {
    const onResize = () => setLayout(libraryLayoutFor(windowWidth()));
    // Resizing from 800 to 900 px sets 'tablet' again, and React skips an update to an equal
    // string, so only crossing a breakpoint changes the page.
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return layout;
}

/** The library tab's index: a row per collection with its count, and the recent history. */
export function LibraryHomePage() {
  const signedIn = useStore(SessionStore, (state) => state.isAuthenticated);
  const { t, rtl } = usePageTexts();
  const layout = useLibraryLayout();
  const downloadsRev = useStore(DownloadsRevisionStore, (state) => state.rev);
  const [summary, setSummary] = useState<LibrarySummary>(EMPTY_LIBRARY_SUMMARY);
  const [refreshing, setRefreshing] = useState(false);
  // Lets the touch handler reach the loader that the effect created. It is null while signed out,
  // so a pull then does nothing.
  const loaderRef = useRef<ReturnType<typeof createLibraryLoader> | null>(null);
  // The finger's starting height, or null when the touch did not begin with the page at its top.
  const pullStart = useRef<number | null>(null);

  useEffect(() => {
    if (!signedIn) return undefined;
    const loader = createLibraryLoader({
      fetch: fetchLibraryPage,
      // The empty summary sent after a failed first load resets the counts but keeps the history
      // already on screen; a real answer replaces everything.
      onSummary: (next, fromAnswer) => setSummary((shown) => (fromAnswer ? next : { ...next, history: shown.history })),
      onRefreshing: setRefreshing,
    });
    loaderRef.current = loader;
    // No pull flag here, so the first load runs without the refresh bar.
    loader.fullLoad();
    const onHistory = () => loader.silentReload();
    window.addEventListener(HISTORY_UPDATED_EVENT, onHistory);
    return () => {
      window.removeEventListener(HISTORY_UPDATED_EVENT, onHistory);
      // A request may still be running when the effect ends. Disposing makes the loader ignore its
      // answer instead of setting state for a session that has gone.
      loader.dispose();
      loaderRef.current = null;
    };
  }, [signedIn]);

  const rows = useMemo(() => {
    // The download list is read by a plain call that React cannot track. The revision is what
    // makes this memo run again, and this line marks it as a used dependency.
    void downloadsRev;
    const deviceCounts = canUseDeviceFiles() ? { downloads: getDownloadedSongs().length, local: getLocalSongsCache().length } : null;
    return libraryRows({ summary: signedIn ? summary : EMPTY_LIBRARY_SUMMARY, rtl, t, deviceCounts });
  }, [summary, signedIn, rtl, t, downloadsRev]);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    // Only a touch that starts at scroll position 0 counts, so scrolling up through the page and
    // arriving at the top does not refresh it.
    pullStart.current = event.currentTarget.scrollTop === 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const start = pullStart.current;
    // Cleared before any check, so a rejected gesture leaves no start point for the next one.
    pullStart.current = null;
    const end = event.changedTouches[0]?.clientY;
    // The distance must exceed the limit: from 100 to 172 is exactly 72 and does nothing, while
    // 173 refreshes. A pull during a running refresh is ignored.
    if (start === null || end === undefined || refreshing || end - start <= PULL_DISTANCE_PX) return;
    loaderRef.current?.fullLoad(true);
  };

  return (
    <div
      className={`${styles.page} scrollBody`}
      data-layout={layout}
      dir={rtl ? 'rtl' : 'ltr'}
      data-scroll-root="library"
      data-library-page=""
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      {refreshing ? (
        <div className={styles.refreshBar} role="status" aria-label={t('YourLibrary')} data-refreshing="">
          <Spinner size={20} />
        </div>
      ) : null}
      <h1 className={styles.title}>{t('YourLibrary')}</h1>
      <nav aria-label={t('YourLibrary')} className={styles.rows}>
        {rows.map((row) => (
          <button key={row.key} type="button" className={styles.row} data-lib-row={row.key} onClick={() => navigateTo(row.path)}>
            <span className={styles.icon} data-icon={row.icon}>
              <LibraryIcon name={row.icon} />
            </span>
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>{row.title}</span>
              {row.countText ? (
                <span className={styles.rowCount} data-lib-count="">
                  {row.countText}
                </span>
              ) : null}
            </span>
            <span className={styles.chevron} aria-hidden="true">
              ›
            </span>
          </button>
        ))}
      </nav>
      {signedIn ? <RecentlyListening layout={layout} history={summary.history} t={t} /> : null}
    </div>
  );
}
