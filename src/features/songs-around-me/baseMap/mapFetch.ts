/*
 * Gives two transports the same `MapAnswer` shape. The native client has the whole body before
 * `fetchMapFile` returns, while on the web the body is still a stream that can be read once, so
 * callers should take `bytes` or `text`, not both. The status is passed on unchecked and is the
 * caller's to judge.
 */
import { getNativeHttpPlugin } from '../../../platform/native/nativeHttp';

/*
 * One GET for a map file: through the native shell's HTTP client when the shell offers one (map
 * hosts need not allow the web view's origin), else the web view's own fetch.
 */

export interface MapAnswer {
  status: number;
  header(name: string): string | undefined;
  /** The body, at most `limit` bytes of it (the rest is never read). */
  bytes(limit?: number): Promise<Uint8Array>;
  text(): Promise<string>;
}

/**
 * Accepts bare base64 or a data URL: without a comma `lastIndexOf` gives -1, so the cut starts at
 * 0 and keeps everything. Data that is not text becomes an empty array.
 */
function decodeBase64(data: unknown): Uint8Array {
  const text = typeof data === 'string' ? data.slice(data.lastIndexOf(',') + 1) : '';
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Collects chunks until the limit is reached, then trims. With a limit of 10 and chunks of 6 and 8
 * bytes, `size` is 14, the result has 10 bytes and the second chunk gives 4.
 */
async function readBounded(response: Response, limit: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer()).subarray(0, limit);
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < limit) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
  }
  // Stops the rest of the download. Nothing waits for it, and a failed cancel must not spoil bytes
  // already read.
  if (size >= limit) void reader.cancel().catch(() => undefined);
  const out = new Uint8Array(Math.min(size, limit));
  let at = 0;
  for (const chunk of chunks) {
    // The cut is needed because `set` throws when the part is longer than the space left.
    const part = chunk.subarray(0, out.length - at);
    out.set(part, at);
    at += part.length;
    if (at >= out.length) break;
  }
  return out;
}

export async function fetchMapFile(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<MapAnswer> {
  const http = getNativeHttpPlugin();
  if (http) {
    const answer = await http.get({ url, headers, responseType: 'blob' });
    // The native call is not given the signal, so an abort takes effect only once the answer has
    // arrived.
    signal?.throwIfAborted();
    // Header names may come in any case; lowering both sides matches how `Headers.get` behaves on
    // the web path.
    const lower = Object.fromEntries(Object.entries(answer.headers ?? {}).map(([key, value]) => [key.toLowerCase(), value]));
    const bytes = () => decodeBase64(answer.data);
    return {
      status: answer.status,
      header: (name) => lower[name.toLowerCase()],
      bytes: async (limit = Number.POSITIVE_INFINITY) => bytes().subarray(0, limit),
      text: async () => new TextDecoder().decode(bytes()),
    };
  }
  const response = await fetch(url, { headers, signal });
  return {
    status: response.status,
    header: (name) => response.headers.get(name) ?? undefined,
    bytes: (limit = Number.POSITIVE_INFINITY) => readBounded(response, limit),
    text: () => response.text(),
  };
}
