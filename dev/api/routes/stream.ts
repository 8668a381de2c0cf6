import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { makeWav } from '../audio.ts';
import { errorReply, jsonReply, type DevRequest, type RouteModule } from '../router.ts';
import { findSong, songByStreamHash, streamHashOf } from '../catalogue/seed.ts';
import { requestOrigin } from '../catalogue/shapes.ts';
import { storageLinkFor } from '../storageHost.ts';

/**
 * Play links and the stream route. `song/play/<key>` and `song/link/<key>` hand out signed links to
 * `/sonidor-stream/<key>`; the stream route answers generated audio with range support to a valid
 * signature or to a known `authorization` bearer (the query form the web player sends).
 */

/** Seconds a signed link stays valid. */
export const SIGNED_LINK_TTL_SEC = 3600;

// A fresh key per server process: links only need to be checked by the server that made them.
const signingKey = randomBytes(32);

function signatureOf(hash: string, expiresSec: number): string {
  return createHmac('sha256', signingKey).update(`${hash}\n${expiresSec}`).digest('hex').slice(0, 32);
}

function validSignature(hash: string, expiresText: string | null, signature: string | null, nowSec: number): boolean {
  if (!expiresText || !signature) return false;
  const expires = Number(expiresText);
  if (!Number.isInteger(expires) || expires <= nowSec) return false;
  const expected = Buffer.from(signatureOf(hash, expires));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export type SignedLinkStyle = 'play' | 'link';

/**
 * A signed link to a stream hash: `play` links carry `e` (expiry, epoch seconds) and `s`,
 * `link` links carry `Expires` and `Signature`, the two forms the client reads expiries from.
 */
export function signedStreamLink(origin: string, hash: string, style: SignedLinkStyle, nowMs = Date.now()): string {
  const expires = Math.floor(nowMs / 1000) + SIGNED_LINK_TTL_SEC;
  const signature = signatureOf(hash, expires);
  const query = style === 'play' ? `e=${expires}&s=${signature}` : `Expires=${expires}&Signature=${signature}`;
  return `${origin}/sonidor-stream/${encodeURIComponent(hash)}?${query}`;
}

function linkReply(request: DevRequest, style: SignedLinkStyle) {
  const hash = request.params.key;
  if (!songByStreamHash(hash)) return errorReply(404, 'stream not found');
  // With the https storage host running, links point there (another origin, as real storage is).
  const url = storageLinkFor(hash) ?? signedStreamLink(requestOrigin(request.headers), hash, style);
  return jsonReply({ url, expire_after: SIGNED_LINK_TTL_SEC });
}

export const streamModule: RouteModule = {
  routes: [
    { method: 'GET', path: 'song/play/:key', auth: 'required', handle: (request) => linkReply(request, 'play') },
    { method: 'GET', path: 'song/link/:key', auth: 'required', handle: (request) => linkReply(request, 'link') },
    {
      method: 'GET',
      path: 'song/link/:id/karaoke',
      auth: 'required',
      handle(request) {
        const song = findSong(request.params.id);
        if (!song?.hasKaraoke) return errorReply(404, 'karaoke not found');
        if (song.karaokeNeverReady) return errorReply(404, 'karaoke not ready');
        const hash = streamHashOf(song.id, 'karaoke');
        return jsonReply({ url: signedStreamLink(requestOrigin(request.headers), hash, 'link') });
      },
    },
  ],
  rootRoutes: [
    {
      method: 'GET',
      path: 'sonidor-stream/:hash',
      handle(request) {
        const hash = request.params.hash;
        const entry = songByStreamHash(hash);
        if (!entry) return errorReply(404, 'stream not found');
        const nowSec = Math.floor(Date.now() / 1000);
        const signed =
          validSignature(hash, request.query.get('e'), request.query.get('s'), nowSec) ||
          validSignature(hash, request.query.get('Expires'), request.query.get('Signature'), nowSec);
        if (!signed && request.userId === null) return errorReply(request.query.has('s') || request.query.has('Signature') ? 403 : 401, 'stream link rejected');
        if (entry.song.streamFails) return errorReply(503, 'stream unavailable');
        return {
          body: makeWav({ frequencyHz: entry.frequencyHz, durationSec: entry.durationSec }),
          ranged: true,
          headers: { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' },
        };
      },
    },
  ],
};
