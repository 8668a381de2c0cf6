/*
 * Shows one playlist with paging, playback, sharing and following, plus editing and removal for
 * its owner. A record already held draws the header, the first load then replaces header and
 * songs, and scrolling appends further pages. Songs, track count and paging flags are mirrored in
 * refs, because late answers and window events need the current values between renders; a change
 * to the songs must write both the ref and the state. Each load takes a new generation number, and
 * answers from an older generation are not applied.
 */
import { memo, useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useLocation, useParams } from 'react-router';
import { ActionName, recordAction } from '../../../core/actionLog/actionLog';
import { translate } from '../../../core/client/localeStore';
import { SessionStore } from '../../../core/client/session';
import { shareUrl } from '../../../core/client/shareLinks';
import { displayText } from '../../../core/format/displayText';
import { PlaylistApi } from '../../../core/playlist/playlistApi';
import { pickImageUrl, responsiveImage } from '../../../core/song/imageSet';
import { artistsLine } from '../../../core/song/normalise';
import { playlistPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { PlaylistRecord, SongRecord } from '../../../core/song/records';
import { useStore } from '../../../core/store/createStore';
import { goBack } from '../../../shell/navigation/navigation';
import { CollectionHero, HeroIconButton } from '../../../shell/pageKit/CollectionHero';
import { CollectionSkeletonRows } from '../../../shell/pageKit/CollectionSkeletonRows';
import { HeartIcon, MoreIcon, MusicNoteIcon, PlusIcon, ShareIcon } from '../../../shell/pageKit/icons';
import { LoadFailedView } from '../../../shell/pageKit/LoadFailedView';
import { createLoadMoreBackoff, Spinner } from '../../../shell/pageKit/loadMoreBackoff';
import { EmptyState, ListRow, RowAction } from '../../../shell/pageKit/PageHeader';
import { useLongListRestore } from '../../../shell/pageKit/useLongListRestore';
import { LONG_LIST_ROWS, WindowedList } from '../../../shell/pageKit/WindowedList';
import { shareLink } from '../../../shell/share/share';
import { showToast } from '../../../shell/toast/toastStore';
import { PlayerStore, sameSongId } from '../../playback/playerStore';
import { openOverlay } from '../../player/uiStore';
import { formatCompactCount } from '../../library/listKit/countFormats';
import { useCollectionPlayback, usePageTexts } from '../../library/listKit/collectionPlayback';
import { usableRouteId } from '../../library/listKit/routeId';
import { dedupeSongsById, isPlaylistComplete } from '../../library/listKit/songLists';
import styles from '../../library/listKit/collectionPage.module.css';
import { getPlaylistSeed, seedPlaylist } from '../pageSeed';
import {
  isOwnPlaylist,
  loadPlaylistWithSongs,
  PLAYLIST_SONG_REMOVE_FAILED_EVENT,
  PLAYLIST_SONG_REMOVED_EVENT,
  removalFailedFor,
  removedSongFor,
  type PlaylistSongRemoval,
} from './loadPlaylistWithSongs';
import { PlaylistOwnerLayers, useOwnerMode } from './PlaylistOwnerLayers';
import { restoreAt } from './swipeRules';
import { SwipeRow } from './SwipeRow';

/** Distance from the bottom at which the next page is asked for. */
const NEXT_PAGE_MARGIN_PX = 200;
/** A song row's height before the first rows are measured. */
const ROW_GUESS_PX = 64;

/**
 * A seed is stored without its songs, so the header's record may lack them.
 */
type PlaylistHead = Omit<PlaylistRecord, 'songs'> & { songs?: SongRecord[] };

function statePlaylist(state: unknown, id: string): PlaylistRecord | null {
  // Navigation state can hold anything, so the record counts only if its id, compared as text,
  // equals the route id: a numeric 12 matches '12'.
  const playlist = (state as { playlist?: PlaylistRecord } | null)?.playlist;
  return playlist && typeof playlist === 'object' && String(playlist.id ?? '') === id ? playlist : null;
}

function seedOf(rawId: string, navPlaylist: PlaylistRecord | null) {
  // Written to the cache before the lookup, so the record is found even if its earlier entry was
  // evicted.
  if (navPlaylist) seedPlaylist(navPlaylist);
  const seed = getPlaylistSeed(rawId);
  // The navigation record still serves when it was too bare to be seeded, with neither title nor
  // picture. Without a seed, following starts as false.
  return { playlist: seed?.playlist ?? navPlaylist ?? null, following: seed?.following ?? false };
}

/** The playlist route: one fresh page per playlist (and per navigation state). */
export function PlaylistPage() {
  const rawId = useParams().id ?? '';
  const navPlaylist = statePlaylist(useLocation().state, rawId);
  // A change of id, or of whether a state record exists, remounts the body with fresh state and
  // refs. Two different records for the same id share a key; then the load effect runs again
  // instead.
  return <PlaylistPageBody key={`${rawId}\n${navPlaylist ? 'state' : ''}`} rawId={rawId} navPlaylist={navPlaylist} />;
}

function PlaylistPageBody({ rawId, navPlaylist }: { rawId: string; navPlaylist: PlaylistRecord | null }) {
  // Null for an id that cannot be used, which stops paging, following and removal. Seeds, play
  // history and sharing still work from the raw id.
  const routeId = usableRouteId(rawId);
  const [initial] = useState(() => seedOf(rawId, navPlaylist));
  const [playlist, setPlaylist] = useState<PlaylistHead | null>(initial.playlist);
  const [songs, setSongs] = useState<SongRecord[]>([]);
  const [end, setEnd] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState(false);
  const [retry, setRetry] = useState(0);
  const [following, setFollowing] = useState(initial.following);
  const [loadingMore, setLoadingMore] = useState(false);
  const generation = useRef(0);
  const page = useRef(0);
  // A ref, because several scroll events can arrive before a render and each must see at once that
  // a request is running.
  const more = useRef({ busy: false, end: false });
  const followBusy = useRef(false);
  const [backoff] = useState(() => createLoadMoreBackoff());
  const songsRef = useRef<SongRecord[]>([]);
  const tracksRef = useRef<number | undefined>(undefined);
  const ownerMode = useOwnerMode();
  const { openEditor } = ownerMode;
  const userId = useStore(SessionStore, (state) => state.id);
  const owner = isOwnPlaylist(userId, playlist?.owner?.id);
  const playback = useCollectionPlayback(songs, { answer: true });
  useLongListRestore(!loading, songs.length);
  const { t, rtl } = usePageTexts();

  // Moves the count in state and ref together: the header shows the one, the end-of-list check
  // reads the other. An unknown count stays unknown, and a count of 0 lowered by 1 stays 0.
  const adjustTracks = useCallback((delta: number) => {
    setPlaylist((current) =>
      current && typeof current.tracksCount === 'number' ? { ...current, tracksCount: Math.max(0, current.tracksCount + delta) } : current,
    );
    if (typeof tracksRef.current === 'number') tracksRef.current = Math.max(0, tracksRef.current + delta);
  }, []);

  // Replaces the whole list, so paging restarts: page 0 is what was just applied, and the next
  // request asks for page 1.
  const apply = useCallback((next: { playlist: PlaylistHead | null; songs: SongRecord[]; end: boolean }) => {
    setPlaylist(next.playlist);
    tracksRef.current = next.playlist?.tracksCount;
    songsRef.current = next.songs;
    setSongs(next.songs);
    page.current = 0;
    more.current.end = next.end;
    setEnd(next.end);
    setFollowing(next.playlist?.metaState?.following === true);
  }, []);

  // First load (again on retry).
  useEffect(() => {
    let live = true;
    if (rawId.trim() !== '') recordAction({ action: ActionName.select, entityType: 'playlist', entityId: rawId.trim() });
    const seeded = seedOf(rawId, navPlaylist);
    generation.current += 1;
    const mine = generation.current;
    // A page request from an older generation will not clear this flag when it settles, so it has
    // to be cleared here or paging would stay blocked.
    more.current.busy = false;
    // An unusable id takes the rejection path and so ends in the same failure view as a failed
    // request.
    const load = routeId === null ? Promise.reject(new Error('invalid id')) : loadPlaylistWithSongs(routeId);
    load.then(
      (answer) => {
        if (!live || generation.current !== mine) return;
        // When the answer brings songs but no playlist record, the seeded one keeps the header
        // filled.
        apply({ ...answer, playlist: answer.playlist ?? seeded.playlist });
        setLoading(false);
      },
      () => {
        if (!live) return;
        // If a reload has started since, this failure is no longer the page's result, so it only
        // ends the loading state.
        if (generation.current === mine) setLoadError(true);
        setLoading(false);
      },
    );
    return () => {
      live = false;
      // Page requests and reloads check the generation, not `live`, so the cleanup has to raise it
      // to make their answers stale.
      generation.current += 1;
    };
  }, [rawId, routeId, navPlaylist, retry, apply]);

  // Keeps the current songs on screen while it runs, and leaves them untouched if it fails.
  const reload = useCallback(() => {
    if (routeId === null) return;
    generation.current += 1;
    const mine = generation.current;
    // The page request cut off by the new generation skips its own clean-up, so its busy flag and
    // spinner are reset here.
    more.current.busy = false;
    setLoadingMore(false);
    loadPlaylistWithSongs(routeId).then(
      (answer) => {
        if (generation.current === mine) apply(answer);
      },
      () => undefined,
    );
  }, [routeId, apply]);

  // The song options sheet's removals, heard on every playlist page.
  useEffect(() => {
    if (routeId === null) return undefined;
    const onRemoved = (event: Event) => {
      const songId = removedSongFor((event as CustomEvent<PlaylistSongRemoval>).detail, routeId);
      if (songId === null) return;
      const before = songsRef.current;
      const after = before.filter((song) => !sameSongId(song.id, songId));
      // An unchanged length means the song was not in the list, perhaps because it was already
      // taken out; the count must then not drop.
      if (after.length === before.length) return;
      songsRef.current = after;
      setSongs(after);
      adjustTracks(-1);
    };
    const onFailed = (event: Event) => {
      // This path keeps no position for the removed song, so a refused removal loads the playlist
      // again rather than putting the song back.
      if (removalFailedFor((event as CustomEvent<PlaylistSongRemoval>).detail, routeId)) reload();
    };
    window.addEventListener(PLAYLIST_SONG_REMOVED_EVENT, onRemoved);
    window.addEventListener(PLAYLIST_SONG_REMOVE_FAILED_EVENT, onFailed);
    return () => {
      window.removeEventListener(PLAYLIST_SONG_REMOVED_EVENT, onRemoved);
      window.removeEventListener(PLAYLIST_SONG_REMOVE_FAILED_EVENT, onFailed);
    };
  }, [routeId, reload, adjustTracks]);

  const nextPage = useCallback(() => {
    // Called for every scroll event near the bottom, so it must return cheaply while a page is on
    // its way, after the last one, or during the wait that follows a failure.
    if (routeId === null || more.current.busy || more.current.end || backoff.blocked()) return;
    more.current.busy = true;
    setLoadingMore(true);
    // Ties the answer to the list it was requested for; after a reload its songs must not be
    // appended.
    const mine = generation.current;
    const next = page.current + 1;
    PlaylistApi.getPlaylistSongs(routeId, next).then(
      (incoming) => {
        if (generation.current !== mine) return;
        // Merges into the list as it is when the answer arrives, so songs removed while waiting
        // are not brought back from an old copy. Overlap between pages is dropped by id.
        const merged = dedupeSongsById([...songsRef.current, ...incoming]);
        if (isPlaylistComplete(merged.length, incoming.length, tracksRef.current)) {
          more.current.end = true;
          setEnd(true);
        }
        backoff.ok();
        // The page number moves only when songs arrived. If page 3 comes back empty and the list
        // is not judged complete, page 3 is asked for again.
        if (incoming.length > 0) {
          songsRef.current = merged;
          setSongs(merged);
          page.current = next;
        }
      },
      () => {
        if (generation.current === mine) backoff.fail();
      },
    ).finally(() => {
      // By now a newer request may own the busy flag, so a stale one must leave it alone.
      if (generation.current !== mine) return;
      more.current.busy = false;
      setLoadingMore(false);
    });
  }, [routeId, backoff]);

  // Swipe removal: only that song comes back, at its place, when the server refuses.
  const swipeRemove = (song: SongRecord) => {
    if (routeId === null) return;
    const songId = String(song.id ?? '').trim();
    // The position is looked up when the removal happens, and only that entry is taken out. It is
    // also where the song returns if the request fails.
    const index = songsRef.current.findIndex((entry) => sameSongId(entry.id, songId));
    if (songId === '' || index < 0) return;
    const after = songsRef.current.filter((_, at) => at !== index);
    songsRef.current = after;
    setSongs(after);
    // Noted before the count is lowered. A count of 0 stays 0, so adding 1 back after a failure
    // would wrongly show 1.
    const counted = typeof tracksRef.current === 'number' && tracksRef.current > 0;
    adjustTracks(-1);
    PlaylistApi.removeSongFromPlaylist(routeId, songId).catch(() => {
      // Starts from the present list, not the one before the swipe, so other removals and newly
      // loaded pages survive the restore.
      const restored = restoreAt(songsRef.current, song, index, (a, b) => sameSongId(a.id, b.id));
      songsRef.current = restored;
      setSongs(restored);
      if (counted) adjustTracks(1);
    });
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const area = event.currentTarget;
    // With a scroll height of 2000, a scroll position of 1250 and a visible height of 600, 150 px
    // remain, so the next page is requested.
    if (area.scrollHeight - area.scrollTop - area.clientHeight < NEXT_PAGE_MARGIN_PX) nextPage();
  };

  const onFollow = () => {
    if (owner || routeId === null || followBusy.current) return;
    followBusy.current = true;
    // The heart changes before the server answers. The old value picks the request and is put back
    // if that request fails.
    const was = following;
    setFollowing(!was);
    (was ? PlaylistApi.unfollowPlaylist(routeId) : PlaylistApi.followPlaylist(routeId))
      .catch(() => {
        setFollowing(was);
        showToast(translate('LoadFailed'));
      })
      .finally(() => {
        followBusy.current = false;
      });
  };

  const historyEntity = () => {
    if (rawId.trim() !== '') PlayerStore.getState().setHistoryEntity({ id: rawId.trim(), type: 'playlist' });
  };
  const onPlay = () => {
    if (songs.length === 0) return;
    // When this playlist is already the one playing, the button only toggles it; the queue is not
    // restarted.
    if (playback.playingHere) return PlayerStore.getState().togglePlay();
    historyEntity();
    PlayerStore.getState().playSong(songs[0], songs);
  };
  const onShuffle = () => {
    if (songs.length === 0) return;
    historyEntity();
    PlayerStore.getState().shufflePlay(songs);
  };
  const onShare = () => {
    const url = shareUrl('playlist', rawId);
    const title = playlist?.title ?? '';
    // Nothing is shared without a link, the text is added only when there is a title, and a
    // rejected share is ignored.
    if (url) void shareLink({ url, title, ...(title ? { text: `🎧 ${title}` } : {}) }).catch(() => undefined);
  };

  // Keeps its identity while the songs stay the same, which lets the memoised rows skip renders.
  // It changes with the list because the whole list is passed on with the song.
  const onPlaySong = useCallback(
    (song: SongRecord) => {
      if (rawId.trim() !== '') PlayerStore.getState().setHistoryEntity({ id: rawId.trim(), type: 'playlist' });
      PlayerStore.getState().playSong(song, songs);
    },
    [rawId, songs],
  );
  const onMore = useCallback(
    (song: SongRecord) => openOverlay('songModal', song.id ?? null, song, { ownerPlaylistId: owner ? routeId : null }),
    [owner, routeId],
  );
  const songRow = (song: SongRecord) => (
    <PlaylistSongRow
      song={song}
      playing={playback.playingId !== null && sameSongId(song.id, playback.playingId)}
      moreLabel={t('MoreOptions', 'More')}
      onPlay={onPlaySong}
      onMore={onMore}
    />
  );

  const ownerLabel = ownerText(playlist, owner, t);
  const countText =
    typeof playlist?.tracksCount === 'number'
      ? t('Numbersongs', '%s', formatCompactCount(playlist.tracksCount, rtl)).trim()
      : '';
  // The skeleton and failure views need an empty list, so songs already shown are never replaced
  // by them.
  const noSongs = songs.length === 0;

  return (
    <div className={styles.page} dir={rtl ? 'rtl' : 'ltr'} data-scroll-root="playlist" data-playlist-page="" onScroll={onScroll}>
      <CollectionHero
        cover={playlist ? (pickImageUrl(playlist.image) ?? playlistPlaceholderCover) : null}
        fadeIn
        title={playlist?.title ?? ''}
        meta={[
          t('Playlist'),
          <bdi key="owner" data-playlist-owner="">
            {displayText(ownerLabel)}
          </bdi>,
          countText,
        ]}
        backLabel={t('Back', 'Back')}
        onBack={goBack}
        secondary={
          <>
            {owner ? null : (
              <HeroIconButton label={t('Follow')} aria-pressed={following} onClick={onFollow} data-playlist-follow="">
                <HeartIcon filled={following} />
              </HeroIconButton>
            )}
            <HeroIconButton label={t('Share', 'Share')} onClick={onShare}>
              <ShareIcon />
            </HeroIconButton>
            {owner ? (
              <HeroIconButton label={t('MoreOptions', 'More')} aria-haspopup="dialog" onClick={() => ownerMode.setMode('more')} data-playlist-more="">
                <MoreIcon />
              </HeroIconButton>
            ) : null}
          </>
        }
        shuffleLabel={t('Shuffle')}
        shuffleProps={{ disabled: noSongs, onClick: onShuffle }}
        shuffleOn={playback.shuffleOn}
        playLabel={playback.showPause ? t('Pause') : t('PlayAll')}
        playProps={{ disabled: noSongs, onClick: onPlay }}
        playing={playback.showPause}
      />
      <div className={styles.list} data-playlist-songs="" data-end={end ? '' : undefined}>
        {loading && noSongs ? (
          <CollectionSkeletonRows />
        ) : loadError && noSongs ? (
          <LoadFailedView
            onRetry={() => {
              // The load effect does not set these two itself. Without them a retry would leave
              // the failure view up while the request runs.
              setLoading(true);
              setLoadError(false);
              setRetry((n) => n + 1);
            }}
          />
        ) : noSongs ? (
          <EmptyState
            compact
            icon={<MusicNoteIcon />}
            title={t('PlaylistEmptyTitle', 'No songs in this playlist yet')}
            {...(owner
              ? {
                  body: t('PlaylistEmptyBody'),
                  actionLabel: `+ ${t('AddSongs', 'Add songs')}`,
                  actionProps: { onClick: () => openEditor(true), 'data-playlist-add-songs': '' },
                }
              : {})}
          />
        ) : (
          <>
            {owner ? (
              <ListRow
                cover={
                  <span className={styles.addCover}>
                    <PlusIcon />
                  </span>
                }
                title={t('AddSongs', 'Add songs')}
                mainProps={{ onClick: () => openEditor(true), 'data-playlist-add-songs': '' }}
              />
            ) : null}
            <WindowedList
              items={songs}
              marker="playlist-songs"
              rowHeight={ROW_GUESS_PX}
              measure
              drawAllUpTo={LONG_LIST_ROWS}
              keyOf={(song, index) => `${song.id ?? ''}:${index}`}
              render={(song) => {
                const songId = String(song.id ?? '').trim();
                const row = songRow(song);
                // The server is asked to remove a song by its id, so a row without one is drawn
                // without the swipe.
                return owner && songId !== '' ? (
                  <SwipeRow songId={songId} rtl={rtl} onRemove={() => swipeRemove(song)}>
                    {row}
                  </SwipeRow>
                ) : (
                  row
                );
              }}
            />
          </>
        )}
        {loadingMore ? (
          <div className={styles.spinner}>
            <Spinner />
          </div>
        ) : null}
      </div>
      {owner && routeId !== null ? (
        <PlaylistOwnerLayers owner={ownerMode} playlistId={routeId} title={playlist?.title ?? ''} onSaved={reload} />
      ) : null}
    </div>
  );
}

/** The service's name for its own playlists and nameless owners; the user's name (or "You") on their own. */
interface PlaylistSongRowProps {
  song: SongRecord;
  playing: boolean;
  moreLabel: string;
  /**
   * Takes the song as an argument, so one function serves every row; a closure made for each row
   * would defeat the memo.
   */
  onPlay(song: SongRecord): void;
  onMore(song: SongRecord): void;
}

/** One song row; drawn again only when its own inputs change (a song's start marks one or two rows). */
const PlaylistSongRow = memo(function PlaylistSongRow({ song, playing, moreLabel, onPlay, onMore }: PlaylistSongRowProps) {
  return (
    <ListRow
      cover={<img alt="" loading="lazy" decoding="async" data-fallback="playlist" {...responsiveImage(song.image, 'row', playlistPlaceholderCover)} />}
      title={song.title ?? ''}
      subtitle={artistsLine(song).trim()}
      playing={playing}
      mainProps={{ 'data-song-row': String(song.id ?? ''), onClick: () => onPlay(song) }}
      actions={
        <RowAction label={moreLabel} onClick={() => onMore(song)}>
          <MoreIcon />
        </RowAction>
      }
    />
  );
});

function ownerText(playlist: PlaylistHead | null, owner: boolean, t: (key: string, fallback?: string) => string): string {
  const service = t('TunariaCaps', 'TUNARIA');
  const ownerId = playlist?.owner?.id;
  const name = (playlist?.owner?.username ?? '').trim();
  // Checked before ownership and name: a missing owner id, or 0 as number or text, gives the
  // service name even when a username is present.
  if (ownerId === undefined || ownerId === null || String(ownerId) === '0') return service;
  // Past that check, a blank username becomes "You" for the owner and the service name for other
  // listeners.
  if (owner) return name || t('You', 'You');
  return name || service;
}
