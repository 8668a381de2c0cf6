import { BuildConfig } from '../../../core/env/buildConfig';
import { isAndroidNative } from '../../../core/platform/platform';
import { WIPE_STEP_MEDIA_CACHE_POLICY, registerWipeStep } from '../../../core/userDataWipeSteps';
import {
  APP_CACHE_DIRECTORY,
  EXTERNAL_FILES_DIRECTORY,
  directoryEntryName,
  getFileSystemPlugin,
  type DirectoryEntry,
  type FileDirectory,
  type FileSystemPort,
} from '../../../platform/native/fileSystem';
import { getMediaPlaybackPlugin, type MediaPlaybackPort } from '../../../platform/native/mediaPlayback';

/*
 * Played audio and pictures pile up in the native player's media cache, in media files of the
 * app's folders on the device and in Cache Storage. This module keeps them bounded: once at start
 * on Android, and emptied on the user's request (settings page).
 */

const BYTES_PER_MB = 1_048_576;

/** Folder of the external files directory that holds cached pictures. */
export const EXTERNAL_IMAGE_CACHE_FOLDER = 'cache';

const MEDIA_FILE_EXTENSIONS = [
  '.mp3',
  '.m4a',
  '.aac',
  '.ogg',
  '.wav',
  '.flac',
  '.webm',
  '.mp4',
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.gif',
] as const;

/** Words in the names of caches that hold media; "workbox" is the service-worker library's prefix. */
const PRUNABLE_CACHE_WORDS = ['audio', 'media', 'song', 'image', 'runtime', 'workbox'] as const;
/** The shell cache and precaches never go, whatever else their names contain. */
const PROTECTED_CACHE_WORDS = ['sonidor-shell', 'precache'] as const;

/** Listing depth beyond which a folder tree is not followed (guards against link loops). */
const MAX_LISTING_DEPTH = 16;

