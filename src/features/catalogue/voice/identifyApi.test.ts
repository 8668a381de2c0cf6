/*
 * Pins how an identify answer becomes a list of songs, how a clip gets its file name and type, and
 * which failures reach the caller. The parsing and naming tests call pure functions directly,
 * while the upload tests replace the multipart request and inspect the form it received or choose
 * how it settles. The shared mock is reset before each test, so recorded calls and answers do not
 * leak between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/client/apiError';
import { identifyFileNameFor, identifySong, identifyUploadFile, parseIdentifyResponse } from './identifyApi';

/**
 * vi.mock is moved above the imports when the file runs, so the mock object has to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ requestMultipart: vi.fn() }));
vi.mock('../../../core/client/apiClient', () => api);

const song = (id: number | string, title = `Song ${id}`) => ({ id, title });
const ids = (body: unknown) => parseIdentifyResponse(body).map((entry) => entry.id);

beforeEach(() => {
  api.requestMultipart.mockReset();
});

describe('parseIdentifyResponse', () => {
  // Key order decides the outcome: an array under an earlier key is returned even when empty, so
  // `results: []` hides the song in `items`. An object without songs, such as `data: { meta: {}
  // }`, lets the search continue.
  it.each<[string, unknown, (string | undefined)[]]>([
    ['nothing', null, []],
    ['a bare list', [song(1), song(2)], ['1', '2']],
    ['a text', 'no match', []],
    ['songs under `songs`', { songs: [song(3)] }, ['3']],
    ['an empty list under the first key ends the search', { results: [], items: [song(9)] }, []],
    ['`data` holding a `result` list', { data: { result: [song(4), song(5)] } }, ['4', '5']],
    ['`result` holding one song object', { result: song(6) }, ['6']],
    ['a nested level without songs goes on to the next key', { data: { meta: {} }, song: song(7) }, ['7']],
    ['two levels down', { data: { data: { songs: [song(8)] } } }, ['8']],
    ['an unknown key one level down is not searched', { data: { payload: { songs: [song(13)] } } }, []],
    ['one song under `song`', { song: song(10) }, ['10']],
    ['the body itself as a song', song(11, 'Eleven'), ['11']],
    ['an id without a title', { id: 12 }, []],
  ])('%s', (_, body, expected) => {
    expect(ids(body)).toEqual(expected);
  });
});

describe('upload file', () => {
  // Checks run in order, so WebM with Opus matches `opus` and is named .ogg before the .webm
  // fallback is reached.
  it.each([
    ['audio/mp4', 'recording.m4a'],
    ['audio/aac', 'recording.m4a'],
    ['audio/ogg;codecs=opus', 'recording.ogg'],
    ['audio/webm;codecs=opus', 'recording.ogg'],
    ['AUDIO/WAV', 'recording.wav'],
    ['audio/webm', 'recording.webm'],
    ['', 'recording.webm'],
  ])('a clip typed "%s" is named %s', (type, name) => {
    expect(identifyFileNameFor(type)).toBe(name);
  });

  // Only an empty or octet-stream type is replaced from the name; a real type stays even when it
  // disagrees, as audio/webm does with recording.wav.
  it.each([
    ['', 'recording.wav', 'audio/wav'],
    ['application/octet-stream', 'clip.m4a', 'audio/mp4'],
    ['', 'x.ogg', 'audio/ogg'],
    ['', 'x.bin', 'audio/webm'],
    ['audio/webm', 'recording.wav', 'audio/webm'],
  ])('a clip typed "%s" sent as %s goes as %s', (type, name, sent) => {
    const { file } = identifyUploadFile(new Blob([new Uint8Array(4)], { type }), name);
    expect(file.type).toBe(sent);
    expect(file.size).toBe(4);
  });
});

describe('identifySong', () => {
  it('sends the file, then the duration limit, with a minute to answer, and drops songs without an id', async () => {
    // An id of one space must count as missing too; the id filter trims before comparing.
    api.requestMultipart.mockResolvedValue([song(1), { title: 'no id' }, song(' ')]);
    const songs = await identifySong(new Blob([new Uint8Array(2000)], { type: 'audio/ogg' }), 8, 'recording.ogg');
    expect(songs.map((entry) => entry.id)).toEqual(['1']);
    const [path, form, options] = api.requestMultipart.mock.calls[0] as [string, FormData, { timeoutMs: number }];
    expect(path).toBe('song/identify');
    expect(options.timeoutMs).toBe(60_000);
    expect([...form.keys()]).toEqual(['file', 'duration_limit']);
    // The test environment's form data keeps no file names; the browser tests read them back.
    expect((form.get('file') as Blob).size).toBe(2000);
    expect(form.get('duration_limit')).toBe('8');
  });

  it.each([413, 502, 503, 504])('passes a %s on', async (status) => {
    api.requestMultipart.mockRejectedValue(new ApiError('down', status));
    await expect(identifySong(new Blob(['x']), 4)).rejects.toMatchObject({ status });
  });

  // These statuses resolve to an empty list, so a caller sees the same result as for a clip that
  // matched nothing.
  it.each([400, 401, 404, 500])('takes a %s as no match', async (status) => {
    api.requestMultipart.mockRejectedValue(new ApiError('no', status));
    await expect(identifySong(new Blob(['x']), 4)).resolves.toEqual([]);
  });

  it('passes a transport failure on', async () => {
    // A TypeError is not an ApiError, so it skips the status check and is rethrown.
    api.requestMultipart.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(identifySong(new Blob(['x']), 10)).rejects.toBeInstanceOf(TypeError);
  });
});
