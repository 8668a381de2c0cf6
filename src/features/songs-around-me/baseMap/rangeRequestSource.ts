import type { RangeResponse, Source } from 'pmtiles';
import { fetchMapFile } from './mapFetch';

export const IGNORED_RANGE_MESSAGE = 'Iran map: the server ignored the byte range';

/**
 * The archive reader's byte source: one ranged GET per read. A server that ignores the range is a
 * failure, never the file's first bytes handed over as if they were the asked ones.
 */
export class RangeRequestSource implements Source {
  constructor(private readonly url: string) {}

  getKey(): string {
    return this.url;
  }

  async getBytes(offset: number, length: number, signal?: AbortSignal): Promise<RangeResponse> {
    const answer = await fetchMapFile(this.url, { Range: `bytes=${offset}-${offset + length - 1}` }, signal);
    if (answer.status < 200 || answer.status > 299) throw new Error(`Iran map ${answer.status}`);
    if (answer.status !== 206) {
      // A whole-file answer only serves a read from the start, and only when it is no longer than asked.
      const size = Number(answer.header('Content-Length') ?? 0) || 0;
      if (offset !== 0 || size > length) throw new Error(IGNORED_RANGE_MESSAGE);
    }
    const bytes = await answer.bytes(length);
    const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    return {
      data,
      etag: answer.header('ETag'),
      cacheControl: answer.header('Cache-Control'),
      expires: answer.header('Expires'),
    };
  }
}
