import { createStore, type Store } from '../../core/store/createStore';
import type { SongRecord } from '../../core/song/records';
import { registerOverlayControls } from '../../shell/dismiss/overlaySlot';

/*
 * The player's layers (the full player, its panes and the sheets over it) are not routes: this one
 * store says which layer is on top, which lie beneath it, and which song a sheet is about. Closing the
 * top layer uncovers the one beneath with the song it was showing.
 */

export type OverlayName =
  | 'fullPlayer'
  | 'queue'
  | 'lyrics'
  | 'similar'
  | 'songModal'
  | 'sleepTimer'
  | 'addToPlaylist'
  | 'createPlaylist'
  | 'karaoke';

export const OVERLAY_NAMES: readonly OverlayName[] = [
  'fullPlayer',
  'queue',
  'lyrics',
  'similar',
  'songModal',
  'sleepTimer',
  'addToPlaylist',
  'createPlaylist',
  'karaoke',
];

export type PaneOverlayName = 'queue' | 'lyrics' | 'similar';

/** The three layers the pane sheet shows as tabs; opening one replaces the full player and other panes. */
export function isPaneOverlay(name: OverlayName | null | undefined): name is PaneOverlayName {
  return name === 'queue' || name === 'lyrics' || name === 'similar';
}

/** The song a layer is about; all three null in the empty context. */
export interface SongSheetContext {
  songModalSongId: string | null;
  songModalSong: SongRecord | null;
  songModalOwnerPlaylistId: string | null;
}

export const EMPTY_SONG_SHEET_CONTEXT: SongSheetContext = Object.freeze({
  songModalSongId: null,
  songModalSong: null,
  songModalOwnerPlaylistId: null,
});

export interface OverlayOpenOptions {
  /** Read for `songModal` only: the playlist the user owns that the row belongs to. */
  ownerPlaylistId?: string | null;
  /** Read for `createPlaylist` only. */
  songIds?: readonly string[] | null;
  songs?: readonly SongRecord[] | null;
  closeParentsOnSuccess?: boolean;
}

export interface OverlayFields extends SongSheetContext {
  /** The layer on top. */
  overlay: OverlayName | null;
  /** The layers beneath the top one, oldest first. */
  overlayStack: OverlayName[];
  /** One context per entry of `overlayStack`: the one that entry had when it was covered. */
  overlayContextStack: SongSheetContext[];
  createPlaylistSongIds: string[] | null;
  createPlaylistSongs: SongRecord[] | null;
  /** After a successful create, close every layer instead of only the sheet. */
  createPlaylistCloseParents: boolean;
}

export interface OverlayActions {
  openOverlay(name: OverlayName, songId?: string | null, song?: SongRecord | null, options?: OverlayOpenOptions): void;
  closeOverlay(): void;
  closeAllOverlays(): void;
  closeToFullPlayer(): void;
}

export type OverlayState = OverlayFields & OverlayActions;

const INITIAL_FIELDS: OverlayFields = {
  overlay: null,
  overlayStack: [],
  overlayContextStack: [],
  ...EMPTY_SONG_SHEET_CONTEXT,
  createPlaylistSongIds: null,
  createPlaylistSongs: null,
  createPlaylistCloseParents: false,
};

const CLEARED_CREATE_FIELDS = {
  createPlaylistSongIds: null,
  createPlaylistSongs: null,
  createPlaylistCloseParents: false,
} as const;

/**
 * The context list cut or padded to the layer list's length: the first entries are kept, and missing
 * ones are empty contexts put in front, so the newest layers keep their own contexts.
 */
export function alignContextStack(stack: readonly OverlayName[], contexts: readonly SongSheetContext[]): SongSheetContext[] {
  const kept = contexts.slice(0, stack.length);
  const missing = stack.length - kept.length;
  return missing > 0 ? [...Array.from({ length: missing }, () => EMPTY_SONG_SHEET_CONTEXT), ...kept] : kept;
}

function contextOf(state: SongSheetContext): SongSheetContext {
  return {
    songModalSongId: state.songModalSongId ?? null,
    songModalSong: state.songModalSong ?? null,
    songModalOwnerPlaylistId: state.songModalOwnerPlaylistId ?? null,
  };
}

/** The names that take the current sheet's song when opened without one. */
function inheritsSong(name: OverlayName): boolean {
  return name === 'songModal' || name === 'addToPlaylist' || name === 'createPlaylist';
}

function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
}

