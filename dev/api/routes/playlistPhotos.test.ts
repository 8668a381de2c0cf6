// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jpegPixelSize } from './playlistPhotos.ts';
import { useTestApi } from './testServer.ts';

const api = useTestApi();

/** The head of a baseline JPEG: start of image, one APP0 segment, then a frame header of the given size. */
function jpegHead(width: number, height: number): Uint8Array<ArrayBuffer> {
  // The length 0x0004 counts its own two bytes plus two of payload. The parser therefore steps 2 +
  // 4 bytes, from offset 2 to the frame header at offset 8.
  const app0 = [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00];
  // A frame header stores height before width, each as two bytes with the high one first: 300
  // becomes 1, 44 and 512 becomes 2, 0. Swapping the pairs would swap the sizes read back.
  const sof = [0xff, 0xc0, 0x00, 0x0b, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x01, 0x01, 0x11, 0x00];
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof, 0xff, 0xd9]);
}

/**
 * Passing null leaves the `file` part out while `other` still makes a valid multipart body. No
 * Content-Type is set by hand, since fetch must write the one that carries the form's boundary.
 */
function upload(part: Blob | null, name = 'cover.jpg') {
  const form = new FormData();
  if (part) form.append('file', part, name);
  form.append('other', 'x');
  return fetch(`${api.origin}/api/playlist/photo`, { method: 'POST', headers: { Authorization: 'Bearer dev-token-1' }, body: form });
}

describe('playlist photos', () => {
  it('reads the pixel size of a JPEG and nothing else', () => {
    expect(jpegPixelSize(Buffer.from(jpegHead(512, 300)))).toEqual({ width: 512, height: 300 });
    // This text fails on its first byte, before any segment is read.
    expect(jpegPixelSize(Buffer.from('not a jpeg'))).toBeNull();
  });

  it('keeps a JPEG file part with what it was sent as, and refuses others', async () => {
    const answer = await upload(new Blob([jpegHead(640, 640)], { type: 'image/jpeg' }));
    const { photoId } = (await answer.json()) as { photoId: string };
    const meta = await fetch(`${api.origin}/api/playlist/photo/${photoId}/meta`);
    // The record comes back without its `data`, so an exact comparison works; the size is the byte
    // length of the file part alone, not of the whole form.
    expect(await meta.json()).toEqual({ name: 'cover.jpg', type: 'image/jpeg', size: jpegHead(640, 640).length, width: 640, height: 640 });
    // The refusal rests on the part's declared type, which is checked before the bytes are parsed.
    expect((await upload(new Blob(['png'], { type: 'image/png' }), 'x.png')).status).toBe(415);
    expect((await upload(null)).status).toBe(400);
  });

  // Covers the path across modules: the upload only stores the picture, and the later update ties
  // its id to playlist 403.
  it('becomes the cover of the playlist an update names it for', async () => {
    const { photoId } = (await (await upload(new Blob([jpegHead(300, 300)], { type: 'image/jpeg' }))).json()) as { photoId: string };
    await api.call('POST', 'playlist/update', { playlistId: 403, title: 'Short ones', songsIds: [], deletedSongsIds: [], photoId });
    const playlist = (await api.call('GET', 'playlist/403')).json as { image: { cover: { url: string } } };
    // The end anchor makes sure the cover address is the picture itself and not its `/meta`
    // record.
    expect(playlist.image.cover.url).toMatch(new RegExp(`/api/playlist/photo/${photoId}$`));
    // Fetched without an Authorization header, as the picture route asks for none.
    expect((await fetch(playlist.image.cover.url)).headers.get('content-type')).toBe('image/jpeg');
  });
});
