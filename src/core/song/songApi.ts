import { requestJson } from '../client/apiClient';
import { SessionStore } from '../client/session';
import { ApiError, unusableAnswer } from '../client/apiError';
import { encodePathId, encodeQueryIdList } from '../client/encodePathId';
import { normaliseSong, normaliseSongList, normaliseTopHits } from './normalise';
import { TOP_HITS_LISTS, type LyricLine, type SongRecord, type TopHits } from './records';

/**
 * The song endpoints: details with a short-lived cache, lyrics, likes, liked and related songs, the
 * top-hits charts, the songs the Telegram bot sent, and collections. Every call carries the session
 * token; ids in paths go through `encodePathId`.
 */

export const SONG_CACHE_FRESH_MS = 30_000;
export const SONG_CACHE_MAX_IDS = 50;

interface CacheEntry {
  at: number;
  song: SongRecord | null;
  /** The session the answer was asked for (its likes are that user's). */
  owner: string | null;
}

interface PendingSong {
  request: Promise<SongRecord | null>;
  owner: string | null;
}

/** Keyed by the id exactly as the caller gave it; a Map keeps first-insertion order for eviction. */
const songCache = new Map<unknown, CacheEntry>();
const pendingSongs = new Map<unknown, PendingSong>();

/**
 * Whose answers the cache may serve. After a change of user the wipe empties the cache, but it is
 * loaded on demand and runs a moment later; until then nothing asked for the previous session is
 * served, cached or still in flight.
 */
function sessionOwner(): string | null {
  return SessionStore.getState().token;
}
/**
 * Raised by `clearSongCaches`: an answer to a request started before then still reaches its caller
 * but is not stored, so no song of the previous user (with their likes) lands in the new user's cache.
 */
let cacheGeneration = 0;

function storeSong(id: unknown, song: SongRecord | null, owner: string | null): void {
  songCache.set(id, { at: Date.now(), song, owner });
  while (songCache.size > SONG_CACHE_MAX_IDS) {
    const oldest = songCache.keys().next();
    if (oldest.done) break;
    songCache.delete(oldest.value);
  }
}

/** One song's details, served from memory for 30 s; concurrent calls for one id share one request. */
export function getSong(id: string | number): Promise<SongRecord | null> {
  const owner = sessionOwner();
  const cached = songCache.get(id);
  if (cached && cached.owner === owner && Date.now() - cached.at < SONG_CACHE_FRESH_MS) return Promise.resolve(cached.song);
  const pending = pendingSongs.get(id);
  if (pending && pending.owner === owner) return pending.request;
  let path: string;
  try {
    path = `song/${encodePathId(id)}`;
  } catch (error) {
    return Promise.reject(error);
  }
  const generation = cacheGeneration;
  const request = requestJson(path)
    .then((answer) => {
      const song = normaliseSong(answer);
      if (generation === cacheGeneration && owner === sessionOwner()) storeSong(id, song, owner);
      return song;
    })
    .finally(() => {
      if (pendingSongs.get(id)?.request === request) pendingSongs.delete(id);
    });
  pendingSongs.set(id, { request, owner });
  return request;
}

export interface SongLyrics {
  lyrics: string;
  highlights: LyricLine[];
}

export async function getLyrics(id: string | number): Promise<SongLyrics> {
  const song = await getSong(id);
  return { lyrics: song?.lyrics ?? '', highlights: song?.lyricsHighlight ?? [] };
}

function idTexts(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((id: unknown) => (typeof id === 'string' || typeof id === 'number' ? [String(id)] : []));
}

/**
 * Which of the songs the user likes, as texts. An answer that is not a list (an empty or cut body)
 * fails with `unusableAnswer`: read as "none liked" it would clear every asked heart.
 */
export async function checkLikedSongs(ids: readonly (string | number)[]): Promise<string[]> {
  const answer = await requestJson(`song/like/check?songsIds=${encodeQueryIdList(ids)}`);
  if (!Array.isArray(answer)) throw unusableAnswer(answer);
  return idTexts(answer);
}

export function likeSong(id: string | number): Promise<unknown> {
  return requestJson('song/like', { method: 'POST', body: { songId: id } });
}

export function unlikeSong(id: string | number): Promise<unknown> {
  return requestJson('song/unlike', { method: 'POST', body: { songId: id } });
}