function ownerPlaylistFor(name: OverlayName, current: string | null, options: OverlayOpenOptions | undefined): string | null {
  if (name === 'songModal') return trimmedOrNull(options?.ownerPlaylistId);
  if (name === 'addToPlaylist' || name === 'createPlaylist') return current;
  return null;
}

function createFieldsFor(name: OverlayName, options: OverlayOpenOptions | undefined) {
  if (name !== 'createPlaylist') return CLEARED_CREATE_FIELDS;
  const ids = options?.songIds;
  return {
    createPlaylistSongIds: Array.isArray(ids)
      ? ids.map((id) => (typeof id === 'string' ? id.trim() : '')).filter((id) => id !== '')
      : null,
    createPlaylistSongs: Array.isArray(options?.songs) ? [...options.songs] : null,
    createPlaylistCloseParents: Boolean(options?.closeParentsOnSuccess),
  };
}

/** The layer list and its contexts after `name` is put on top (the covering rules). */
function coverStack(state: OverlayFields, name: OverlayName): { stack: OverlayName[]; contexts: SongSheetContext[] } {
  let stack = [...state.overlayStack];
  let contexts = alignContextStack(stack, state.overlayContextStack);
  const top = state.overlay;
  if (isPaneOverlay(name)) {
    // A pane replaces the full player and any other pane instead of covering them.
    const keep = stack.map((entry) => entry !== 'fullPlayer' && !isPaneOverlay(entry));
    stack = stack.filter((_, index) => keep[index]);
    contexts = contexts.filter((_, index) => keep[index]);
    if (top !== null && top !== name && top !== 'fullPlayer' && !isPaneOverlay(top)) {
      stack.push(top);
      contexts.push(contextOf(state));
    }
  } else if (top !== null && top !== name) {
    stack.push(top);
    contexts.push(contextOf(state));
  }
  return { stack, contexts };
}

export function createOverlayStore(): Store<OverlayState> {
  return createStore<OverlayState>((set, get) => ({
    ...INITIAL_FIELDS,
    openOverlay: (name, songId = null, song = null, options) => {
      const state = get();
      const { stack, contexts } = coverStack(state, name);
      const inherit = inheritsSong(name);
      // An empty id counts as given; only null or absent takes the current sheet's song.
      const nextId = songId ?? (inherit ? state.songModalSongId : null);
      const nextSong = song ?? (inherit ? state.songModalSong : null);
      set({
        overlay: name,
        overlayStack: stack,
        overlayContextStack: contexts,
        songModalSongId: nextId ?? null,
        songModalSong: nextSong ?? null,
        songModalOwnerPlaylistId: ownerPlaylistFor(name, state.songModalOwnerPlaylistId, options),
        ...createFieldsFor(name, options),
      });
    },
    closeOverlay: () => {
      const state = get();
      const stack = [...state.overlayStack];
      const contexts = alignContextStack(stack, state.overlayContextStack);
      const uncovered = stack.pop() ?? null;
      const context = contexts.pop();
      set({
        overlay: uncovered,
        overlayStack: stack,
        overlayContextStack: contexts,
        ...(uncovered !== null && context ? contextOf(context) : EMPTY_SONG_SHEET_CONTEXT),
        ...CLEARED_CREATE_FIELDS,
      });
    },
    closeAllOverlays: () => {
      set({ ...INITIAL_FIELDS });
    },
    closeToFullPlayer: () => {
      set({ ...INITIAL_FIELDS, overlay: 'fullPlayer' });
    },
  }));
}

/** The page's one overlay store. */
export const OverlayStore: Store<OverlayState> = createOverlayStore();

/** Puts the named layer on top; screens that only open layers call this. */
export function openOverlay(name: OverlayName, songId?: string | null, song?: SongRecord | null, options?: OverlayOpenOptions): void {
  OverlayStore.getState().openOverlay(name, songId, song, options);
}

export function closeOverlay(): void {
  OverlayStore.getState().closeOverlay();
}

export function closeAllOverlays(): void {
  OverlayStore.getState().closeAllOverlays();
}

export function closeToFullPlayer(): void {
  OverlayStore.getState().closeToFullPlayer();
}

// The shell's back handling, navigation and install guide reach the layers through its overlay slot.
registerOverlayControls({
  isOverlayOpen: () => OverlayStore.getState().overlay !== null,
  closeOverlay,
  closeAllOverlays,
  subscribe: (listener) =>
    OverlayStore.subscribe((state, previous) => {
      if (state.overlay !== previous.overlay || state.overlayStack !== previous.overlayStack) listener();
    }),
});
