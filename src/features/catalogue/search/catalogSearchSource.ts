import type { AlbumRecord, ArtistRecord, PlaylistRecord, SongRecord } from '../../../core/song/records';
import { navigateTo } from '../../../shell/navigation/navigation';
import { PlayerStore } from '../../playback/playerStore';
import { openOverlay } from '../../player/uiStore';
import { seedAlbum, seedArtist, seedPlaylist } from '../pageSeed';
import { searchCatalog } from './searchApi';
import type { SearchSource } from './searchSource';

/** The signed-in listener's wait after the last keystroke. */
export const CATALOG_TYPING_DELAY_MS = 350;

const BROWSE_BASE = '/tabs/browse';

type Opened<T> = T | { id: string };

/** Entities found by search open in the browse tab's own stack, seeded for an instant header. */
function openEntity<T extends { id?: string }>(kind: 'artist' | 'album' | 'playlist', record: Opened<T>, seed: (record: T) => void): void {
  const id = typeof record.id === 'string' ? record.id : '';
  if (!id) return;
  try {
    seed(record as T);
  } catch {
    // A record that cannot be seeded only costs the instant header.
  }
  navigateTo(`${BROWSE_BASE}/${kind}/${encodeURIComponent(id)}`, { state: { [kind]: record } });
}

/** The catalogue source over the player, the overlay store and navigation, given the player's marks. */
export function catalogSearchSource(playingId: string | null, likedIds: ReadonlySet<string>): SearchSource {
  return {
    search: searchCatalog,
    typingDelayMs: CATALOG_TYPING_DELAY_MS,
    playingId,
    likedIds,
    playSong: (song: SongRecord) => PlayerStore.getState().playSong(song, [song]),
    songMore: (song: SongRecord) => openOverlay('songModal', song.id ?? null, song),
    openArtist: (artist) => openEntity<ArtistRecord>('artist', artist, seedArtist),
    openAlbum: (album) => openEntity<AlbumRecord>('album', album, seedAlbum),
    openPlaylist: (playlist) => openEntity<PlaylistRecord>('playlist', playlist, seedPlaylist),
  };
}