function pageQuery(page: number): string {
  return encodeURIComponent(String(page));
}

/** The user's liked songs, pages counted from 0. */
export async function getLikedSongs(page = 0, signal?: AbortSignal): Promise<SongRecord[]> {
  return normaliseSongList(await requestJson(`song/liked?page=${pageQuery(page)}`, { signal }));
}

export async function getRelatedSongs(id: string | number, limit = 20): Promise<SongRecord[]> {
  return normaliseSongList(await requestJson(`song/related/${encodePathId(id)}?limit=${pageQuery(limit)}`));
}

/** Songs sent to the user through the Telegram bot. */
export async function getSonidorSongs(page = 0, signal?: AbortSignal): Promise<SongRecord[]> {
  return normaliseSongList(await requestJson(`history/telegram?page=${pageQuery(page)}`, { signal }));
}

/** Whether the Telegram bot is linked: true unless the server answers exactly false; a failure gives false. */
export async function sonidorSongsIsConnected(signal?: AbortSignal): Promise<boolean> {
  try {
    return (await requestJson('history/telegram?page=1&check=1', { signal })) !== false;
  } catch {
    return false;
  }
}

/** Links the Telegram bot with a token from it; false for an empty token (no request) or any failure. */
export async function bindSonidorSongs(token: string | null | undefined): Promise<boolean> {
  const trimmed = typeof token === 'string' ? token.trim() : '';
  if (!trimmed) return false;
  try {
    await requestJson('auth/telegram/bind', { method: 'POST', body: { token: trimmed } });
    return true;
  } catch {
    return false;
  }
}

/** A made-for-you collection, the answer unchanged (the collection page reads it). */
export function getCollection(id: string | number): Promise<unknown> {
  try {
    return requestJson(`song/collection/${encodePathId(id)}`);
  } catch (error) {
    return Promise.reject(error);
  }
}

function hasSongs(hits: TopHits): boolean {
  return TOP_HITS_LISTS.some((list) => hits[list].length > 0);
}

const FALLBACK_CHART_PATHS: Record<keyof TopHits, string> = {
  persianTopDay: 'song/top/day/persian',
  persianTopWeek: 'song/top/week/persian',
  persianTopMonth: 'song/top/month/persian',
  persianTopYear: 'song/top/year/persian',
  foreignTopEnglish: 'song/top/month/english',
  foreignTopTurkish: 'song/top/month/turkish',
  foreignTopArabic: 'song/top/month/arabic',
  foreignTopSpanish: 'song/top/month/spanish',
};

/** The eight charts requested together; a failed one is an empty list. Never fails. */
export async function getTopHitsFallback(): Promise<TopHits> {
  const lists = await Promise.all(
    TOP_HITS_LISTS.map((list) =>
      requestJson(FALLBACK_CHART_PATHS[list]).then(
        (answer) => normaliseSongList(answer),
        () => [] as SongRecord[],
      ),
    ),
  );
  const hits = {} as TopHits;
  TOP_HITS_LISTS.forEach((list, index) => {
    hits[list] = lists[index];
  });
  return hits;
}

/** The charts in one request, or the eight chart requests when that fails or holds no song. */
export async function getTopHitsAll(): Promise<TopHits> {
  try {
    const hits = normaliseTopHits(await requestJson('song/top/all'));
    if (hasSongs(hits)) return hits;
  } catch {
    // Falls back to the separate charts below.
  }
  return getTopHitsFallback();
}

/**
 * Empties the song cache and its pending requests (the user-data wipe calls it when the user changes).
 * Requests still in flight answer their callers but no longer fill the cache.
 */
export function clearSongCaches(): void {
  cacheGeneration += 1;
  songCache.clear();
  pendingSongs.clear();
}

/** The karaoke (instrumental) link of a song; any scheme is accepted. */
export async function getKaraokeLink(id: string | number): Promise<string> {
  const answer = await requestJson(`song/link/${encodePathId(id)}/karaoke`);
  const url = typeof answer === 'object' && answer !== null ? (answer as { url?: unknown }).url : undefined;
  const trimmed = typeof url === 'string' ? url.trim() : '';
  if (!trimmed) throw new ApiError('no_play_url', 502, answer);
  return trimmed;
}