/** Only audio and picture files are ever pruned; anything else in these folders stays. */
export function isMediaFileName(name: string): boolean {
  const lower = name.toLowerCase();
  return MEDIA_FILE_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

/** A Cache Storage cache that holds media and may be deleted whole (the media heads among them). */
export function isPrunableCacheName(name: string): boolean {
  const lower = name.toLowerCase();
  if (PROTECTED_CACHE_WORDS.some((word) => lower.includes(word))) return false;
  return PRUNABLE_CACHE_WORDS.some((word) => lower.includes(word));
}

function mediaPlayback(): MediaPlaybackPort | null {
  if (!isAndroidNative()) return null;
  try {
    return getMediaPlaybackPlugin();
  } catch {
    return null;
  }
}

async function quietly(call: (native: MediaPlaybackPort) => Promise<unknown>): Promise<void> {
  const native = mediaPlayback();
  if (!native) return;
  try {
    await call(native);
  } catch {
    // The native cache is an optimisation; a refused call changes nothing the user sees.
  }
}

/**
 * Tells the native media cache which songs the user likes (what it keeps for them is the native
 * side's). Empty ids are dropped; nothing is sent when none is left.
 */
export async function setCacheLikedSongs(ids: readonly string[], liked: boolean): Promise<void> {
  const kept = ids.filter((id) => typeof id === 'string' && id.trim() !== '');
  if (kept.length === 0) return;
  await quietly((native) => native.setCacheLiked({ ids: kept, liked }));
}

/** Forgets every liked id the native cache was told about (a user change). */
export async function resetMediaCachePolicy(): Promise<void> {
  await quietly((native) => native.setCacheLiked({ ids: [], liked: false, reset: true }));
}

export async function clearNativeMediaCache(): Promise<void> {
  await quietly((native) => native.clearMediaCache());
}

/** The native media cache's policy; every call does nothing outside Android native and never fails. */
export const MediaCachePolicy = {
  setCacheLikedSongs,
  resetMediaCachePolicy,
  clearNativeMediaCache,
} as const;

// A user change wipes the per-user state; the liked ids the native cache holds are part of it.
registerWipeStep(WIPE_STEP_MEDIA_CACHE_POLICY, resetMediaCachePolicy);

interface ListedFile {
  path: string;
  size: number;
  mtime: number;
}

function joinPath(folder: string, name: string): string {
  const base = folder.replace(/\/+$/, '');
  return base === '' ? name : `${base}/${name}`;
}

function nonNegative(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

async function listMediaFiles(
  files: FileSystemPort,
  directory: FileDirectory,
  folder: string,
  depth: number,
  found: ListedFile[],
): Promise<void> {
  let entries: DirectoryEntry[];
  try {
    const answer = await files.readdir({ path: folder, directory });
    entries = Array.isArray(answer?.files) ? answer.files : [];
  } catch {
    return; // A folder that cannot be listed counts as empty.
  }
  for (const entry of entries) {
    // The answer comes from the shell: an entry may be anything.
    if (typeof entry !== 'string' && (entry === null || typeof entry !== 'object')) continue;
    const name = directoryEntryName(entry);
    if (name === '' || name === '.' || name === '..') continue;
    const path = joinPath(folder, name);
    const info: { type?: unknown; size?: unknown; mtime?: unknown } = typeof entry === 'string' ? {} : entry;
    if (info.type === 'directory') {
      if (depth < MAX_LISTING_DEPTH) await listMediaFiles(files, directory, path, depth + 1, found);
      continue;
    }
    if (!isMediaFileName(name)) continue;
    found.push({ path, size: nonNegative(info.size), mtime: nonNegative(info.mtime) });
  }
}

export interface PruneResult {
  /** Bytes of the media files found before pruning. */
  totalBytes: number;
  /** Bytes of the files actually deleted. */
  freedBytes: number;
  deleted: string[];
}

/**
 * Trims the media files of a folder tree to at most `limitBytes`, oldest modification time first
 * (files of the same time in listing order). A file whose deletion fails is skipped and its bytes
 * still count. Other files are never touched.
 */
export async function pruneDirectory(directory: FileDirectory, folderPath: string, limitBytes: number): Promise<PruneResult> {
  const result: PruneResult = { totalBytes: 0, freedBytes: 0, deleted: [] };
  const files = getFileSystemPlugin();
  if (!files) return result;
  const found: ListedFile[] = [];
  await listMediaFiles(files, directory, folderPath, 0, found);
  const total = found.reduce((sum, file) => sum + file.size, 0);
  result.totalBytes = total;
  const limit = Math.max(0, Number.isFinite(limitBytes) ? limitBytes : 0);
  if (total <= limit) return result;
  // Array.prototype.sort is stable, so equal times keep their listing order.
  const oldestFirst = [...found].sort((a, b) => a.mtime - b.mtime);
  let remaining = total;
  for (const file of oldestFirst) {
    if (remaining <= limit) break;
    try {
      await files.deleteFile({ path: file.path, directory });
    } catch {
      continue;
    }
    remaining -= file.size;
    result.freedBytes += file.size;
    result.deleted.push(file.path);
  }
  return result;
}

async function storageUsage(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    const usage = estimate?.usage;
    return typeof usage === 'number' && Number.isFinite(usage) ? usage : null;
  } catch {
    return null;
  }
}

/**
 * Deletes every prunable cache of Cache Storage, unless the storage estimate shows the origin's
 * usage within `limitBytes`. A limit of 0 (emptying on request) skips the estimate: it lags behind
 * recent writes and could leave media behind while reporting the job done.
 */
export async function pruneCacheStorage(limitBytes: number): Promise<void> {
  const storage: CacheStorage | undefined = typeof caches === 'undefined' ? undefined : caches;
  if (!storage) return;
  try {
    if (limitBytes > 0) {
      const usage = await storageUsage();
      if (usage !== null && usage <= limitBytes) return;
    }
    const names = await storage.keys();
    let failure: unknown = null;
    for (const name of names) {
      if (!isPrunableCacheName(name)) continue;
      try {
        await storage.delete(name);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  } catch (error) {
    console.warn('[cache] Cache Storage prune failed', error);
  }
}

function megabytesToBytes(megabytes: number): number {
  return Number.isFinite(megabytes) && megabytes > 0 ? megabytes * BYTES_PER_MB : 0;
}

/**
 * Trims the device folders and Cache Storage to the build limits (Android native, once at start).
 * The downloaded songs live in another folder and are never touched.
 */
export async function pruneMediaCaches(): Promise<void> {
  if (!isAndroidNative()) return;
  const songLimit = megabytesToBytes(BuildConfig.songCacheMaxMb);
  const imageLimit = megabytesToBytes(BuildConfig.imageCacheMaxMb);
  try {
    await pruneDirectory(APP_CACHE_DIRECTORY, '', songLimit);
  } catch (error) {
    console.warn('[cache] Cache dir prune failed', error);
  }
  try {
    await pruneDirectory(EXTERNAL_FILES_DIRECTORY, EXTERNAL_IMAGE_CACHE_FOLDER, imageLimit);
  } catch {
    // Best effort: the next step runs regardless.
  }
  await pruneCacheStorage(songLimit + imageLimit);
}

/**
 * Empties the media caches on the user's request: on Android native the native media cache and
 * the media files of both cache folders, then, everywhere, the media caches of Cache Storage (the
 * shell cache and the push intents stay).
 */
export async function clearMediaCaches(): Promise<void> {
  if (isAndroidNative()) {
    await clearNativeMediaCache();
    for (const [directory, folder] of [
      [APP_CACHE_DIRECTORY, ''],
      [EXTERNAL_FILES_DIRECTORY, EXTERNAL_IMAGE_CACHE_FOLDER],
    ] as const) {
      try {
        await pruneDirectory(directory, folder, 0);
      } catch {
        // Failed deletions are ignored; the remaining steps still run.
      }
    }
  }
  await pruneCacheStorage(0);
}
