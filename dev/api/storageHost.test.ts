// @vitest-environment node
import { request as httpsRequest } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { streamHashOf } from './catalogue/seed.ts';
import { resetControl, addRule, listRecords } from './control.ts';
import { checkStorageLink, startStorageHost, storageCoverUrl, storageLinkFor, type StorageHost } from './storageHost.ts';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The host makes a self-signed certificate at each start, which Node would reject without this
    // option.
    const call = httpsRequest(url, { method, headers, rejectUnauthorized: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body stays a Buffer because the audio answers are binary and their exact byte length
      // is checked.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    call.on('error', reject);
    call.end();
  });
}

const hash = streamHashOf(307, 'medium');

describe('storage host', () => {
  let host: StorageHost;

  beforeAll(async () => {
    // Links exist only while a host runs in this process. The same check after closing proves that
    // close() also withdraws the origin.
    expect(storageLinkFor(hash)).toBeNull();
    host = await startStorageHost();
  });
  afterAll(async () => {
    await host.close();
    expect(storageLinkFor(hash)).toBeNull();
  });

  it('hands out https links with an S3-style expiry', () => {
    // A fixed time makes the date predictable: 2024-01-01T00:00:00.000Z loses its dashes, colons
    // and milliseconds and becomes 20240101T000000Z.
    const link = new URL(storageLinkFor(hash, Date.UTC(2024, 0, 1), 600) ?? '');
    expect(link.origin).toBe(host.origin);
    expect(link.protocol).toBe('https:');
    expect(link.searchParams.get('X-Amz-Date')).toBe('20240101T000000Z');
    expect(link.searchParams.get('X-Amz-Expires')).toBe('600');
  });

  it('answers a range of a signed link with CORS headers the page can read', async () => {
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    const answer = await get(storageLinkFor(hash) ?? '', { Range: 'bytes=0-99', Origin: 'http://127.0.0.1:1' });
    expect(answer.status).toBe(206);
    expect(answer.body.length).toBe(100);
    expect(answer.headers['content-type']).toBe('audio/wav');
    expect(answer.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-expose-headers']).toContain('Content-Range');
  });

  it('allows the Range header in a preflight', async () => {
    // The host answers OPTIONS before it looks at the path, so this audio name need not exist or
    // be signed.
    const answer = await get(`${host.origin}/audio/x`, { 'Access-Control-Request-Headers': 'range' }, 'OPTIONS');
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-headers']).toBe('Range');
  });

  it('refuses expired and forged links with an XML error', async () => {
    // The link is dated 3,700 s ago with the default lifetime of 3,600 s, so it ran out about 100
    // s ago. Its signature is still valid, which is why the check says expired and not forged.
    const expired = storageLinkFor(hash, Date.now() - 3_700_000) ?? '';
    expect(checkStorageLink(hash, new URL(expired).searchParams)).toBe('expired');
    // The lifetime is part of the signed text, so raising it without signing again breaks the
    // signature. The signature is compared before the dates, so the longer lifetime is never
    // considered.
    const forged = (storageLinkFor(hash) ?? '').replace(/X-Amz-Expires=\d+/, 'X-Amz-Expires=99999');
    for (const link of [expired, forged]) {
      const answer = await get(link);
      expect(answer.status).toBe(403);
      expect(answer.headers['content-type']).toBe('application/xml');
    }
  });

  it('records its traffic and obeys control rules under /__storage', async () => {
    // The exact count at the end needs a log without the traffic of the earlier tests.
    resetControl();
    addRule({ path: '/__storage/audio/*', status: 500, text: 'broken', times: 1 });
    expect((await get(storageLinkFor(hash) ?? '')).status).toBe(500);
    expect((await get(storageLinkFor(hash) ?? '')).status).toBe(200);
    // The host records a request before it applies a rule, so the one answered 500 counts as well.
    expect(listRecords('/__storage/audio/', null)).toHaveLength(2);
  });

  it('serves its test page as HTML', async () => {
    const answer = await get(`${host.origin}/pages/foreign.html`);
    expect(answer.headers['content-type']).toContain('text/html');
  });

  it('serves covers with and without CORS, and fails the broken song\'s stream', async () => {
    // The host reads the last number as the size and splits the rest at its last dash:
    // song-337-300 becomes kind "song", id "337", size 300.
    const cors = await get(storageCoverUrl('cors', 'song-337-300') ?? '');
    expect(cors.status).toBe(200);
    expect(cors.headers['content-type']).toBe('image/svg+xml');
    expect(cors.headers['access-control-allow-origin']).toBe('*');
    const plain = await get(storageCoverUrl('plain', 'song-338-300') ?? '');
    expect(plain.body.toString()).toContain('song 338');
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    // The link itself is valid. The 503 comes from the song's streamFails flag, which is tested
    // only after the signature has passed.
    expect((await get(storageLinkFor(streamHashOf(339, 'medium')) ?? '')).status).toBe(503);
  });
});
