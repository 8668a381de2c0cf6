// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApi } from './testServer.ts';
import type { IdentifyUpload } from './identify.ts';

const api = useTestApi();

/**
 * Appends the fields in the order given, which matters because the route refuses any other order.
 * The third item is the file name and is used for blobs only.
 */
function form(fields: [string, string | Blob, string?][]): FormData {
  const body = new FormData();
  for (const [name, value, fileName] of fields) {
    if (typeof value === 'string') body.append(name, value);
    else body.append(name, value, fileName);
  }
  return body;
}

/**
 * Four marker bytes and 2000 filler bytes make the 2004 that the recorded `fileSize` must show.
 */
const clip = new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, ...new Array(2000).fill(7)])], { type: 'audio/webm' });

async function upload(body: FormData): Promise<{ status: number; json: unknown }> {
  // No Content-Type is set, so that fetch writes the multipart header itself with the boundary it
  // chose.
  const answer = await fetch(`${api.origin}/api/song/identify`, { method: 'POST', headers: { Authorization: 'Bearer dev-token-1' }, body });
  return { status: answer.status, json: await answer.json() };
}

/**
 * Sends a GET when no data is passed and a POST otherwise, so one helper both sets the script and
 * reads the uploads.
 */
async function control(path: string, data?: unknown): Promise<unknown> {
  const answer = await fetch(`${api.origin}/__dev/${path}`, {
    method: data === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: data === undefined ? undefined : JSON.stringify(data),
  });
  return answer.json();
}

describe('identify route', () => {
  it('answers each clip length from the script, records every upload, and is no match without a script', async () => {
    // One script covers a refusal and two song layouts, keyed by the clip length as text.
    await control('identify-script', { answers: { '4': { status: 404 }, '8': { songIds: [302], shape: 'dataResult' }, '10': { songIds: [317], shape: 'single' } } });
    expect((await upload(form([['file', clip, 'recording.webm'], ['duration_limit', '4']]))).status).toBe(404);
    const eight = (await upload(form([['file', clip, 'recording.webm'], ['duration_limit', '8']]))).json as { data: { result: { id: number }[] } };
    expect(eight.data.result.map((song) => song.id)).toEqual([302]);
    expect(((await upload(form([['file', clip, 'recording.webm'], ['duration_limit', '10']]))).json as { id: number }).id).toBe(317);
    // Uploads are listed in order of arrival, so the first is the 4-second clip. It was recorded
    // although its scripted answer was a 404.
    const [first] = (await control('identify-uploads')) as IdentifyUpload[];
    expect(first).toMatchObject({ fields: ['file', 'duration_limit'], durationLimit: '4', fileName: 'recording.webm', fileType: 'audio/webm', fileSize: 2004 });
    // `head` is hex text, so the first four bytes are its first eight characters.
    expect(first.head.startsWith('1a45dfa3')).toBe(true);
    // An empty script leaves no entry for '4', and the same upload now answers an empty list.
    await control('identify-script', { answers: {} });
    expect((await upload(form([['file', clip, 'recording.webm'], ['duration_limit', '4']]))).json).toEqual([]);
  });

  // The first two bodies parse as multipart and fail on field order or length; the JSON body fails
  // earlier, as it has no boundary.
  it.each<[string, FormData | string]>([
    ['fields in the other order', form([['duration_limit', '4'], ['file', clip, 'recording.webm']])],
    ['a length it does not take', form([['file', clip, 'recording.webm'], ['duration_limit', '5']])],
    ['a JSON body', JSON.stringify({ file: 'x', duration_limit: '4' })],
  ])('refuses %s', async (_, body) => {
    const answer = await fetch(`${api.origin}/api/song/identify`, {
      method: 'POST',
      headers: { Authorization: 'Bearer dev-token-1', ...(typeof body === 'string' ? { 'Content-Type': 'application/json' } : {}) },
      body,
    });
    expect(answer.status).toBe(400);
  });
});
