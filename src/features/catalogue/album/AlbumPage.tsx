/*
 * Loads an album with its songs and connects the album view to playback, likes, sharing and
 * navigation. A seed from the navigation state or the seed store fills the header at once, while
 * one effect fetches the album and song list and another asks whether the album is followed. The
 * body is keyed by route id and by whether a matching navigation album exists, so a change in
 * either starts with fresh state. Both effects drop answers that arrive after their cleanup.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router';
import { ActionName, recordAction } from '../../../core/actionLog/actionLog';
import { shareUrl } from '../../../core/client/shareLinks';
import { translate } from '../../../core/client/localeStore';
import type { AlbumRecord, SongRecord } from '../../../core/song/records';
import { currentPath, goBack, navigateTo, siblingPath } from '../../../shell/navigation/navigation';
import { useLongListRestore } from '../../../shell/pageKit/useLongListRestore';
import { shareLink } from '../../../shell/share/share';
import { showToast } from '../../../shell/toast/toastStore';
import { PlayerStore } from '../../playback/playerStore';
import { openOverlay } from '../../player/uiStore';
import { useCollectionPlayback } from '../../library/listKit/collectionPlayback';
import { usableRouteId } from '../../library/listKit/routeId';
import { getAlbumSeed, seedAlbum, seedArtist } from '../pageSeed';
import { AlbumApi } from './albumApi';
import { AlbumPageView } from './AlbumPageView';

/** The album from the navigation state when it is the route's album. */
function stateAlbum(state: unknown, id: string): AlbumRecord | null {
  // Navigation state is untyped, so its shape is checked before use. Ids are compared as strings:
  // an album with the numeric id 12 matches the route id '12', and another album's state is
  // ignored.
  const album = (state as { album?: AlbumRecord } | null)?.album;
  return album && typeof album === 'object' && String(album.id ?? '') === id ? album : null;
}

/** The album route: one fresh page per album (and per navigation state). */
export function AlbumPage() {
  const rawId = useParams().id ?? '';
  const navAlbum = stateAlbum(useLocation().state, rawId);
  // For id 12 the key ends in 'state' when a navigation album matches and in the line break when
  // none does. Changing the key remounts the body, which resets songs, errors and the like state
  // together.
  return <AlbumPageBody key={`${rawId}\n${navAlbum ? 'state' : ''}`} rawId={rawId} navAlbum={navAlbum} />;
}

/**
 * The navigation album is stored first, so the lookup that follows can find it; if the store has
 * nothing, that album is still used directly.
 */
function seededAlbum(rawId: string, navAlbum: AlbumRecord | null): AlbumRecord | null {
  if (navAlbum) seedAlbum(navAlbum);
  return getAlbumSeed(rawId)?.album ?? navAlbum ?? null;
}

/** Loads the album and its songs, the like state, and plays them. */
function AlbumPageBody({ rawId, navAlbum }: { rawId: string; navAlbum: AlbumRecord | null }) {
  const routeId = usableRouteId(rawId);
  const [album, setAlbum] = useState<AlbumRecord | null>(() => seededAlbum(rawId, navAlbum));
  const [songs, setSongs] = useState<SongRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState(false);
  const [retry, setRetry] = useState(0);
  const [liked, setLiked] = useState(false);
  // A ref changes at once, unlike state, so a second tap before the next render is also held back.
  const likeBusy = useRef(false);
  const playback = useCollectionPlayback(songs, { answer: true });
  useLongListRestore(!loading, songs.length);

  useEffect(() => {
    let live = true;
    if (rawId.trim() !== '') recordAction({ action: ActionName.select, entityType: 'album', entityId: rawId.trim() });
    const seeded = seededAlbum(rawId, navAlbum);
    // An unusable id becomes a rejected promise, so it ends in the same error state as a failed
    // request and nothing is fetched. Otherwise both requests must succeed, as one failure rejects
    // the pair.
    const load =
      routeId === null
        ? Promise.reject(new Error('invalid id'))
        : Promise.all([AlbumApi.fetchAlbum(routeId), AlbumApi.fetchAlbumSongs(routeId)]);
    load.then(
      ([answer, list]) => {
        if (!live) return;
        // An empty answer keeps the seeded album, so the header does not go blank.
        setAlbum(answer ?? seeded);
        setSongs(list);
        setLoading(false);
      },
      () => {
        if (!live) return;
        setSongs([]);
        setLoadError(true);
        setAlbum(seeded);
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [rawId, routeId, navAlbum, retry]);

  useEffect(() => {
    let live = true;
    // Without a usable id there is nothing to ask, and the heart keeps its initial unliked state,
    // as it does when the check fails.
    if (routeId === null || routeId === '') return undefined;
    AlbumApi.checkFollowedAlbums([routeId]).then(
      (ids) => live && setLiked(ids.includes(routeId)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [routeId]);

  // The heart flips before the server answers. From unliked, it fills at once and followAlbum is
  // called; if that rejects, it returns to unliked and a toast appears. The busy flag is released
  // either way.
  const onToggleLike = useCallback(() => {
    if (routeId === null || routeId === '' || likeBusy.current) return;
    likeBusy.current = true;
    const was = liked;
    setLiked(!was);
    (was ? AlbumApi.unfollowAlbum(routeId) : AlbumApi.followAlbum(routeId))
      .catch(() => {
        setLiked(was);
        showToast(translate('LoadFailed'));
      })
      .finally(() => {
        likeBusy.current = false;
      });
  }, [liked, routeId]);

  // Called before playSong and shufflePlay, so the player store already names this album when
  // playback begins.
  const historyEntity = () => {
    if (rawId.trim() !== '') PlayerStore.getState().setHistoryEntity({ id: rawId.trim(), type: 'album' });
  };
  // These callbacks stay the same across renders, which lets the memoised song rows skip
  // redrawing.
  const onPlaySong = useCallback((song: SongRecord, queue: readonly SongRecord[]) => PlayerStore.getState().playSong(song, queue), []);
  const onMore = useCallback((song: SongRecord) => openOverlay('songModal', song.id ?? null, song), []);

  return (
    <AlbumPageView
      album={album}
      songs={songs}
      loading={loading}
      loadError={loadError}
      liked={liked}
      {...playback}
      onRetry={() => {
        // Emptying the list and turning loading on brings back the skeleton rows; the raised
        // counter is what makes the load effect run again.
        setSongs([]);
        setLoading(true);
        setLoadError(false);
        setRetry((n) => n + 1);
      }}
      onBack={goBack}
      onPlayAll={() => {
        if (songs.length === 0) return;
        // When this album is already the one playing, the button pauses or resumes it and the
        // queue is not started over.
        if (playback.playingHere) return PlayerStore.getState().togglePlay();
        historyEntity();
        PlayerStore.getState().playSong(songs[0], songs);
      }}
      onShuffle={() => {
        if (songs.length === 0) return;
        historyEntity();
        PlayerStore.getState().shufflePlay(songs);
      }}
      onShare={() => {
        const url = shareUrl('album', rawId);
        if (url) void shareLink({ url, title: album?.name ?? '' }).catch(() => undefined);
      }}
      onToggleLike={onToggleLike}
      onArtist={() => {
        const artist = album?.artists[0];
        // Only the first artist can be opened, even when the header names several; without an id
        // nothing happens.
        if (!artist?.id) return;
        seedArtist(artist);
        navigateTo(siblingPath(currentPath(), `artist/${encodeURIComponent(String(artist.id))}`), { state: { artist } });
      }}
      onPlaySong={onPlaySong}
      onMore={onMore}
    />
  );
}
