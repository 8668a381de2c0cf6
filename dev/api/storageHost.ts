import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { makeWav, sendWithRanges } from './audio.ts';
import { songByStreamHash } from './catalogue/seed.ts';
import { recordRequest, takeRule } from './control.ts';
import { coverSvg } from './routes/covers.ts';

/**
 * A stand-in for the object storage that signed play links point to: its own https origin with a
 * self-signed certificate made at start (never written to disk), range answers and CORS for `Range`.
 * Links carry an S3-style expiry (`X-Amz-Date` + `X-Amz-Expires`) and an HMAC signature; an expired
 * or forged link gets 403 with an XML error body, as real storage answers.
 *
 * Requests are recorded and control rules applied under the path `/__storage/<path>`, so tests read
 * back and break storage traffic with the same control surface as the API.
 */

export const STORAGE_CONTROL_PREFIX = '/__storage';
export const STORAGE_LINK_TTL_SEC = 3600;
/** A page the storage host answers as HTML, for tests that feed a non-media link to the player. */
export const STORAGE_TEST_PAGE_PATH = '/pages/foreign.html';
export const STORAGE_TEST_PAGE_MARKER = 'foreign storage page';

export interface StorageHost {
  origin: string;
  close(): Promise<void>;
}

const signingKey = randomBytes(32);
let activeOrigin: string | null = null;

function amzDate(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function amzDateMs(text: string): number | null {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

function signatureOf(hash: string, date: string, expires: string): string {
  return createHmac('sha256', signingKey).update(`${hash}\n${date}\n${expires}`).digest('hex');
}

export type StorageCoverAccess = 'cors' | 'plain';

/**
 * A generated cover on the storage host, or null when none runs: `cors` answers allow any origin,
 * `plain` answers carry no CORS header, so a page that reads the picture back gets a tainted canvas.
 */
export function storageCoverUrl(access: StorageCoverAccess, name: string): string | null {
  return activeOrigin ? `${activeOrigin}/covers/${access}/${encodeURIComponent(name)}.svg` : null;
}

/** A signed storage link for a stream hash, or null when no storage host runs in this process. */
export function storageLinkFor(hash: string, nowMs = Date.now(), ttlSec = STORAGE_LINK_TTL_SEC): string | null {
  if (!activeOrigin) return null;
  const date = amzDate(nowMs);
  const expires = String(ttlSec);
  const query = new URLSearchParams({
    'X-Amz-Date': date,
    'X-Amz-Expires': expires,
    'X-Amz-Signature': signatureOf(hash, date, expires),
  });
  return `${activeOrigin}/audio/${encodeURIComponent(hash)}?${query.toString()}`;
}

export type LinkCheck = 'ok' | 'expired' | 'forged';

export function checkStorageLink(hash: string, query: URLSearchParams, nowMs = Date.now()): LinkCheck {
  const date = query.get('X-Amz-Date') ?? '';
  const expires = query.get('X-Amz-Expires') ?? '';
  const given = Buffer.from(query.get('X-Amz-Signature') ?? '');
  const expected = Buffer.from(signatureOf(hash, date, expires));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'forged';
  const start = amzDateMs(date);
  if (start === null || nowMs > start + Number(expires) * 1000) return 'expired';
  return 'ok';
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Content-Type, Accept-Ranges, ETag',
};

function xmlError(response: ServerResponse, status: number, code: string): void {
  response.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/xml' });
  response.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
}

function decodePathSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const url = new URL(request.url ?? '/', 'https://storage.invalid');
  const method = (request.method ?? 'GET').toUpperCase();
  if (method === 'OPTIONS') {
    response.writeHead(204, {
      ...CORS_HEADERS,
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': 'Range',
      'Access-Control-Max-Age': '600',
    });
    response.end();
    return;
  }
  const controlPath = STORAGE_CONTROL_PREFIX + url.pathname;
  recordRequest({
    method,
    path: controlPath,
    query: Object.fromEntries(url.searchParams),
    headers: request.headers,
    body: undefined,
    at: Date.now(),
  });
  const rule = takeRule(method, controlPath);
  if (rule?.delayMs) await sleep(rule.delayMs);
  if (rule?.abort) {
    request.socket.destroy();
    return;
  }
  if (rule && (rule.status !== undefined || rule.json !== undefined || rule.text !== undefined)) {
    const body = rule.text ?? JSON.stringify(rule.json ?? { message: `status ${rule.status}` });
    const type = rule.text !== undefined ? 'text/plain; charset=utf-8' : 'application/json';
    response.writeHead(rule.status ?? 200, { ...CORS_HEADERS, 'Content-Type': type, ...rule.headers });
    response.end(body);
    return;
  }

  if (url.pathname === STORAGE_TEST_PAGE_PATH) {
    response.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><h1 id="foreign">${STORAGE_TEST_PAGE_MARKER}</h1><script>document.title = 'foreign';</script>`);
    return;
  }
  const cover = /^\/covers\/(cors|plain)\/([\w-]+?)-(\d+)\.svg$/.exec(url.pathname);
  if (cover && (method === 'GET' || method === 'HEAD')) {
    const [, access, name, size] = cover;
    const split = name.lastIndexOf('-');
    const svg = coverSvg(name.slice(0, split), name.slice(split + 1), Math.min(2048, Number(size)));
    const headers: Record<string, string> = { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' };
    response.writeHead(200, access === 'cors' ? { ...headers, 'Access-Control-Allow-Origin': '*' } : headers);
    response.end(method === 'HEAD' ? undefined : svg);
    return;
  }
  const match = /^\/audio\/([^/]+)$/.exec(url.pathname);
  const hash = match ? decodePathSegment(match[1]) : '';
  const entry = hash ? songByStreamHash(hash) : undefined;
  if (!entry || (method !== 'GET' && method !== 'HEAD')) {
    xmlError(response, 404, 'NoSuchKey');
    return;
  }
  const check = checkStorageLink(hash, url.searchParams);
  if (check !== 'ok') {
    xmlError(response, 403, check === 'expired' ? 'AccessDenied: Request has expired' : 'SignatureDoesNotMatch');
    return;
  }
  if (entry.song.streamFails) {
    xmlError(response, 503, 'ServiceUnavailable');
    return;
  }
  sendWithRanges(request, response, makeWav({ frequencyHz: entry.frequencyHz, durationSec: entry.durationSec }), {
    ...CORS_HEADERS,
    'Content-Type': 'audio/wav',
    'Cache-Control': 'no-store',
    ETag: `"${hash}"`,
  });
}

/** Starts the storage host on a free port of 127.0.0.1; play links point to it until it is closed. */
export async function startStorageHost(): Promise<StorageHost> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 2, value: 'localhost' }] }],
  });
  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) xmlError(response, 500, String(error));
      else response.end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const origin = `https://127.0.0.1:${port}`;
  activeOrigin = origin;
  return {
    origin,
    close: () =>
      new Promise<void>((done) => {
        if (activeOrigin === origin) activeOrigin = null;
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
