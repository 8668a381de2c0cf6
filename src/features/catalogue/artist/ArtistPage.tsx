/*
 * Joins the artist view to its controller, the player store and the router. The controller, made
 * once per mounted page, owns the page data; an effect starts its load and leaves it on cleanup,
 * and its store drives the redraws. The handlers turn view events into playback, sharing,
 * following and navigation. The route element keys the page by id, and the one-time creation of
 * the controller depends on that.
 */
import { useCallback, useEffect, useState } from 'react';
import { useStore } from '../../../core/store/createStore';
import { useLocation, useNavigate, useParams } from 'react-router';
import { ActionName, recordAction } from '../../../core/actionLog/actionLog';
import { LocaleStore, translate } from '../../../core/client/localeStore';
import { shareUrl } from '../../../core/client/shareLinks';
import { fetchArtistPage, followArtist, unfollowArtist } from '../../../core/playlist/artistApi';
import type { AlbumRecord, ArtistRecord, SongRecord } from '../../../core/song/records';
import { goBack, siblingPath, transitionNavigate } from '../../../shell/navigation/navigation';
import { shareLink } from '../../../shell/share/share';
import { showToast } from '../../../shell/toast/toastStore';
import { PlayerStore, sameSongId } from '../../playback/playerStore';
import { openOverlay } from '../../player/uiStore';
import { seedAlbum, seedArtist } from '../pageSeed';
import { createArtistPageController } from './artistPageController';
import { artistSeeAllState, safePathId } from './artistNavigation';
import { ArtistPageView } from './ArtistPageView';

/** Ids whose opening was already recorded in this page life. */
const recordedOpenings = new Set<string>();

/**
 * The given state is spread in last, so it replaces any state among the options that
 * transitionNavigate passes on.
 */
function usePageNavigation() {
  const navigate = useNavigate();
  return useCallback(
    (path: string, state: unknown) => transitionNavigate(path, (to, options) => void navigate(to, { ...options, state })),
    [navigate],
  );
}

/** The artist page of one id: cache or seed first, then the answer; follow, play, share and see-all. */
export function ArtistPage({ id }: { id: string }) {
  const location = useLocation();
  const go = usePageNavigation();
  // The initialiser reads id and location.state at mount and not again. Without the key in
  // ArtistPageRoute, a new id would keep the old artist's controller.
  const [controller] = useState(() =>
    createArtistPageController(id, location.state, {
      fetchPage: fetchArtistPage,
      follow: { follow: followArtist, unfollow: unfollowArtist },
      onFollowFailed: () => showToast(translate('LoadFailed')),
    }),
  );
  const state = useStore(controller.store);
  // Just a trigger: raising it reruns the load effect, which leaves the controller and then loads
  // again on the same one.
  const [retry, setRetry] = useState(0);
  const isRtl = LocaleStore((s) => s.isRtl);
  const currentId = PlayerStore((s) => s.currentSong?.id ?? null);
  // A song still loading counts as playing, so the button already shows pause during the wait.
  const isPlaying = PlayerStore((s) => s.isPlaying || s.isLoading);
  const shuffleOn = PlayerStore((s) => s.shuffleOn);

  useEffect(() => {
    // The set lives outside the component, so coming back to the same artist after an unmount
    // records nothing more.
    if (id === '' || recordedOpenings.has(id)) return;
    recordedOpenings.add(id);
    recordAction({ action: ActionName.select, entityType: 'artist', entityId: id });
  }, [id]);

  useEffect(() => {
    void controller.load();
    // Leaving makes the controller drop an answer that arrives after the page is gone.
    return () => controller.leave();
  }, [controller, retry]);

  const { topHitsAll } = state;
  // Looks through the whole hit list, not just the rows drawn: hit number 12 still turns the
  // button into pause, while a song found only among the new releases does not.
  const playingHere = currentId !== null && topHitsAll.some((song) => sameSongId(song.id, currentId));
  const historyEntity = () => {
    const trimmed = id.trim();
    if (trimmed) PlayerStore.getState().setHistoryEntity({ id: trimmed, type: 'artist' });
  };

  // Toggles playback when the current song is one of the hits; otherwise it starts the first hit
  // with the full list as queue. The history entity is set beforehand, so it is in place when
  // playSong runs.
  const onPlayAll = () => {
    if (topHitsAll.length === 0) return;
    if (playingHere) {
      PlayerStore.getState().togglePlay();
      return;
    }
    historyEntity();
    PlayerStore.getState().playSong(topHitsAll[0], topHitsAll);
  };
  // Unlike play-all, this starts a new shuffle even when one of these hits is already playing.
  const onShuffle = () => {
    if (topHitsAll.length === 0) return;
    historyEntity();
    PlayerStore.getState().shufflePlay(topHitsAll);
  };
  const onShare = () => {
    const url = shareUrl('artist', id);
    // A rejected share is swallowed here, so it does not surface as an unhandled rejection.
    if (url) void shareLink({ url, title: state.title, text: state.title }).catch(() => undefined);
  };
  const openSeeAll = (kind: 'singles' | 'albums') => {
    const title = kind === 'singles' ? translate('Singles') || 'Singles' : translate('Albums') || 'Albums';
    const seeAll = artistSeeAllState(id, kind, title);
    if (!seeAll) return;
    go(siblingPath(location.pathname, kind === 'singles' ? 'see-all/song' : 'see-all/album'), seeAll);
  };
  const onOpenAlbum = (album: AlbumRecord) => {
    const albumId = album.id?.trim();
    if (!albumId) return;
    seedAlbum(album);
    // Encoding keeps the id one path segment: "a/b" becomes "a%2Fb". The record travels as route
    // state too.
    go(siblingPath(location.pathname, `album/${encodeURIComponent(albumId)}`), { album });
  };
  const onOpenArtist = (artist: ArtistRecord) => {
    const artistId = artist.id?.trim();
    if (!artistId) return;
    seedArtist(artist);
    go(siblingPath(location.pathname, `artist/${encodeURIComponent(artistId)}`), { artist });
  };
  // Uses the same check as artistSeeAllState, so the buttons are hidden in the cases where
  // openSeeAll would return without navigating.
  const seeAllOffered = safePathId(id) !== null;

  return (
    <ArtistPageView
      {...state}
      playingId={currentId}
      showPause={playingHere && isPlaying}
      showShuffleDot={playingHere && shuffleOn}
      isRtl={isRtl}
      onBack={goBack}
      onRetry={() => setRetry((n) => n + 1)}
      onToggleFollow={() => void controller.toggleFollow()}
      onShare={onShare}
      onShuffle={onShuffle}
      onPlayAll={onPlayAll}
      onSeeAllSingles={() => openSeeAll('singles')}
      onSeeAllAlbums={() => openSeeAll('albums')}
      seeAllOffered={seeAllOffered}
      onOpenAlbum={onOpenAlbum}
      onOpenArtist={onOpenArtist}
      onPlaySong={(song: SongRecord, queue: readonly SongRecord[]) => PlayerStore.getState().playSong(song, queue)}
      onMore={(song: SongRecord) => openOverlay('songModal', song.id ?? null, song)}
    />
  );
}

/** The route element of artist/:id: a fresh page for every id, so nothing carries over. */
export function ArtistPageRoute() {
  const { id = '' } = useParams();
  return <ArtistPage key={id} id={id} />;
}
