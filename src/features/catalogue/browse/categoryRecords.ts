import { normaliseImageSet, type ImageSet } from '../../../core/song/imageSet';

/** A catalogue category (a theme of playlists), with its sub-categories. */
export interface CategoryRecord {
  id?: string;
  title?: string;
  description?: string;
  hasPlaylists?: boolean;
  /** True unless the server sends the boolean false. */
  hasSubCategories: boolean;
  image: ImageSet | null;
  subCategories: CategoryRecord[];
}

/** A row of playlists the service picked for the listener; small records, not full playlists. */
export interface ClusterPlaylist {
  id?: string;
  title?: string;
  image: ImageSet | null;
}

export interface PlaylistCluster {
  title?: string;
  playlists: ClusterPlaylist[];
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The server's value as text; absent when missing or null. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function withText<K extends string>(key: K, value: unknown): Partial<Record<K, string>> {
  const text = textOf(value);
  return text === undefined ? {} : ({ [key]: text } as Record<K, string>);
}

export function normaliseCategory(value: unknown, depth = 0): CategoryRecord | null {
  if (!isObject(value)) return null;
  // Deeper nesting than any real answer is cut, so a looping answer cannot exhaust the stack.
  const subs = depth < 16 && Array.isArray(value.subCategories) ? value.subCategories : [];
  return {
    ...withText('id', value.id),
    ...withText('title', value.title),
    ...withText('description', value.description),
    ...(typeof value.hasPlaylists === 'boolean' ? { hasPlaylists: value.hasPlaylists } : {}),
    hasSubCategories: value.hasSubCategories !== false,
    image: normaliseImageSet(value.image),
    subCategories: subs.map((entry) => normaliseCategory(entry, depth + 1)).filter((entry): entry is CategoryRecord => entry !== null),
  };
}

export function normaliseCategoryList(value: unknown): CategoryRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => normaliseCategory(entry)).filter((entry): entry is CategoryRecord => entry !== null);
}

export function normalisePlaylistClusters(value: unknown): PlaylistCluster[] {
  if (!Array.isArray(value)) return [];
  return value.map((raw) => {
    const entry = isObject(raw) ? raw : {};
    const playlists = Array.isArray(entry.playlists) ? entry.playlists : [];
    return {
      ...withText('title', entry.title),
      playlists: playlists.map((item) => {
        const playlist = isObject(item) ? item : {};
        return { ...withText('id', playlist.id), ...withText('title', playlist.title), image: normaliseImageSet(playlist.image) };
      }),
    };
  });
}
