/*
 * Shows the songs found on the device in five tabs and plays them. The scan hook supplies the
 * songs, tabView turns them into groups or a flat list for the chosen tab, and the search narrows
 * the songs tab alone. An open group takes the place of the tab's own content. The list worked out
 * from these states feeds the play and shuffle buttons, and tapping a song hands the same visible
 * list to the player, so what is queued matches what is on screen.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { displayText } from '../../../core/format/displayText';
import { artistsLine } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { useStore } from '../../../core/store/createStore';
import { setPageBackHandler } from '../../../shell/dismiss/dismissStack';
import { goBack } from '../../../shell/navigation/navigation';
import { MoreIcon, MusicNoteIcon } from '../../../shell/pageKit/icons';
import { ChipGroup, EmptyState, ListRow, ListSummary, PageHeader, RowAction, SearchField, ShuffleButton } from '../../../shell/pageKit/PageHeader';
import { WindowedList } from '../../../shell/pageKit/WindowedList';
import { PlayerStore, sameSongId } from '../../playback/playerStore';
import { DeviceMediaBridge } from '../../playback/deviceMedia';
import { openOverlay } from '../../player/uiStore';
import { usePageTexts } from '../listKit/collectionPlayback';
import { PlayPauseButton } from '../listKit/listComponents';
import { useDeviceScan } from './deviceScan';
import { LocalCover, localPlaceholderFor, type LocalCoverKind } from './LocalCover';
import {
  groupLocalAlbums,
  groupLocalArtists,
  groupLocalFolders,
  isRemixTitle,
  localCountLabel,
  localDisplayTitle,
  localRowHeight,
  matchesLocalQuery,
  type LocalSongGroup,
} from './localSongRules';
import styles from './deviceSongs.module.css';

export type LocalSongsTab = 'songs' | 'albums' | 'artists' | 'playlists' | 'remixes';

/**
 * The order here is the order of the chips. The label, empty, one and many values are text keys
 * for t, not finished texts.
 */
const TABS: ReadonlyArray<{ tab: LocalSongsTab; label: string; empty: string; kind: LocalCoverKind; one: string; many: string }> = [
  { tab: 'songs', label: 'Songs', empty: 'ThereAreNoSongsAvailable', kind: 'songs', one: 'Song', many: 'Songs' },
  { tab: 'albums', label: 'Albums', empty: 'ThereAreNoAlbumsAvailable', kind: 'albums', one: 'Album', many: 'Albums' },
  { tab: 'artists', label: 'Artists', empty: 'ThereAreNoArtists', kind: 'artists', one: 'Artist', many: 'Artists' },
  { tab: 'playlists', label: 'Playlists', empty: 'ThereAreNoPlaylists', kind: 'playlists', one: 'Playlist', many: 'Playlists' },
  { tab: 'remixes', label: 'Remixes', empty: 'ThereAreNoRemixes', kind: 'remixes', one: 'Remix', many: 'Remixes' },
];

/** Card rows of the two-column grids. */
const GROUP_CARD_ROW_PX = 248;
/**
 * Both card heights are fixed numbers because the windowed list is given its row height up front
 * instead of measuring the cards.
 */
const REMIX_CARD_ROW_PX = 236;

/**
 * Two tabs, songs and remixes, yield the songs kind, so code that must tell them apart has to
 * check the tab as well.
 */
type GroupView = { kind: 'groups'; groups: LocalSongGroup[] } | { kind: 'songs'; songs: SongRecord[] };

/** The tab's own view, from all songs (never from the search). */
function tabView(tab: LocalSongsTab, songs: SongRecord[], t: (key: string) => string): GroupView {
  if (tab === 'albums') return { kind: 'groups', groups: groupLocalAlbums(songs, t('UnknownAlbum')) };
  if (tab === 'artists') return { kind: 'groups', groups: groupLocalArtists(songs, t('UnknownArtist')) };
  // The playlists tab shows folders of the device: a folder needs two songs to appear, and ignored
  // names such as "download" are left out.
  if (tab === 'playlists') return { kind: 'groups', groups: groupLocalFolders(songs) };
  if (tab === 'remixes') return { kind: 'songs', songs: songs.filter(isRemixTitle) };
  return { kind: 'songs', songs };
}

