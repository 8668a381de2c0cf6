// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IGNORED_RANGE_MESSAGE, RangeRequestSource } from './rangeRequestSource';

/**
 * Each byte tells its own position modulo 256, so a read from the wrong offset shows in the
 * values.
 */
const FILE = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
let server: Server;
let base = '';

beforeAll(async () => {
  // The path picks the behaviour: `missing`, `ranges` or `whole`. Other paths, and `ranges`
  // without a Range header, get the unsized answer.
  server = createServer((request, response) => {
    const mode = request.url?.slice(1);
    const range = /bytes=(\d+)-(\d+)/.exec(request.headers.range ?? '');
    const headers = { ETag: '"v1"', 'Cache-Control': 'max-age=60' };
    if (mode === 'missing') {
      response.writeHead(404).end();
    } else if (mode === 'ranges' && range) {
      // HTTP ranges include their last byte while `subarray` excludes its end, hence the 1:
      // `bytes=100-109` becomes `subarray(100, 110)`, ten bytes.
      const slice = FILE.subarray(Number(range[1]), Number(range[2]) + 1);
      response.writeHead(206, { ...headers, 'Content-Length': String(slice.length), 'Content-Range': `bytes ${range[1]}-${range[2]}/${FILE.length}` });
      response.end(slice);
    } else if (mode === 'whole') {
      response.writeHead(200, { ...headers, 'Content-Length': String(FILE.length) }).end(FILE);
    } else {
      // The whole file without a Content-Length (chunked).
      response.writeHead(200, headers);
      response.write(FILE.subarray(0, 500));
      response.end(FILE.subarray(500));
    }
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('RangeRequestSource', () => {
  it('reads the asked bytes with the answer headers, keyed by its URL', async () => {
    const source = new RangeRequestSource(`${base}/ranges`);
    const answer = await source.getBytes(100, 10);
    expect([...new Uint8Array(answer.data)]).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109]);
    expect(answer).toMatchObject({ etag: '"v1"', cacheControl: 'max-age=60', expires: undefined });
    expect(source.getKey()).toBe(`${base}/ranges`);
  });

  // The rows fail for different reasons: the first and third because the offset is not 0, the
  // second because the declared 1000 bytes exceed the 10 asked for.
  it.each([
    ['the whole file for a read inside it', 'whole', 100, 10],
    ['the whole file longer than a read from the start', 'whole', 0, 10],
    ['an unsized whole file for a read inside it', 'unsized', 100, 10],
  ])('fails on %s', async (_, mode, offset, length) => {
    await expect(new RangeRequestSource(`${base}/${mode}`).getBytes(offset, length)).rejects.toThrow(IGNORED_RANGE_MESSAGE);
  });

  // Without a Content-Length the size counts as 0 and passes the length check, so it is the limit
  // given to `bytes` that cuts the body to 16.
  it('takes only the asked length of an unsized answer from the start', async () => {
    const answer = await new RangeRequestSource(`${base}/unsized`).getBytes(0, 16);
    expect(answer.data.byteLength).toBe(16);
  });

  // The status is checked before the range, so a 404 is reported as itself and not as an ignored
  // range.
  it('fails with the status of a failed answer', async () => {
    await expect(new RangeRequestSource(`${base}/missing`).getBytes(0, 10)).rejects.toThrow('Iran map 404');
  });
});
