import { requestMultipart } from '../../../core/client/apiClient';
import { isApiError } from '../../../core/client/apiError';
import { normaliseSong, normaliseSongList } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';

export const IDENTIFY_PATH = 'song/identify';
export const IDENTIFY_TIMEOUT_MS = 60_000;

/** Statuses that mean the identification service itself is not answering. */
const SERVICE_FAILURE_STATUSES = new Set([413, 502, 503, 504]);

export function isServiceFailureStatus(status: number): boolean {
  return SERVICE_FAILURE_STATUSES.has(status);
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function oneSong(value: unknown): SongRecord[] {
  const song = normaliseSong(value);
  return song ? [song] : [];
}

const OUTER_KEYS = ['songs', 'results', 'result', 'items', 'data'] as const;
const INNER_KEYS = ['songs', 'results', 'result', 'items'] as const;

/**
 * Songs from the shapes the service answers in: a bare list, a list under one of the usual keys
 * (possibly one level down, as in {data: {result: [...]}}), one song under `song`, or one song itself.
 */
export function parseIdentifyResponse(body: unknown): SongRecord[] {
  if (body === null || body === undefined) return [];
  if (Array.isArray(body)) return normaliseSongList(body);
  if (!isObject(body)) return [];
  for (const key of OUTER_KEYS) {
    const value = body[key];
    if (Array.isArray(value)) return normaliseSongList(value);
    if (!isObject(value)) continue;
    const inner = INNER_KEYS.map((name) => value[name]).find(Array.isArray);
    if (inner) return normaliseSongList(inner);
    if (value.id !== undefined && value.id !== null) return oneSong(value);
    const nested = parseIdentifyResponse(value);
    if (nested.length > 0) return nested;
  }
  if (isObject(body.song)) return oneSong(body.song);
  if (body.id !== undefined && body.id !== null && body.title !== undefined && body.title !== null) return oneSong(body);
  return [];
}

/** The upload's file name when the caller gives none, from the clip's type. */
export function identifyFileNameFor(mimeType: string): string {
  const type = mimeType.toLowerCase();
  if (type.includes('mp4') || type.includes('aac') || type.includes('m4a')) return 'recording.m4a';
  if (type.includes('ogg') || type.includes('opus')) return 'recording.ogg';
  if (type.includes('wav')) return 'recording.wav';
  return 'recording.webm';
}

/** The type an untyped clip is sent as, from its file name. */
export function identifyTypeForName(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.wav')) return 'audio/wav';
  if (name.endsWith('.m4a')) return 'audio/mp4';
  if (name.endsWith('.ogg')) return 'audio/ogg';
  return 'audio/webm';
}

/** The clip as the form's `file`: named, and re-typed from the name when it carries no real type. */
export function identifyUploadFile(audio: Blob, fileName?: string): { file: Blob; name: string } {
  const name = fileName || identifyFileNameFor(audio.type || '');
  const untyped = !audio.type || audio.type === 'application/octet-stream';
  return { file: untyped ? new Blob([audio], { type: identifyTypeForName(name) }) : audio, name };
}

function hasId(song: SongRecord): boolean {
  return typeof song.id === 'string' && song.id.trim() !== '';
}

/**
 * Uploads one clip and gives the songs it matched. The service-failure statuses and transport
 * failures (network, the time-out's abort) are passed on; any other HTTP error means no match.
 */
export async function identifySong(audio: Blob, seconds: number, fileName?: string): Promise<SongRecord[]> {
  const { file, name } = identifyUploadFile(audio, fileName);
  const form = new FormData();
  form.append('file', file, name);
  form.append('duration_limit', String(Math.round(seconds)));
  try {
    const body = await requestMultipart(IDENTIFY_PATH, form, { timeoutMs: IDENTIFY_TIMEOUT_MS });
    return parseIdentifyResponse(body).filter(hasId);
  } catch (error) {
    if (isApiError(error) && !isServiceFailureStatus(error.status)) return [];
    throw error;
  }
}
