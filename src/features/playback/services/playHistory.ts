import { requestJson } from '../../../core/client/apiClient';
import { SessionStore } from '../../../core/client/session';
import type { AlbumRecord, ArtistRecord, PlaylistRecord, SongRecord } from '../../../core/song/records';
import { normaliseAlbum, normaliseArtist, normalisePlaylist, normaliseSong } from '../../../core/song/normalise';
import { WIPE_STEP_HISTORY_DEDUP, registerWipeStep } from '../../../core/userDataWipeSteps';

/**
 * The play history: posts of what the user played (a song once a fifth of it was heard, or the
 * artist, album or playlist a playback started from) and the list the library shows.
 */

/** Window event fired after each successful history post; the library reloads its history row on it. */
export const HISTORY_UPDATED_EVENT = 'sonidor:history-updated';

export type HistoryType = 'song' | 'artist' | 'album' | 'playlist';

const HISTORY_TYPES: readonly HistoryType[] = ['song', 'artist', 'album', 'playlist'];

/** One entry of the history list. */
export interface HistoryItem {
  type?: HistoryType;
  song: SongRecord | null;
  album: AlbumRecord | null;
  playlist: PlaylistRecord | null;
  artist: ArtistRecord | null;
}

const HISTORY_PATH = 'history';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function historyType(value: unknown): HistoryType | undefined {
  return HISTORY_TYPES.find((type) => type === value);
}

/** A history list from any value: a non-array gives []; elements that are not objects are dropped. */
export function normaliseHistoryList(raw: unknown): HistoryItem[] {
  if (!Array.isArray(raw)) return [];
  const items: HistoryItem[] = [];
  for (const entry of raw) {
    if (!isObject(entry)) continue;
    const item: HistoryItem = {
      song: isObject(entry.song) ? normaliseSong(entry.song) : null,
      album: isObject(entry.album) ? normaliseAlbum(entry.album) : null,
      playlist: isObject(entry.playlist) ? normalisePlaylist(entry.playlist) : null,
      artist: isObject(entry.artist) ? normaliseArtist(entry.artist) : null,
    };
    const type = historyType(entry.type);
    if (type) item.type = type;
    items.push(item);
  }
  return items;
}

/** The signed-in user's history; fails as `requestJson` does. */
export async function fetchPlayHistory(): Promise<HistoryItem[]> {
  return normaliseHistoryList(await requestJson(HISTORY_PATH, { needToken: true }));
}

/** POST `history` with {id, type}, with the session token. */
export async function postPlayHistory(id: string, type: HistoryType): Promise<void> {
  await requestJson(HISTORY_PATH, { method: 'POST', body: { id, type }, needToken: true });
}

export interface HistoryRecorderDeps {
  isSignedIn(): boolean;
  post(id: string, type: HistoryType): Promise<unknown>;
  /** Tells the page that the history changed. */
  notify(): void;
}

export interface HistoryRecorder {
  /** Posts the entry unless it is the last one posted; resolves once the post settled. */
  recordHistory(id: string | null | undefined, type: string | null | undefined): Promise<void>;
  resetHistoryDedup(): void;
}

export function createHistoryRecorder(deps: HistoryRecorderDeps): HistoryRecorder {
  let lastPostedId = '';
  return {
    async recordHistory(id, type) {
      const trimmed = typeof id === 'string' ? id.trim() : '';
      const kind = historyType(type);
      if (!trimmed || !kind || !deps.isSignedIn() || trimmed === lastPostedId) return;
      // Marked before the request, so a second call while this post is in flight does nothing.
      lastPostedId = trimmed;
      try {
        await deps.post(trimmed, kind);
      } catch {
        // Forgotten so that a later call may post it again; the failure itself is not reported.
        if (lastPostedId === trimmed) lastPostedId = '';
        return;
      }
      deps.notify();
    },
    resetHistoryDedup() {
      lastPostedId = '';
    },
  };
}

const pageRecorder = createHistoryRecorder({
  isSignedIn: () => SessionStore.getState().isAuthenticated,
  post: postPlayHistory,
  notify: () => {
    if (typeof window !== 'undefined') window.dispatchEvent(new Event(HISTORY_UPDATED_EVENT));
  },
});

/**
 * Posts a history entry: a song (type "song") or the artist, album or playlist a playback started
 * from. Nothing when signed out or when the id is the last one posted.
 */
export function recordHistory(id: string | null | undefined, type: string | null | undefined): Promise<void> {
  return pageRecorder.recordHistory(id, type);
}

/** Forgets the last posted id (the user-data wipe). */
export function resetHistoryDedup(): void {
  pageRecorder.resetHistoryDedup();
}

// A change of user must not suppress the new user's first history post.
registerWipeStep(WIPE_STEP_HISTORY_DEDUP, resetHistoryDedup);
