import { shareUrl } from '../../../../core/client/shareLinks';
import type { FullPlayerSource } from '../../../player/fullPlayer/fullPlayerSource';
import type { GuestPreviewState } from './guestPreview';
import type { GuestFeature } from './guestFeatures';

export interface GuestPlayerServices {
  /** The `guest_preview_30` text. */
  contextLabel: string;
  share(url: string): void;
  /** Leaves the sheet for a guest page (the ghost-click guard armed, the sheet closed). */
  open(path: string): void;
}

const encoded = (id: string | undefined): string | null => {
  const trimmed = id?.trim() ?? '';
  return trimmed ? `${encodeURIComponent(trimmed)}` : null;
};

/**
 * The full player's source over the preview: a preview with no seeking, and every member control
 * turned into the login ask for its feature, about the previewed song.
 */
export function guestPlayerSource(state: GuestPreviewState, services: GuestPlayerServices): FullPlayerSource {
  const ask = (feature: GuestFeature) => () => state.askGuestLogin(feature, state.song);
  return {
    song: state.song,
    isPlaying: state.playing,
    isLoading: state.loading,
    position: state.positionMs,
    duration: state.durationSec,
    repeatMode: 'none',
    shuffleOn: false,
    playContext: null,
    liked: false,
    sleepActive: false,
    download: { status: 'idle', percent: 0 },
    hasLyrics: true,
    hasKaraoke: true,
    preview: true,
    contextLabel: services.contextLabel,
    close: () => state.closeSheet(),
    togglePlay: () => (state.ended ? state.askGuestLogin('full_song', state.song) : state.toggle()),
    next: () => state.next(),
    previous: () => state.previous(),
    seek: () => undefined,
    cycleRepeat: ask('player'),
    toggleShuffle: ask('player'),
    sleepTimer: ask('player'),
    more: ask('player'),
    queue: ask('player'),
    toggleLike: ask('likes'),
    addToPlaylist: ask('library'),
    lyrics: ask('lyrics'),
    karaoke: ask('karaoke'),
    downloadSong: ask('download'),
    similar: ask('made_for_you'),
    share: () => {
      const url = shareUrl('song', state.song?.id);
      if (url) services.share(url);
    },
    openArtist: (artist) => {
      const id = encoded(artist.id);
      if (id) services.open(`/guest/artist/${id}`);
    },
    openAlbum: (album) => {
      const id = encoded(album.id);
      if (id) services.open(`/guest/album/${id}`);
    },
  };
}
