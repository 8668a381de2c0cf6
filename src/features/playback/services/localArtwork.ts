import { canUseDeviceFiles, isDesktopShell } from '../../../core/platform/platform';
import { pickImageUrl, pickThumbnailUrl, type ImageSet } from '../../../core/song/imageSet';
import type { SongRecord } from '../../../core/song/records';
import { DESKTOP_MEDIA_SCHEME, desktopMediaUrl } from '../../../platform/native/desktopBridge';
import { hasWebViewLocalMarker, nativeWebViewUrl, stripFileScheme } from '../../../platform/native/webViewPaths';
import { DeviceMediaBridge } from '../caches/deviceMedia';

/**
 * The artwork of device songs and downloaded songs, looked up on the device once and kept for the
 * life of the page (shared by the player, the cover images, the media session and the native
 * queue), and `artworkUrlFor`, the one rule for a song's displayable picture URL.
 */

export type ArtworkVariant = 'full' | 'tile';

/** At most this many device lookups run at once; the rest wait in arrival order. */
const MAX_RUNNING_LOOKUPS = 2;

/**
 * Found pictures under each key of their song: id, "alb:<album id>", local path. Device songs carry
 * the media store's ids, which can equal catalogue ids, so their id and album keys start with "dev:".
 */
const found = new Map<string, string>();
/** Lookup keys (id, else local path) whose lookup found nothing or failed; never tried again. */
const failures = new Set<string>();
let running = 0;
const waiting: Array<() => void> = [];

function startsWithAny(value: string, prefixes: readonly string[]): boolean {
  const lower = value.toLowerCase();
  return prefixes.some((prefix) => lower.startsWith(prefix));
}

function idKeyPrefix(song: SongRecord): string {
  return song.querySong === true ? 'dev:' : '';
}

function songKeys(song: SongRecord): string[] {
  const keys: string[] = [];
  const prefix = idKeyPrefix(song);
  const id = song.id?.trim();
  if (id) keys.push(`${prefix}${id}`);
  const albumId = song.album?.id?.trim();
  if (albumId) keys.push(`${prefix}alb:${albumId}`);
  const localPath = song.localPath?.trim();
  if (localPath) keys.push(localPath);
  return keys;
}

/** The key a lookup is remembered under: the song's id key, else its local path. */
function lookupKey(song: SongRecord): string {
  const id = song.id?.trim();
  return id ? `${idKeyPrefix(song)}${id}` : song.localPath?.trim() || '';
}

/**
 * A device path as a URL the page can load: the desktop shell's media URL when its bridge offers
 * the conversion, else the native web view's. Nothing when the conversion fails.
 */
export function toWebViewMediaUrl(path: string): string | undefined {
  const devicePath = stripFileScheme(path);
  if (devicePath === '') return undefined;
  // The desktop shell has no web-view conversion: a bare path would load from the page's origin.
  if (isDesktopShell()) return desktopMediaUrl(devicePath) ?? undefined;
  return nativeWebViewUrl(devicePath) ?? undefined;
}

/** The first picture already found for the song, under any of its keys. */
export function cachedLocalArtwork(song: SongRecord | null | undefined): string | undefined {
  if (!song) return undefined;
  for (const key of songKeys(song)) {
    const url = found.get(key);
    if (url) return url;
  }
  return undefined;
}

function isLoadableAsIs(url: string): boolean {
  return startsWithAny(url, ['http://', 'https://', 'data:', DESKTOP_MEDIA_SCHEME]) || hasWebViewLocalMarker(url);
}

/** The song's displayable picture: its local artwork when found, else its image for the variant. */
export function artworkUrlFor(song: SongRecord | null | undefined, variant: ArtworkVariant = 'full'): string | undefined {
  if (!song) return undefined;
  const cached = cachedLocalArtwork(song);
  if (cached) return cached;
  const url = variant === 'tile' ? pickThumbnailUrl(song.image) : pickImageUrl(song.image);
  if (!url) return undefined;
  if (isLoadableAsIs(url)) return url;
  if (startsWithAny(url, ['content:', 'file:']) || url.startsWith('/')) {
    if (canUseDeviceFiles()) return toWebViewMediaUrl(url);
    return startsWithAny(url, ['content:']) ? url : undefined;
  }
  return undefined;
}

function needsLocalLookup(song: SongRecord): boolean {
  return song.querySong === true || Boolean(song.localPath?.trim());
}

async function lookUp(song: SongRecord, key: string): Promise<string | undefined> {
  const cached = cachedLocalArtwork(song);
  if (cached) return cached;
  if (failures.has(key)) return undefined;
  try {
    const localPath = song.localPath?.trim();
    const answer = await DeviceMediaBridge.getArtwork({
      id: song.querySong === true ? song.id?.trim() || undefined : undefined,
      path: localPath ? stripFileScheme(localPath) : undefined,
    });
    const path = typeof answer?.path === 'string' ? answer.path.trim() : '';
    const url = path === '' ? undefined : isDeviceUrl(path) ? path : toWebViewMediaUrl(path);
    if (!url) {
      failures.add(key);
      return undefined;
    }
    for (const songKey of songKeys(song)) found.set(songKey, url);
    return url;
  } catch {
    failures.add(key);
    return undefined;
  }
}

function isDeviceUrl(path: string): boolean {
  return startsWithAny(path, [DESKTOP_MEDIA_SCHEME, 'http']) || hasWebViewLocalMarker(path);
}

function runWhenFree<T>(task: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const start = (): void => {
      running += 1;
      void task()
        .then(resolve)
        .finally(() => {
          running -= 1;
          while (running < MAX_RUNNING_LOOKUPS && waiting.length > 0) waiting.shift()?.();
        });
    };
    if (running < MAX_RUNNING_LOOKUPS) start();
    else waiting.push(start);
  });
}

/**
 * The picture of a device song or a downloaded song, looked up on the device when not known yet.
 * Never fails: nothing is answered for songs without a key, outside the shells, or when the
 * lookup finds nothing (remembered, so it is not asked again in this page).
 */
export function loadLocalArtwork(song: SongRecord | null | undefined): Promise<string | undefined> {
  if (!song) return Promise.resolve(undefined);
  const key = lookupKey(song);
  if (!key) return Promise.resolve(undefined);
  const known = found.get(key);
  if (known) return Promise.resolve(known);
  if (failures.has(key)) return Promise.resolve(undefined);
  if (!canUseDeviceFiles() || !needsLocalLookup(song)) return Promise.resolve(undefined);
  return runWhenFree(() => lookUp(song, key));
}

/** A copy of the song whose every image variant is that one URL. */
export function withArtworkImage(song: SongRecord, url: string): SongRecord {
  const image: ImageSet = {
    ...(song.image ?? {}),
    slider: { url },
    thumbnailSmall: { url },
    thumbnail: { url },
    coverSmall: { url },
    cover: { url },
  };
  return { ...song, image };
}

/** Forgets every found picture and failure (tests; the app keeps them for the page's life). */
export function resetLocalArtworkCache(): void {
  found.clear();
  failures.clear();
  waiting.length = 0;
  running = 0;
}
