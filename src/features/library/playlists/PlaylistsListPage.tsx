/*
 * Renders the two playlist tabs from one model that holds both lists, their page numbers and their
 * loading flags. A first load fills both tabs, then scrolling near the bottom asks the model for
 * the next page of the tab shown. After changes that may leave the end in view without a scroll,
 * `checkSoon` runs the same distance test again. Search text lives in the component: it filters
 * the rows already loaded and is passed to the model, which refuses to page while it is not blank.
 * Deletion goes through a prompt, and the row leaves the list after the request succeeds.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { PlaylistApi } from '../../../core/playlist/playlistApi';
import { toPersianDigits } from '../../../core/persianText';
import { responsiveImage } from '../../../core/song/imageSet';
import { playlistPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { PlaylistRecord } from '../../../core/song/records';
import { useStore } from '../../../core/store/createStore';
import { currentPath, goBack, navigateTo } from '../../../shell/navigation/navigation';
import { MoreIcon, MusicNoteIcon, PlusIcon, SearchIcon } from '../../../shell/pageKit/icons';
import { SkeletonRowList, Spinner } from '../../../shell/pageKit/loadMoreBackoff';
import { EmptyState, ListRow, ListSummary, PageHeader, RowAction, SearchField, SegmentedToggle } from '../../../shell/pageKit/PageHeader';
import { openOverlay, OverlayStore } from '../../player/uiStore';
import { seedPlaylist } from '../../catalogue/pageSeed';
import { formatCountLabel } from '../listKit/countFormats';
import { usePageTexts } from '../listKit/collectionPlayback';
import { filterPlaylistsByTitle } from '../listKit/songLists';
import { useNearEndCheck } from '../listKit/useNearEndCheck';
import { ProfileDeletePlaylistPrompt } from '../ProfileDeletePlaylistPrompt';
import { createPlaylistsListModel, type PlaylistsListTab } from './playlistsListModel';
import styles from './playlistsList.module.css';

/** Distance from the bottom at which the next page is asked for. */
const NEXT_PAGE_MARGIN_PX = 200;

/**
 * Gives '' for a missing or blank id, which `open` and `confirmDelete` take as a reason to do
 * nothing. The trimming must match that of `removeMade`, which compares trimmed ids.
 */
function idText(playlist: PlaylistRecord): string {
  return playlist.id === undefined || playlist.id === null ? '' : String(playlist.id).trim();
}

/** The address of a playlist page beside the current list page. */
function playlistPath(id: string): string {
  // Trailing slashes go first, otherwise the second replace would remove an empty segment instead
  // of the page's own. For example '/a/playlists/' becomes '/a/playlists', then '/a', and id '7'
  // gives '/a/playlist/7'.
  const parent = currentPath().replace(/\/+$/, '').replace(/\/[^/]*$/, '');
  return `${parent}/playlist/${encodeURIComponent(id)}`;
}

