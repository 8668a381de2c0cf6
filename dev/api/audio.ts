import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Generated sample audio: each song is a soft sine tone of its own pitch, 8-bit mono WAV,
 * made on first request and kept in memory. Small enough for dozens of songs.
 */

const SAMPLE_RATE = 8000;
const cache = new Map<string, Buffer>();

export interface ToneSpec {
  frequencyHz: number;
  durationSec: number;
}

export function makeWav({ frequencyHz, durationSec }: ToneSpec): Buffer {
  const key = `${frequencyHz}:${durationSec}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const samples = Math.max(1, Math.round(SAMPLE_RATE * durationSec));
  const buffer = Buffer.alloc(44 + samples);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + samples, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(SAMPLE_RATE, 24);
  buffer.writeUInt32LE(SAMPLE_RATE, 28); // byte rate
  buffer.writeUInt16LE(1, 32); // block align
  buffer.writeUInt16LE(8, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i += 1) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    const value = Math.sin((2 * Math.PI * frequencyHz * i) / SAMPLE_RATE) * 40 * fade;
    buffer[44 + i] = 128 + Math.round(value);
  }
  cache.set(key, buffer);
  return buffer;
}

export interface ByteRange {
  start: number;
  end: number;
}

/** Parses a single "bytes=a-b" range; null for none, "invalid" for one that cannot be satisfied. */
export function parseRange(header: string | undefined, total: number): ByteRange | null | 'invalid' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return 'invalid';
  const [, startText, endText] = match;
  if (startText === '' && endText === '') return 'invalid';
  let start: number;
  let end: number;
  if (startText === '') {
    const suffix = Number(endText);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, total - suffix);
    end = total - 1;
  } else {
    start = Number(startText);
    end = endText === '' ? total - 1 : Math.min(Number(endText), total - 1);
  }
  if (start >= total || end < start) return 'invalid';
  return { start, end };
}

/** Answers a body with HTTP range support: 200 whole, 206 partial, 416 unsatisfiable. */
export function sendWithRanges(
  request: IncomingMessage,
  response: ServerResponse,
  body: Buffer,
  headers: Record<string, string>,
): void {
  const total = body.length;
  const range = parseRange(request.headers.range, total);
  const common = { 'Accept-Ranges': 'bytes', ...headers };
  if (range === 'invalid') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${total}` });
    response.end();
    return;
  }
  if (!range) {
    response.writeHead(200, { ...common, 'Content-Length': String(total) });
    response.end(request.method === 'HEAD' ? undefined : body);
    return;
  }
  const slice = body.subarray(range.start, range.end + 1);
  response.writeHead(206, {
    ...common,
    'Content-Length': String(slice.length),
    'Content-Range': `bytes ${range.start}-${range.end}/${total}`,
  });
  response.end(request.method === 'HEAD' ? undefined : slice);
}
