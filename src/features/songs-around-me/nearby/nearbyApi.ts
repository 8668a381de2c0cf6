/*
 * Fetches the listener clusters and the songs around a map position and turns loosely shaped
 * answers into typed lists. Both fetchers build the position part of the query with nearbyQuery,
 * await requestJson and hand the raw answer to their parser. An answer of an unrecognised shape
 * reads as an empty list, while a rejection from requestJson passes on to the caller.
 */
import { requestJson } from '../../../core/client/apiClient';
import { normaliseSongList } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { nearbyQuery, type ViewBox } from './mapGeometry';

/* How many people listen where (`song/near/listeners`) and what they play (`song/near`). */

export interface ListenerCluster {
  latitude: number;
  longitude: number;
  count: number;
}

/**
 * Only the first candidate that is neither undefined nor null is read; a bad one gives NaN without
 * trying the next. So ('35.7', 1) gives 35.7, and ('', 35.7) gives NaN, since Number('') would
 * pass for a real 0.
 */
function numberOf(...values: unknown[]): number {
  const value = values.find((candidate) => candidate !== undefined && candidate !== null);
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

export function parseListenerClusters(answer: unknown): ListenerCluster[] {
  if (!answer || typeof answer !== 'object') return [];
  const clusters = (answer as { clusters?: unknown }).clusters;
  if (!Array.isArray(clusters)) return [];
  const parsed: ListenerCluster[] = [];
  for (const entry of clusters as Record<string, unknown>[]) {
    if (!entry || typeof entry !== 'object') continue;
    const latitude = numberOf(entry.latitude, entry.lat);
    const longitude = numberOf(entry.longitude, entry.lng, entry.lon);
    // A cluster needs both coordinates to be placed, so it is dropped without them; an unreadable
    // count only becomes 0.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    const count = numberOf(entry.count, entry.listeners);
    parsed.push({ latitude, longitude, count: Number.isFinite(count) ? count : 0 });
  }
  return parsed;
}

const LIST_KEYS = ['songs', 'data', 'items', 'results', 'content', 'list'] as const;

export function parseNearbySongs(answer: unknown): SongRecord[] {
  if (Array.isArray(answer)) return normaliseSongList(answer);
  if (!answer || typeof answer !== 'object') return [];
  const record = answer as Record<string, unknown>;
  // The key order decides when several lists are present, and an empty array under an earlier key
  // still wins. An object under a key is searched one level deeper, so { data: { items: [...] } }
  // is found at 'data'.
  for (const key of LIST_KEYS) {
    const value = record[key];
    if (Array.isArray(value)) return normaliseSongList(value);
    if (value && typeof value === 'object') {
      const inner = value as Record<string, unknown>;
      if (Array.isArray(inner.songs)) return normaliseSongList(inner.songs);
      if (Array.isArray(inner.items)) return normaliseSongList(inner.items);
    }
  }
  return [];
}

export async function fetchNearbyListeners(latitude: number, longitude: number, zoom: number, box?: ViewBox | null): Promise<ListenerCluster[]> {
  return parseListenerClusters(await requestJson(`song/near/listeners?${nearbyQuery(latitude, longitude, zoom, box)}`));
}

export async function fetchNearbySongs(
  latitude: number,
  longitude: number,
  zoom: number,
  isMyLocation: boolean,
  box?: ViewBox | null,
): Promise<SongRecord[]> {
  const query = `${nearbyQuery(latitude, longitude, zoom, box)}&isMyLocation=${isMyLocation ? 'true' : 'false'}`;
  return parseNearbySongs(await requestJson(`song/near?${query}`));
}