/** The listener's own and followed playlists, paged by ten, with search, create and delete. */
export function PlaylistsListPage() {
  const { t, rtl } = usePageTexts();
  // The initialiser function makes one model per mounted page; calling the factory directly here
  // would build a new store on each render.
  const [model] = useState(() => createPlaylistsListModel());
  const state = useStore(model.store);
  const [search, setSearch] = useState('');
  const [pending, setPending] = useState<PlaylistRecord | null>(null);
  const [deleting, setDeleting] = useState(false);
  const pageRef = useRef<HTMLDivElement | null>(null);

  // With a scroll height of 1000, a scroll offset of 250 and a visible height of 600, 150 pixels
  // remain, so the next page is due. A list too short to scroll leaves 0 and passes as well.
  const nearEnd = (area: HTMLElement) => area.scrollHeight - area.scrollTop - area.clientHeight < NEXT_PAGE_MARGIN_PX;
  // The scroll rule, also run without a scroll; a tab with nothing loaded waits for the next load.
  const checkSoon = useNearEndCheck(() => {
    const area = pageRef.current;
    // Read from the store rather than from the rendered `state`, so the tab and its items are
    // those of the moment the check runs.
    const now = model.store.getState();
    if (area && now[now.tab].items.length > 0 && nearEnd(area)) askNextPage();
  });
  // Asks for the next page; a page that came may leave the end in view, so the test runs again.
  function askNextPage() {
    // `nextPage` resolves to false when it refused, failed or was voided, so the chain of checks
    // stops there. Without that condition a failing request would be repeated without end. Scroll
    // events may call this freely, because the model's lock turns away a second request while one
    // runs.
    void model.nextPage(search).then((loaded) => loaded && checkSoon());
  }

  useEffect(() => {
    const firstLoad = () => void model.firstLoad().then((loaded) => loaded && checkSoon());
    firstLoad();
    // The create sheet closing (with or without a new playlist) reloads both tabs.
    return OverlayStore.subscribe((now, before) => {
      // Comparing both states catches just the moment the sheet closes; other overlay changes
      // leave the lists alone.
      if (before.overlay === 'createPlaylist' && now.overlay !== 'createPlaylist') firstLoad();
    });
  }, [model, checkSoon]);

  // An emptied search shows the whole tab again, which may end above the fold.
  const searchBlank = search.trim() === '';
  // Also runs on mount, where the check finds no items and asks for nothing.
  useEffect(() => {
    if (searchBlank) checkSoon();
  }, [searchBlank, checkSoon]);

  const tab = state.tab;
  const current = state[tab];
  // Covers loaded playlists only: a match on a page not fetched yet stays hidden until the search
  // is cleared and paging goes on.
  const shown = filterPlaylistsByTitle(current.items, search);
  const query = search.trim();

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (nearEnd(event.currentTarget)) askNextPage();
  };

  const open = (playlist: PlaylistRecord) => {
    const id = idText(playlist);
    // A row without an id has no address to go to, so a click on it does nothing.
    if (id === '') return;
    seedPlaylist(playlist);
    navigateTo(playlistPath(id), { state: { playlist } });
  };

  const confirmDelete = () => {
    const id = pending ? idText(pending) : '';
    // `deleting` blocks a second request for the same prompt while the first one is still running.
    if (id === '' || deleting) return;
    setDeleting(true);
    PlaylistApi.deletePlaylist(id).then(
      () => {
        model.removeMade(id);
        setPending(null);
        setDeleting(false);
        // One row fewer may bring the end of the list into view without a scroll event. A failed
        // request, in contrast, just ends the busy state and leaves the prompt open for another
        // try.
        checkSoon();
      },
      () => setDeleting(false),
    );
  };

  const body = () => {
    // The skeleton needs an empty tab, so a reload after the create sheet keeps the present rows
    // on screen until the new ones arrive.
    if (state.firstLoading && current.items.length === 0) return <SkeletonRowList count={8} imageSize={48} rowHeight={64} />;
    // Tested before the general empty state, so a typed query gets the "no results" text even on a
    // tab that holds no playlists.
    if (query !== '' && shown.length === 0) {
      return <EmptyState compact icon={<SearchIcon size={40} />} title={t('NoResultsFor', '', query)} body={t('NoResultsHint')} />;
    }
    if (shown.length === 0) {
      return (
        <EmptyState
          compact
          icon={<MusicNoteIcon />}
          title={t('NoPlaylistsTitle')}
          body={t(tab === 'made' ? 'NoPlaylistsBody' : 'NoFollowedPlaylistsBody')}
        />
      );
    }
    // The index keeps keys distinct for rows that lack an id: two of them get ':0' and ':1' rather
    // than the same empty key.
    return shown.map((playlist, index) => (
      <ListRow
        key={`${idText(playlist)}:${index}`}
        cover={<img alt="" loading="lazy" decoding="async" data-fallback="playlist" {...responsiveImage(playlist.image, 'row', playlistPlaceholderCover)} />}
        title={playlist.title ?? ''}
        subtitle={formatCountLabel(t('Numbersongs', '%s songs'), playlist.tracksCount ?? 0)}
        mainProps={{ onClick: () => open(playlist), 'data-playlist-row': idText(playlist) }}
        actions={
          tab === 'made' ? (
            <RowAction label={t('MoreOptions', 'More')} aria-haspopup="dialog" onClick={() => setPending(playlist)} data-playlist-row-more="">
              <MoreIcon />
            </RowAction>
          ) : null
        }
      />
    ));
  };

  const tabs: { value: PlaylistsListTab; label: string }[] = [
    { value: 'made', label: t('MadeByYou') },
    { value: 'followed', label: t('Followed') },
  ];

  // The count stays blank until the tab has reached its end, since before that `items.length`
  // covers just the pages loaded so far.
  return (
    <div className={styles.page} data-scroll-root="playlists" data-playlists-page="" ref={pageRef} onScroll={onScroll}>
      <PageHeader title={t('Playlists')} onBack={goBack} backLabel={t('Back', 'Back')} sticky />
      <ListSummary count={current.end ? t('PlaylistsCount', '', toPersianDigits(current.items.length, rtl)) : ''} />
      <div className={styles.controls}>
        <SegmentedToggle
          label={t('Playlists')}
          value={tab}
          options={tabs.map((option) => ({
            ...option,
            props: {
              onClick: () => {
                model.switchTab(option.value);
                // The newly shown tab may hold too few rows to scroll. `switchTab` runs first, as
                // it releases the page lock that would otherwise refuse the new tab's request.
                checkSoon();
              },
            },
          }))}
        />
        <SearchField
          inputProps={{
            value: search,
            onChange: (event) => setSearch(event.currentTarget.value),
            placeholder: t('hintSearchText'),
            'aria-label': t('hintSearchText'),
            autoCorrect: 'off',
            autoComplete: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
          }}
        />
      </div>
      <div className={styles.rows}>
        {tab === 'made' ? (
          <ListRow
            cover={
              <span className={styles.plus}>
                <PlusIcon />
              </span>
            }
            title={t('NewPlaylist')}
            mainProps={{ onClick: () => openOverlay('createPlaylist'), 'data-new-playlist': '' }}
          />
        ) : null}
        {body()}
        {state.pageLoading ? (
          <div className={styles.spinner}>
            <Spinner />
          </div>
        ) : null}
      </div>
      {pending ? (
        <ProfileDeletePlaylistPrompt
          playlistTitle={pending.title ?? ''}
          busy={deleting}
          onCancel={() => setPending(null)}
          onConfirm={confirmDelete}
        />
      ) : null}
    </div>
  );
}
