import type { SongRecord } from '../../../../core/song/records';

/** Where the member app opens after a guest signs in: home, playing the song the guest was previewing. */
export function guestPostLoginPath(song: SongRecord | null | undefined): string {
  const id = song?.id?.trim();
  return id ? `/tabs/home?playSong=${encodeURIComponent(id)}` : '/tabs/home';
}