/**
 * Builds the play and shuffle actions for whichever list is on screen; the caller passes a new
 * list when the tab, group or search changes.
 */
function usePlayControls(list: readonly SongRecord[]) {
  const current = useStore(PlayerStore, (state) => state.currentSong);
  // A song that is still loading counts as not playing, so the button keeps its play face until
  // sound is due.
  const playing = useStore(PlayerStore, (state) => state.isPlaying && !state.isLoading);
  // Membership goes by song id, not by where playback began. A song started from the songs tab
  // also counts as here inside its album, so the button there pauses it instead of starting the
  // album over.
  const here = current !== null && list.some((song) => sameSongId(song.id, current?.id));
  return {
    currentId: current?.id ?? null,
    showPause: here && playing,
    play() {
      // Without this check an empty list would hand the player an undefined first song.
      if (list.length === 0) return;
      if (here) PlayerStore.getState().togglePlay();
      else PlayerStore.getState().playSong(list[0], list);
    },
    shuffle() {
      if (list.length > 0) PlayerStore.getState().shufflePlay(list);
    },
  };
}

/** The device's music files in five tabs; albums, artists and folders open as groups in the page. */
export function DeviceSongsView() {
  const { t, rtl } = usePageTexts();
  const { songs, refused, scanning, scan } = useDeviceScan();
  const [tab, setTab] = useState<LocalSongsTab>('songs');
  const [query, setQuery] = useState('');
  // Holds the group object itself, so an open group keeps the songs it had when it was opened,
  // even if a later scan replaces the full list.
  const [group, setGroup] = useState<LocalSongGroup | null>(null);
  // The scrolling element is kept in state, not in a ref, because the lists need it as their
  // container: setting it renders again, and the null of the first render gives way to the real
  // element.
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  const rowHeight = localRowHeight();
  // The fallback is there for the type, since find may return undefined; each tab has its entry.
  const tabInfo = TABS.find((entry) => entry.tab === tab) ?? TABS[0];

  // The hardware back closes an open group first.
  const groupRef = useRef<LocalSongGroup | null>(null);
  // Mirrors the open group for the back handler, which is registered once and would otherwise keep
  // seeing the null of the first render.
  useEffect(() => {
    groupRef.current = group;
  }, [group]);
  useEffect(() => {
    setPageBackHandler(() => {
      // False reports that there was nothing to close here.
      if (groupRef.current === null) return false;
      // Cleared at once, without waiting for the effect above, so a second back press before the
      // next render finds no open group.
      groupRef.current = null;
      setGroup(null);
      return true;
    });
    return () => setPageBackHandler(null);
  }, []);

  // The translator is a dependency because the titles of unknown albums and artists are baked into
  // the groups.
  const view = useMemo(() => tabView(tab, songs, t), [tab, songs, t]);
  const searched = useMemo(() => (tab === 'songs' ? songs.filter((song) => matchesLocalQuery(song, query)) : []), [tab, songs, query]);
  // An open group wins, then the remixes, then the search result. On the albums, artists and
  // playlists tabs without an open group this is empty, which is why withPlay hides the buttons
  // there.
  const currentList: SongRecord[] = group ? group.songs : tab === 'remixes' && view.kind === 'songs' ? view.songs : searched;
  const controls = usePlayControls(currentList);

  // Changing the tab closes the open group, since it belongs to the old tab.
  const chooseTab = (next: LocalSongsTab) => {
    setTab(next);
    setGroup(null);
    // The search field exists on the songs tab alone, so leaving that tab drops the query; tapping
    // Songs again keeps it.
    if (next !== 'songs') setQuery('');
    page?.scrollTo({ top: 0 });
  };
  const openGroup = (next: LocalSongGroup) => {
    setGroup(next);
    // Without this the group would open at the scroll position of the list it came from.
    page?.scrollTo({ top: 0 });
  };

  const count = (n: number, one: string, many: string) => localCountLabel(n, t(one), t(many), rtl);
  // Inside a group the songs are counted whatever the tab is: an album of 12 reads "12 Songs", not
  // a number of albums. On the songs tab the number follows the search.
  let countText: string;
  if (group) countText = count(group.songs.length, 'Song', 'Songs');
  else if (view.kind === 'groups') countText = count(view.groups.length, tabInfo.one, tabInfo.many);
  else if (tab === 'remixes') countText = count(view.songs.length, tabInfo.one, tabInfo.many);
  else countText = count(searched.length, 'Song', 'Songs');
  const withPlay = group !== null || tab === 'songs' || tab === 'remixes';
  // True just while there is nothing to show yet. With cached songs a new scan runs behind the
  // visible list.
  const waitingFirstScan = scanning && songs.length === 0;

  // The list argument becomes the queue, so tapping the third search result plays it within the
  // results, not within all songs.
  const songRow = (song: SongRecord, list: readonly SongRecord[]) => (
    <ListRow
      cover={<LocalCover song={song} kind="songs" className={styles.rowCover} />}
      title={localDisplayTitle(song) || '—'}
      subtitle={artistsLine(song).trim()}
      playing={sameSongId(song.id, controls.currentId)}
      mainProps={{ 'data-local-song': String(song.id ?? ''), onClick: () => PlayerStore.getState().playSong(song, list) }}
      actions={
        <RowAction label={t('MoreOptions')} onClick={() => openOverlay('songModal', song.id ?? null, song)}>
          <MoreIcon />
        </RowAction>
      }
    />
  );

  // The order of the checks matters: refusal first, then the first scan, then an open group, then
  // the tab. It calls row builders declared further down, which works because body runs in the
  // final JSX, after they have been assigned.
  const body = () => {
    // This hides cached songs too. The scan hook also sets the flag when a scan throws, so a
    // failed query ends up here as well, and the button runs the scan again.
    if (refused) {
      return (
        <div className={styles.permission} data-local-permission="">
          <EmptyState compact icon={<MusicNoteIcon />} title={t('LocalSongsPermissionHint')} actionLabel={t('GivePermission')} actionProps={{ onClick: scan }} />
          <button type="button" className={styles.settingsButton} onClick={() => void DeviceMediaBridge.openAppSettings().catch(() => {})}>
            {t('LocalSongsOpenSettings')}
          </button>
        </div>
      );
    }
    if (waitingFirstScan) return <p className={styles.loading}>{t('Loading')}</p>;
    const emptyOf = (kind: LocalCoverKind, key: string) => (
      <EmptyState compact icon={<img src={localPlaceholderFor(kind)} alt="" className={styles.emptyPicture} />} title={t(key)} />
    );
    if (group) {
      if (group.songs.length === 0) return emptyOf('songs', 'ThereAreNoSongsAvailable');
      return rows(group.songs);
    }
    if (view.kind === 'groups' && view.groups.length === 0) return emptyOf(tabInfo.kind, tabInfo.empty);
    // A search without matches shows the same empty state as a device without songs.
    if (tab === 'songs') return searched.length === 0 ? emptyOf('songs', tabInfo.empty) : rows(searched);
    // The songs tab has already returned, so this branch serves the remixes.
    if (view.kind === 'songs') {
      if (view.songs.length === 0) return emptyOf('remixes', tabInfo.empty);
      return remixCards(view.songs);
    }
    if (tab === 'artists') return artistRows(view.groups);
    // Albums and playlists are what is left, told apart by the flag.
    return groupCards(view.groups, tab === 'albums');
  };

  // The index is part of the key so that repeated or missing ids do not clash: two songs without
  // an id at places 0 and 1 get ":0" and ":1".
  const rows = (list: SongRecord[]) => (
    <WindowedList
      marker="songs"
      items={list}
      perRow={1}
      rowHeight={rowHeight}
      container={page}
      className={styles.windowList}
      cellClassName={styles.windowCell}
      keyOf={(song, index) => `${song.id ?? ''}:${index}`}
      render={(song) => songRow(song, list)}
    />
  );
  // Group ids are safe as keys without an index because they come from the keys of a Map and
  // cannot repeat within one list.
  const artistRows = (groups: LocalSongGroup[]) => (
    <WindowedList
      marker="artists"
      items={groups}
      perRow={1}
      rowHeight={rowHeight}
      container={page}
      className={styles.windowList}
      cellClassName={styles.windowCell}
      keyOf={(entry) => entry.id}
      render={(entry) => (
        <ListRow
          shape="round"
          cover={<LocalCover song={entry.coverSong} kind="artists" circular className={styles.rowCover} />}
          title={entry.title}
          subtitle={count(entry.songs.length, 'Song', 'Songs')}
          mainProps={{ 'data-local-group': entry.id, onClick: () => openGroup(entry) }}
        />
      )}
    />
  );
  // Draws albums and folders alike; the subtitle line is for albums, and is left out when the
  // artist is unknown and the text is empty.
  const groupCards = (groups: LocalSongGroup[], albums: boolean) => (
    <WindowedList
      marker={albums ? 'albums' : 'playlists'}
      items={groups}
      perRow={2}
      rowHeight={GROUP_CARD_ROW_PX}
      container={page}
      className={styles.windowGrid}
      cellClassName={styles.windowCell}
      keyOf={(entry) => entry.id}
      render={(entry) => (
        <button type="button" className={styles.card} data-local-group={entry.id} onClick={() => openGroup(entry)}>
          <LocalCover song={entry.coverSong} kind={albums ? 'albums' : 'playlists'} className={styles.cardCover} />
          <span className={styles.cardTitle} dir="auto">
            {displayText(entry.title)}
          </span>
          {albums && entry.subtitle !== '' ? (
            <span className={styles.cardSub} dir="auto">
              {displayText(entry.subtitle)}
            </span>
          ) : null}
          <span className={styles.cardSub}>{count(entry.songs.length, 'Song', albums ? 'Songs' : 'songs')}</span>
        </button>
      )}
    />
  );
  // Tapping a card plays that song with all remixes as the queue, unlike a group card, which opens
  // a list.
  const remixCards = (list: SongRecord[]) => (
    <WindowedList
      marker="remixes"
      items={list}
      perRow={2}
      rowHeight={REMIX_CARD_ROW_PX}
      container={page}
      className={styles.windowGrid}
      cellClassName={styles.windowCell}
      keyOf={(song, index) => `${song.id ?? ''}:${index}`}
      render={(song) => (
        <button type="button" className={styles.card} data-local-song={String(song.id ?? '')} onClick={() => PlayerStore.getState().playSong(song, list)}>
          <LocalCover song={song} kind="remixes" className={styles.cardCover} />
          <span className={styles.cardTitle} dir="auto">
            {displayText(localDisplayTitle(song) || '—')}
          </span>
          <span className={styles.cardSub} dir="auto">
            {displayText(artistsLine(song).trim())}
          </span>
        </button>
      )}
    />
  );

  // This element is the scroll container the lists watch. Its header back button follows the
  // hardware back: it closes an open group first and leaves the page otherwise.
  return (
    <div ref={setPage} className={`${styles.page} scrollBody`} dir={rtl ? 'rtl' : 'ltr'} data-scroll-root="localsong" data-local-songs-page="">
      <PageHeader
        title={group ? group.title : t('LocalSongs')}
        sticky
        backLabel={t('Back')}
        onBack={() => (group ? setGroup(null) : goBack())}
      />
      <div className={styles.top}>
        <ChipGroup
          label={t('LocalSongs')}
          value={tab}
          options={TABS.map((entry) => ({ value: entry.tab, label: t(entry.label), props: { onClick: () => chooseTab(entry.tab), 'data-local-tab': entry.tab } }))}
        />
        {!refused && !waitingFirstScan ? (
          <ListSummary count={<span data-local-count="">{countText}</span>}>
            {withPlay ? (
              <>
                <ShuffleButton label={t('Shuffle')} disabled={currentList.length === 0} onClick={controls.shuffle} />
                <PlayPauseButton showPause={controls.showPause} playLabel={t('PlayAll')} pauseLabel="Pause" onClick={controls.play} />
              </>
            ) : null}
          </ListSummary>
        ) : null}
        {tab === 'songs' && !group && !refused ? (
          <SearchField
            inputProps={{
              value: query,
              placeholder: t('hintSearchText'),
              'aria-label': t('hintSearchText'),
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
              onChange: (event) => setQuery(event.target.value),
            }}
          />
        ) : null}
      </div>
      <div className={styles.body}>{body()}</div>
    </div>
  );
}
