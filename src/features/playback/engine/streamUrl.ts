import { SessionStore } from '../../../core/client/session';
import { BuildConfig } from '../../../core/env/buildConfig';
import { isHighQualityAudio } from '../../../core/settingsPrefs';
import { STREAM_PROXY_PREFIX } from '../../../core/song/playLinks';
import type { AudioLinks } from '../../../core/song/records';

/** What a stream URL depends on besides the song's links. */
export interface StreamUrlContext {
  highQuality: boolean;
  /** A native build (Android or iOS shell, desktop shell) that talks to `apiOrigin` directly. */
  isNativeBuild: boolean;
  apiOrigin: string;
  token: string | null;
}

function pickLink(audio: AudioLinks, highQuality: boolean): string {
  const order = highQuality ? [audio.high, audio.medium, audio.demo] : [audio.medium, audio.high, audio.demo];
  for (const link of order) if (typeof link === 'string' && link.trim() !== '') return link.trim();
  return '';
}

/**
 * The URL a song's audio plays from. Absolute http(s), blob: and file: links are used as they are;
 * a stream hash becomes the same-origin `/sonidor-stream/<hash>` path in a browser, or the API's
 * `song/stream/<hash>` in native builds, with the session token in the query (the stream route
 * reads it there). The token is only ever added to those two paths of our own.
 */
export function buildStreamUrl(audio: AudioLinks | null | undefined, context: StreamUrlContext): string | null {
  if (!audio) return null;
  const link = pickLink(audio, context.highQuality);
  if (link === '') return null;
  if (/^(https?:\/\/|blob:|file:)/i.test(link)) return link;
  const hash = link.startsWith('/') ? link.slice(1) : link;
  // "." and ".." would let the browser resolve the path to another route of the origin.
  if (hash === '' || hash === '.' || hash === '..') return null;
  const key = encodeURIComponent(hash);
  const apiOrigin = context.apiOrigin.replace(/\/+$/, '');
  const base = context.isNativeBuild && apiOrigin !== '' ? `${apiOrigin}/song/stream/${key}` : `${STREAM_PROXY_PREFIX}${key}`;
  return context.token ? `${base}?authorization=Bearer%20${encodeURIComponent(context.token)}` : base;
}

function currentContext(): StreamUrlContext {
  return {
    highQuality: isHighQualityAudio(),
    isNativeBuild: BuildConfig.isNativeBuild,
    apiOrigin: BuildConfig.apiOrigin,
    token: SessionStore.getState().token,
  };
}

/** The stream URL of a song's audio links by the current quality preference and session. */
export function streamUrlFor(audio: AudioLinks | null | undefined): string | null {
  return buildStreamUrl(audio, currentContext());
}

/** A same-origin stream path, the form that goes through the signed-link step. */
export function isStreamPath(url: string | null | undefined): url is string {
  return typeof url === 'string' && url.startsWith(STREAM_PROXY_PREFIX);
}

/** The stream hash of a `/sonidor-stream/` URL (URI-decoded); "" for any other URL or a bad escape. */
export function streamKeyOf(url: string | null | undefined): string {
  if (!isStreamPath(url)) return '';
  const rest = url.slice(STREAM_PROXY_PREFIX.length);
  const queryAt = rest.indexOf('?');
  try {
    return decodeURIComponent(queryAt < 0 ? rest : rest.slice(0, queryAt));
  } catch {
    return '';
  }
}
