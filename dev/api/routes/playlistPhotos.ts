import { errorReply, jsonReply, type DevRequest, type DevReply, type RouteModule } from '../router.ts';

/**
 * Playlist cover uploads: `playlist/photo` takes a multipart body whose `file` part must be a JPEG,
 * keeps the picture with what it was sent as (name, type, size, pixel size) and answers its photo
 * id. `playlist/photo/<id>` serves the picture; `playlist/photo/<id>/meta` reads the record back
 * (tests). A photo becomes a playlist's cover once `playlist/update` names it.
 */

export interface MultipartPart {
  name: string;
  filename: string | null;
  type: string | null;
  data: Buffer;
}

export interface StoredPhoto {
  name: string | null;
  type: string | null;
  size: number;
  width: number | null;
  height: number | null;
  data: Buffer;
}

const photos = new Map<string, StoredPhoto>();
let nextPhoto = 1;

function boundaryOf(contentType: string): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/** The parts of a multipart/form-data body (an unreadable body has none). */
export function parseMultipart(contentType: string, body: Buffer): MultipartPart[] {
  const boundary = boundaryOf(contentType);
  if (!contentType.toLowerCase().startsWith('multipart/form-data') || !boundary) return [];
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
          type: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? null,
          data: Buffer.from(chunk.subarray(split + 4)),
        });
      }
    }
    at = next;
  }
  return parts;
}

/** Width and height from a JPEG's frame header, or null when the data is not a readable JPEG. */
export function jpegPixelSize(data: Buffer): { width: number; height: number } | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1];
    const length = data.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return null;
}

export function findPhoto(id: string): StoredPhoto | undefined {
  return photos.get(id);
}

/** The address at which a stored photo is served. */
export function photoUrl(origin: string, id: string): string {
  return `${origin}/api/playlist/photo/${encodeURIComponent(id)}`;
}

function acceptPhoto(request: DevRequest): DevReply {
  const parts = parseMultipart(String(request.headers['content-type'] ?? ''), request.rawBody);
  const file = parts.find((part) => part.name === 'file');
  if (!file || file.data.length === 0) return errorReply(400, 'a file part is required');
  if (file.type !== 'image/jpeg') return errorReply(415, 'the file must be a JPEG picture');
  const size = jpegPixelSize(file.data);
  const id = `photo-${nextPhoto++}`;
  photos.set(id, { name: file.filename, type: file.type, size: file.data.length, width: size?.width ?? null, height: size?.height ?? null, data: file.data });
  return jsonReply({ photoId: id });
}

export const playlistPhotosModule: RouteModule = {
  reset() {
    photos.clear();
    nextPhoto = 1;
  },
  routes: [
    { method: 'POST', path: 'playlist/photo', auth: 'required', handle: acceptPhoto },
    {
      method: 'GET',
      path: 'playlist/photo/:id',
      auth: 'none',
      handle(request) {
        const photo = photos.get(request.params.id);
        if (!photo) return errorReply(404, 'photo not found');
        return { body: photo.data, headers: { 'Content-Type': 'image/jpeg', 'Access-Control-Allow-Origin': '*' } };
      },
    },
    {
      method: 'GET',
      path: 'playlist/photo/:id/meta',
      auth: 'none',
      handle(request) {
        const photo = photos.get(request.params.id);
        if (!photo) return errorReply(404, 'photo not found');
        const { data: _data, ...meta } = photo;
        return jsonReply(meta);
      },
    },
  ],
};
