import type { SongRecord } from '../../../core/song/records';

/**
 * The working list of the playlist editor as plain values: every edit is a function from one
 * state to the next, so the screen only decides when to call them.
 */
export interface EditorList {
  /** The list in the order that will be saved. */
  songs: readonly SongRecord[];
  /** Ids of the loaded songs in loaded order ("" for a song without id). */
  loadedIds: readonly string[];
  /** Ids added in this edit through the panel. */
  addedIds: ReadonlySet<string>;
  /** Loaded songs removed in this edit, in removal order. */
  removed: readonly SongRecord[];
  /** The last removal, which Undo puts back (index −1: at the end). */
  undo: { song: SongRecord; index: number } | null;
}

export function songKey(song: Pick<SongRecord, 'id'>): string {
  return song.id === undefined || song.id === null ? '' : String(song.id).trim();
}

export function loadedList(songs: readonly SongRecord[]): EditorList {
  return { songs, loadedIds: songs.map(songKey), addedIds: new Set(), removed: [], undo: null };
}

/** The undo offer is dropped once its song is back in the list, so Undo never makes a second copy. */
function withoutStaleUndo(list: EditorList): EditorList {
  if (list.undo === null) return list;
  const id = songKey(list.undo.song);
  return id !== '' && list.songs.some((song) => songKey(song) === id) ? { ...list, undo: null } : list;
}

export interface RemovalResult {
  list: EditorList;
  /** A loaded song left the list: tell the listener (and offer Undo). */
  announced: boolean;
}

export function removeSong(list: EditorList, id: string): RemovalResult {
  const index = id === '' ? -1 : list.songs.findIndex((song) => songKey(song) === id);
  if (index < 0) return { list, announced: false };
  const songs = list.songs.filter((_, at) => at !== index);
  if (list.addedIds.has(id)) {
    const addedIds = new Set(list.addedIds);
    addedIds.delete(id);
    return { list: { ...list, songs, addedIds }, announced: false };
  }
  const song = list.songs[index];
  return { list: { ...list, songs, removed: [...list.removed, song], undo: { song, index } }, announced: true };
}

/** The panel's toggle: a listed song leaves, another joins at the end (a removed one without the New mark). */
export function toggleSong(list: EditorList, song: SongRecord): RemovalResult {
  const id = songKey(song);
  if (id === '') return { list, announced: false };
  if (list.songs.some((entry) => songKey(entry) === id)) return removeSong(list, id);
  const wasRemoved = list.removed.some((entry) => songKey(entry) === id);
  const removed = wasRemoved ? list.removed.filter((entry) => songKey(entry) !== id) : list.removed;
  const addedIds = wasRemoved ? list.addedIds : new Set([...list.addedIds, id]);
  return { list: withoutStaleUndo({ ...list, songs: [...list.songs, song], removed, addedIds }), announced: false };
}

export function undoRemoval(list: EditorList): EditorList {
  const stale = withoutStaleUndo(list);
  if (stale.undo === null) return stale;
  const { song, index } = stale.undo;
  const id = songKey(song);
  const at = index < 0 ? stale.songs.length : Math.min(index, stale.songs.length);
  const songs = [...stale.songs.slice(0, at), song, ...stale.songs.slice(at)];
  const removed = stale.removed.filter((entry) => entry !== song && (id === '' || songKey(entry) !== id));
  return { ...stale, songs, removed, undo: null };
}

export function moveSong(list: EditorList, from: number, to: number): EditorList {
  if (from === to || from < 0 || to < 0 || from >= list.songs.length || to >= list.songs.length) return list;
  const songs = [...list.songs];
  const [moved] = songs.splice(from, 1);
  songs.splice(to, 0, moved);
  return { ...list, songs };
}

export function listChanged(list: EditorList): boolean {
  return list.removed.length > 0 || list.songs.map(songKey).join(',') !== list.loadedIds.join(',');
}

export interface DirtyInput {
  loadFailed: boolean;
  name: string;
  loadedTitle: string;
  list: EditorList;
  hasCover: boolean;
}

export function isDirty({ loadFailed, name, loadedTitle, list, hasCover }: DirtyInput): boolean {
  if (loadFailed) return false;
  return name.trim() !== loadedTitle.trim() || listChanged(list) || hasCover;
}

/** The title a save sends: the name, else the loaded title, else the word "Playlist". */
export function titleToSave(name: string, loadedTitle: string): string {
  return name.trim() || loadedTitle.trim() || 'Playlist';
}

export function editorHeading(name: string, candidates: readonly (string | null | undefined)[], editLabel: string): string {
  const own = name.trim();
  if (own !== '') return own;
  for (const candidate of candidates) {
    const text = (candidate ?? '').trim();
    if (text !== '') return text;
  }
  return editLabel.trim();
}

/** How many songs added in this edit are in the list. */
export function addedInList(list: EditorList): number {
  return list.songs.filter((song) => list.addedIds.has(songKey(song))).length;
}
