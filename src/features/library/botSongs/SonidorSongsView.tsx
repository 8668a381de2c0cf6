import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { getSonidorSongs, sonidorSongsIsConnected } from '../../../core/song/songApi';
import type { SongRecord } from '../../../core/song/records';
import { goBack } from '../../../shell/navigation/navigation';
import { MusicNoteIcon } from '../../../shell/pageKit/icons';
import { createLoadMoreBackoff } from '../../../shell/pageKit/loadMoreBackoff';
import { EmptyState, PageHeader } from '../../../shell/pageKit/PageHeader';
import { TelegramAuthSheet } from '../../account/telegram/TelegramAuthSheet';
import { TelegramIcon } from '../../../shell/pageKit/TelegramIcon';
import { usePageTexts } from '../listKit/collectionPlayback';
import { PagedSongRows, PagedSongSearch, PagedSongSummary } from '../listKit/PagedSongList';
import { nearListEnd } from '../listKit/pagedSongList';
import { useNearEndCheck } from '../listKit/useNearEndCheck';
import { usePagedSongList } from '../listKit/usePagedSongList';
import listStyles from '../listKit/collectionPage.module.css';
import styles from './botSongs.module.css';

/** The bot songs' search filters this long after the last keystroke. */
export const BOT_SONGS_SEARCH_DEBOUNCE_MS = 180;

/** The chain-link mark of the connect button. */
function LinkIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true" focusable="false">
      <path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2" />
      <path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2" />
    </svg>
  );
}

/**
 * The songs the user received from the service's Telegram bot. The page first asks whether the
 * account is linked (an unlinked one gets the connect card and the Telegram sheet in bind mode),
 * then pages the list from 0: only an empty page ends it, and a song sent twice is listed twice.
 */
export function SonidorSongsView() {
  const { t, rtl } = usePageTexts();
  const list = usePagedSongList(BOT_SONGS_SEARCH_DEBOUNCE_MS);
  const [linked, setLinked] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const linkedRef = useRef(true);
  const pageIndex = useRef(0);
  const backoff = useRef(createLoadMoreBackoff());
  const pageRef = useRef<HTMLDivElement | null>(null);
  const nextPageRef = useRef<() => void>(() => undefined);
  // The scroll rule, also run without a scroll; a list with nothing loaded waits for the next visit.
  const checkSoon = useNearEndCheck(() => {
    const element = pageRef.current;
    if (element && list.songsNow().length > 0 && nearListEnd(element) && list.mayLoadMore()) nextPageRef.current();
  });
  const { beginLoad, setSongs, setEnd, songsNow } = list;

  const firstLoad = useCallback(async () => {
    const load = beginLoad('start');
    setEnd(false);
    pageIndex.current = 0;
    let loaded = false;
    try {
      const connected = await sonidorSongsIsConnected();
      if (!load.current()) return;
      linkedRef.current = connected;
      setLinked(connected);
      if (!connected) {
        setSongs([]);
        return;
      }
      const songs = await getSonidorSongs(0);
      if (!load.current()) return;
      setSongs(songs);
      if (songs.length === 0) setEnd(true);
      loaded = true;
    } catch {
      // The empty block shows; the next visit asks again.
    } finally {
      load.finish();
      if (loaded) checkSoon();
    }
  }, [beginLoad, setEnd, setSongs, checkSoon]);

  const nextPage = useCallback(async () => {
    if (!linkedRef.current || backoff.current.blocked()) return;
    const load = beginLoad('inProgress');
    const next = pageIndex.current + 1;
    let loaded = false;
    try {
      const songs: SongRecord[] = await getSonidorSongs(next);
      if (!load.current()) return;
      loaded = true;
      if (songs.length > 0) {
        setSongs([...songsNow(), ...songs]);
        pageIndex.current = next;
      } else {
        setEnd(true);
      }
      backoff.current.ok();
    } catch {
      if (load.current()) backoff.current.fail();
    } finally {
      load.finish();
      if (loaded) checkSoon();
    }
  }, [beginLoad, setEnd, setSongs, songsNow, checkSoon]);
  useEffect(() => {
    nextPageRef.current = () => void nextPage();
  }, [nextPage]);

  // Clearing the search shows the whole list again, which may now end above the fold.
  const unfiltered = list.searchText.trim() === '' && list.appliedQuery === null;
  useEffect(() => {
    if (unfiltered) checkSoon();
  }, [unfiltered, checkSoon]);

  useEffect(() => {
    // The first load is the page's request to the server: it starts once the page is shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void firstLoad();
  }, [firstLoad]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (nearListEnd(event.currentTarget) && list.mayLoadMore()) void nextPage();
  };
  const loaded = list.songs;
  const shown = list.filtered ?? loaded;
  const finished = list.status === 'finish';
  let content;
  if (!linked && finished) {
    content = (
      <div className={styles.connect} data-bot-connect="">
        <span className={styles.logo} aria-hidden="true">
          <TelegramIcon size={72} />
        </span>
        <p className={styles.connectText}>{t('Doyouwanttohaveyoursonidorsongs')}</p>
        <button type="button" className={styles.connectButton} onClick={() => setSheetOpen(true)} data-bot-link="">
          <LinkIcon />
          {t('LinkSonidor')}
        </button>
      </div>
    );
  } else if (linked && finished && list.searchText.trim() === '' && loaded.length === 0) {
    content = <EmptyState icon={<MusicNoteIcon />} title={t('SonidorSongsEmptyTitle')} body={t('SonidorSongsEmptyBody')} />;
  } else {
    content = (
      <>
        <div className={styles.summary}>
          <PagedSongSummary list={list} count={loaded.length} shownOrder={loaded} />
        </div>
        <PagedSongSearch list={list} placeholder={t('hintSearchText')} />
        <PagedSongRows list={list} shown={shown} playList={loaded} />
      </>
    );
  }

  return (
    <div
      className={`${listStyles.page} scrollBody`}
      dir={rtl ? 'rtl' : 'ltr'}
      data-scroll-root="sonidorsongs"
      data-bot-songs-page=""
      data-end={list.end ? '' : undefined}
      ref={pageRef}
      onScroll={onScroll}
    >
      <PageHeader title={t('SonidorSongs')} sticky onBack={goBack} backLabel={t('Back')} />
      <div className={styles.body}>{content}</div>
      {sheetOpen ? (
        <TelegramAuthSheet
          purpose="bind"
          source="sonidorsongs"
          onClose={() => setSheetOpen(false)}
          onConfirmed={() => {
            setSheetOpen(false);
            void firstLoad();
          }}
        />
      ) : null}
    </div>
  );
}
