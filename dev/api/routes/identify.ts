import { errorReply, jsonReply, type DevReply, type RouteModule } from '../router.ts';
import { requestOrigin, serverSongs } from '../catalogue/shapes.ts';

/*
 * Song identification by sound. The answer for each clip length comes from a script that tests set
 * through `POST /__dev/identify-script`; without one every clip is no match. Each upload is recorded
 * (`GET /__dev/identify-uploads`) with its field order, the file's name, type, size and first bytes.
 */

export interface IdentifyAnswer {
  /** Answer this status (with a message) instead of songs. */
  status?: number;
  /** Seed song ids of the match. */
  songIds?: number[];
  /** How the songs are laid out: a bare list (default), {data: {result: [...]}}, or one song object. */
  shape?: 'bare' | 'dataResult' | 'single';
  delayMs?: number;
}

export interface IdentifyUpload {
  fields: string[];
  durationLimit: string | null;
  fileName: string | null;
  fileType: string | null;
  fileSize: number;
  /** The file's first 16 bytes as hex. */
  head: string;
  /** The sample rate a WAV file's header gives; null for other files. */
  wavSampleRate: number | null;
}

const DURATION_LIMITS = new Set(['4', '8', '10']);

let script: Record<string, IdentifyAnswer> = {};
let uploads: IdentifyUpload[] = [];

interface FormPart {
  name: string;
  fileName: string | null;
  type: string | null;
  data: Buffer;
}

function boundaryOf(contentType: string | undefined): string | null {
  const match = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]).trim() : null;
}

/** The parts of a multipart body, in order; null when it is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] | null {
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) return null;
  while (true) {
    start += delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    const next = body.indexOf(delimiter, start);
    if (headerEnd < 0 || next < 0) return null;
    const headers = body.subarray(start, headerEnd).toString('utf8');
    const data = body.subarray(headerEnd + 4, next - 2);
    const name = /name="([^"]*)"/i.exec(headers)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      fileName: /filename="([^"]*)"/i.exec(headers)?.[1] ?? null,
      type: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1].trim() ?? null,
      data,
    });
    start = next;
  }
  return parts;
}

function songsReply(answer: IdentifyAnswer, userId: number | null, origin: string): DevReply {
  const songs = serverSongs(answer.songIds ?? [], userId, origin);
  if (answer.shape === 'dataResult') return jsonReply({ data: { result: songs } });
  if (answer.shape === 'single') return jsonReply(songs[0] ?? {});
  return jsonReply(songs);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const identifyModule: RouteModule = {
  routes: [
    {
      method: 'POST',
      path: 'song/identify',
      auth: 'required',
      async handle(request) {
        const parts = parseMultipart(request.rawBody, request.headers['content-type']);
        if (!parts) return errorReply(400, 'a multipart body is required');
        const file = parts.find((part) => part.name === 'file');
        const limit = parts.find((part) => part.name === 'duration_limit')?.data.toString('utf8') ?? null;
        uploads.push({
          fields: parts.map((part) => part.name),
          durationLimit: limit,
          fileName: file?.fileName ?? null,
          fileType: file?.type ?? null,
          fileSize: file?.data.length ?? 0,
          head: file ? file.data.subarray(0, 16).toString('hex') : '',
          wavSampleRate: file && file.data.length >= 44 && file.data.toString('latin1', 0, 4) === 'RIFF' ? file.data.readUInt32LE(24) : null,
        });
        const names = parts.map((part) => part.name).join(',');
        if (names !== 'file,duration_limit' || !file?.fileName) return errorReply(400, 'fields must be file, then duration_limit');
        if (!limit || !DURATION_LIMITS.has(limit)) return errorReply(400, 'duration_limit must be 4, 8 or 10');
        const answer = script[limit] ?? {};
        if (answer.delayMs) await sleep(answer.delayMs);
        if (answer.status !== undefined) return errorReply(answer.status, `identify ${answer.status}`);
        return songsReply(answer, request.userId, requestOrigin(request.headers));
      },
    },
  ],
  controlRoutes: [
    {
      method: 'POST',
      path: 'identify-script',
      handle(body) {
        script = typeof body.answers === 'object' && body.answers !== null ? (body.answers as Record<string, IdentifyAnswer>) : {};
        return jsonReply({ ok: true });
      },
    },
    { method: 'GET', path: 'identify-uploads', handle: () => jsonReply(uploads) },
  ],
  reset() {
    script = {};
    uploads = [];
  },
};
