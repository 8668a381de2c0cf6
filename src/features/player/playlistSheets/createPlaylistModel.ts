import type { SongRecord } from '../../../core/song/records';
import type { PlaylistSheetServices } from './playlistSheetServices';

export interface CreateSeedInput {
  createPlaylistSongIds: readonly string[] | null;
  createPlaylistSongs: readonly SongRecord[] | null;
  songModalSongId: string | null;
  songModalSong: SongRecord | null;
}

export interface CreateSeeds {
  seedIds: string[];
  /** The seed songs whose id is among the seed ids. */
  seedSongs: SongRecord[];
  /** Seed ids without a record: sent with the playlist, never shown. */
  unknownIds: string[];
}

/** What the create sheet starts with: the songs it was opened with, else the sheet's song. */
export function createSeeds(input: CreateSeedInput): CreateSeeds {
  const ids = input.createPlaylistSongIds?.length ? [...input.createPlaylistSongIds] : input.songModalSongId ? [input.songModalSongId] : [];
  const records = input.createPlaylistSongs?.length ? [...input.createPlaylistSongs] : input.songModalSong ? [input.songModalSong] : [];
  const seedSongs = records.filter((song) => song.id !== undefined && ids.includes(song.id));
  const known = new Set(seedSongs.map((song) => song.id));
  return { seedIds: ids, seedSongs, unknownIds: ids.filter((id) => !known.has(id)) };
}

/** Removes a picked song with that id, else appends the song. */
export function togglePicked(picked: readonly SongRecord[], song: SongRecord): SongRecord[] {
  return picked.some((entry) => entry.id === song.id) ? picked.filter((entry) => entry.id !== song.id) : [...picked, song];
}

/** The picked songs' ids, then the unknown ids, each once. */
export function songIdsToSend(picked: readonly SongRecord[], unknownIds: readonly string[]): string[] {
  const ids: string[] = [];
  for (const id of [...picked.map((song) => song.id ?? ''), ...unknownIds]) {
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

export interface CreateRequest {
  name: string;
  picked: readonly SongRecord[];
  seeds: CreateSeeds;
  closeParents: boolean;
}

/**
 * Creates the playlist. Only a success closes the sheet (or every layer), navigates or toasts the
 * new playlist; a failure toasts "Error" and leaves the sheet as it was, name and songs kept.
 * Answers whether the playlist was made.
 */
export async function createPlaylistFromSheet(request: CreateRequest, services: PlaylistSheetServices): Promise<boolean> {
  const name = request.name.trim();
  if (!name) return false;
  const ids = songIdsToSend(request.picked, request.seeds.unknownIds);
  let id: string | null;
  try {
    id = await services.createNewPlaylist(name, ids.length > 0 ? ids : undefined);
  } catch {
    services.toast(services.t('Error'));
    return false;
  }
  const base = services.tabBase();
  const target = id ? `${base}/playlist/${encodeURIComponent(id)}` : `${base}/playlists`;
  if (request.closeParents) services.closeAllOverlays();
  else services.closeOverlay();
  if (request.seeds.seedIds.length === 0 && id) {
    services.navigate(target);
    services.toast(services.t('PlaylistCreated'));
    return true;
  }
  const text = ids.length > 0 ? services.t('addToPlaylist', name) : services.t('PlaylistCreated');
  services.toast(text, { action: { label: services.t('ViewPlaylist'), onClick: () => services.navigate(target) } });
  return true;
}
