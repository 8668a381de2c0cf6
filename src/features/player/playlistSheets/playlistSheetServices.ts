/*
 * Binds the playlist sheets' outside calls to the app's real modules behind one typed object.
 * Hooks such as `useAddToPlaylist` take that object as an argument, so a fake with the same shape
 * can replace it. Some members are the imported functions themselves; the others are thin wrappers
 * that narrow a signature, unpack an answer or read a store at the moment of the call. The object
 * holds no state of its own.
 */
import { translate } from '../../../core/client/localeStore';
import { addSongToPlaylist, createNewPlaylist, getMyPlaylists, isPlaylistDuplicateError } from '../../../core/playlist/playlistApi';
import { getLikedSongs, getRelatedSongs, getSong } from '../../../core/song/songApi';
import type { SongRecord } from '../../../core/song/records';
import { currentPath, navigateClosingOverlays, tabBaseFor } from '../../../shell/navigation/navigation';
import { showToast, type ToastOptions } from '../../../shell/toast/toastStore';
import { searchCatalog } from '../../catalogue/search/searchApi';
import { PlayerStore } from '../../playback/playerStore';
import { closeAllOverlays, closeOverlay, openOverlay } from '../uiStore';

/**
 * What the playlist sheets do outside themselves, in one place so tests hand in their own:
 * the playlist, song and search calls (`core/playlist/playlistApi`, `core/song/songApi`,
 * `features/catalogue/search/searchApi`), the player's likes, the overlay store, toasts and navigation.
 */
export interface PlaylistSheetServices {
  getMyPlaylists: typeof getMyPlaylists;
  addSongToPlaylist: typeof addSongToPlaylist;
  createNewPlaylist: typeof createNewPlaylist;
  isPlaylistDuplicateError: typeof isPlaylistDuplicateError;
  getSong(id: string): Promise<SongRecord | null>;
  getLikedSongs(page: number): Promise<SongRecord[]>;
  getRelatedSongs(id: string, limit: number): Promise<SongRecord[]>;
  searchSongs(query: string): Promise<SongRecord[]>;
  isLiked(id: string): boolean;
  toggleLike(id: string): void;
  openOverlay: typeof openOverlay;
  closeOverlay(): void;
  closeAllOverlays(): void;
  toast(text: string, options?: ToastOptions): void;
  navigate(path: string): void;
  /** The base under which a new playlist's page opens ("/tabs/home", "/tabs/list", ...). */
  tabBase(): string;
  t(key: string, ...args: string[]): string;
}

/**
 * Built once at module level so its identity stays the same. Hooks list `services` among their
 * effect dependencies, and an object made anew on every render would start their loading over each
 * time.
 */
export const playlistSheetServices: PlaylistSheetServices = {
  getMyPlaylists,
  addSongToPlaylist,
  createNewPlaylist,
  isPlaylistDuplicateError,
  getSong: (id) => getSong(id),
  getLikedSongs: (page) => getLikedSongs(page),
  getRelatedSongs: (id, limit) => getRelatedSongs(id, limit),
  // Only the song list of the catalogue's answer is handed on; a failed search rejects through to
  // the caller.
  searchSongs: async (query) => (await searchCatalog(query, 'songs')).songs,
  // A one-time read, not a subscription: a component that calls this does not redraw by itself
  // when the like changes.
  isLiked: (id) => PlayerStore.getState().likedIds.has(id),
  toggleLike: (id) => PlayerStore.getState().toggleLike(id),
  openOverlay,
  closeOverlay,
  closeAllOverlays,
  toast: (text, options) => showToast(text, options),
  navigate: (path) => navigateClosingOverlays(path),
  // Worked out at each call, so it follows the path open at that moment.
  tabBase: () => tabBaseFor(currentPath()),
  t: (key, ...args) => translate(key, ...args),
};
