/*
 * Builds the object that the full player draws from and calls for the signed-in listener. Display
 * fields are read from the given player state when the source is built, and the actions close over
 * that same song, id and download status, so a later change shows up only in a newly built source.
 * Playback actions pass straight to the player, while others go through overlays, page navigation
 * or the replaceable services.
 */
import { translate } from '../../../core/client/localeStore';
import { canUseDeviceFiles } from '../../../core/platform/platform';
import type { SongRecord } from '../../../core/song/records';
import { seedAlbum, seedArtist } from '../../catalogue/pageSeed';
import { navigateClosingOverlays } from '../../../shell/navigation/navigation';
import { showToast } from '../../../shell/toast/toastStore';
import type { DownloadEntry } from '../../playback/downloads/downloadUiStore';
import { getDownloadedSong } from '../../playback/downloads/downloadedSongsIndex';
import type { PlayerState } from '../../playback/playerStore';
import { startKaraoke } from '../karaoke/karaokeStore';
import { hasLyrics } from '../playerFormat';
import { closeAllOverlays, closeOverlay, openOverlay } from '../uiStore';
import { albumWithPicture, type FullPlayerSource } from './fullPlayerSource';
import { markRemoveDownloadPrompt } from './removeDownloadPrompt';

/** What the signed-in listener's source is made of, each read where it lives. */
export interface MemberSourceInputs {
  player: PlayerState;
  /** The song's entry in the download progress store, if any. */
  downloadEntry: DownloadEntry | undefined;
  /**
   * Null when there is no karaoke version; hasKaraoke and the karaoke action both depend on this,
   * not on the current song's own flag.
   */
  karaokeSong: SongRecord | null;
}

export interface MemberSourceServices {
  downloadSongFile(song: SongRecord): Promise<void>;
  showToast(text: string): void;
  canUseDeviceFiles(): boolean;
  getDownloadedSong(id: string): SongRecord | null;
}

export const memberSourceServices: MemberSourceServices = {
  // The download module is loaded only when a listener downloads.
  downloadSongFile: (song) => import('../../playback/downloads/songDownloader').then((module) => module.downloadSongFile(song)),
  showToast: (text) => showToast(text),
  canUseDeviceFiles,
  getDownloadedSong,
};

function isDeviceSong(song: SongRecord | null): boolean {
  return song?.querySong === true;
}

/**
 * A progress entry wins even over a stored file, so a song downloading at 0.4 shows as
 * downloading. Without an entry, the index is asked only when there is an id and device files can
 * be used.
 */
export function downloadView(song: SongRecord | null, entry: DownloadEntry | undefined, services: MemberSourceServices): FullPlayerSource['download'] {
  if (entry) return { status: entry.status, percent: entry.percent };
  const id = song?.id;
  if (id && services.canUseDeviceFiles() && services.getDownloadedSong(id)) return { status: 'downloaded', percent: 0 };
  return { status: 'idle', percent: 0 };
}

/**
 * Anything but an Error or a string becomes an empty text, which differs from 'cancelled' and so
 * counts as a real failure.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** The signed-in listener's view model over the player, overlay and download stores. */
export function memberFullPlayerSource(inputs: MemberSourceInputs, services: MemberSourceServices = memberSourceServices): FullPlayerSource {
  const { player, downloadEntry, karaokeSong } = inputs;
  const song = player.currentSong ?? null;
  const id = song?.id ?? null;
  const device = isDeviceSong(song);
  const download = downloadView(song, downloadEntry, services);

  return {
    song,
    isPlaying: player.isPlaying,
    isLoading: player.isLoading,
    position: player.position,
    duration: player.duration,
    repeatMode: player.repeatMode,
    shuffleOn: player.shuffleOn,
    playContext: player.playContext,
    liked: Boolean(song && id && !device && player.isLiked(id)),
    sleepActive: player.sleepUntilMs !== null,
    download,
    hasLyrics: hasLyrics(song),
    hasKaraoke: karaokeSong !== null,

    close: closeOverlay,
    togglePlay: () => player.togglePlay(),
    next: () => player.next(),
    previous: () => player.previous(),
    seek: (seconds) => player.seek(seconds),
    cycleRepeat: () => player.cycleRepeat(),
    toggleShuffle: () => player.toggleShuffle(),
    toggleLike: () => {
      if (id && !device) player.toggleLike(id);
    },
    addToPlaylist: () => {
      // Closing has to come first, or it would take the new sheet down with it.
      closeAllOverlays();
      openOverlay('addToPlaylist', id, song);
    },
    karaoke: () => {
      if (!karaokeSong) return;
      startKaraoke(karaokeSong);
      openOverlay('karaoke');
    },
    downloadSong: () => {
      if (!song || device || download.status === 'downloading') return;
      if (download.status === 'downloaded') {
        // Set before the modal opens, because the mark is forgotten on the next tick.
        if (id) markRemoveDownloadPrompt(id);
        openOverlay('songModal', id, song);
        return;
      }
      // The rejection handler also covers a failed load of the download module. A dismissed save
      // picker rejects with 'cancelled' and stays silent.
      services.downloadSongFile(song).then(
        () => services.showToast(translate('Downloaded')),
        (error: unknown) => {
          if (errorMessage(error) !== 'cancelled') services.showToast(translate('DownloadFailed'));
        },
      );
    },
    more: () => openOverlay('songModal', id, song),
    queue: () => openOverlay('queue'),
    lyrics: () => openOverlay('lyrics'),
    similar: () => openOverlay('similar'),
    openArtist: (artist) => {
      // A missing or blank id, such as two spaces, leaves the player open and goes nowhere.
      const artistId = artist?.id?.trim();
      if (!artistId) return;
      seedArtist(artist);
      navigateClosingOverlays(`/tabs/home/artist/${encodeURIComponent(artistId)}`);
    },
    openAlbum: (album, fallbackPicture) => {
      const albumId = album?.id?.trim();
      if (!albumId) return;
      // Seeded before navigating, so the data is in place when the page opens. The picture is the
      // album's own, else the one passed in, else the song's image.
      seedAlbum(albumWithPicture(album, fallbackPicture ?? song?.image));
      // Encoding keeps an id such as a/b in one path segment, as a%2Fb.
      navigateClosingOverlays(`/tabs/home/album/${encodeURIComponent(albumId)}`);
    },
  };
}
