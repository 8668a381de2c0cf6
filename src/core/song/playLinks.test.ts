/*
 * Pins down how a stream key becomes a signed link: which path is asked, when the fallback path
 * takes over and which errors reach the caller. The resolver cases build a fresh instance on a
 * hand-moved clock and give it a fetch that records each path, so the order of requests is checked
 * along with the result. The `resolveStreamUrl` cases go through the page-wide resolver and the
 * mocked `requestJson` instead, and that resolver keeps its cool-down from case to case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../client/apiError';
import { PlayLinkError, PlayLinkResolver, isStreamProxyUrl, playLinkResolver, resolveStreamUrl } from './playLinks';

/**
 * `vi.mock` is moved above the imports, so the mock its factory reads has to come from
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ requestJson: vi.fn<(path: string) => Promise<unknown>>() }));
vi.mock('../client/apiClient', () => ({ requestJson: api.requestJson }));

type Answers = Record<string, unknown>;

/** A fetch answering by path prefix; an Error value is thrown. */
function fetcher(answers: Answers) {
  const asked: string[] = [];
  const fetchJson = async (path: string) => {
    asked.push(path);
    const key = Object.keys(answers).find((prefix) => path.startsWith(prefix));
    // A path that no prefix covers answers 404, the very status that makes the resolver turn to
    // `song/link`.
    const answer = key === undefined ? new ApiError('Request failed (404)', 404) : answers[key];
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { asked, fetchJson };
}

const notFound = new ApiError('Request failed (404)', 404);

describe('PlayLinkResolver', () => {
  let now = 1_000_000;
  let resolver: PlayLinkResolver;

  beforeEach(() => {
    now = 1_000_000;
    // The closure reads `now` at each call, so assigning to the variable moves the resolver's
    // clock.
    resolver = new PlayLinkResolver(() => now);
  });

  it('reads song/play, with expire_after when finite and positive', async () => {
    const { asked, fetchJson } = fetcher({ 'song/play/': { url: ' https://s.example/a?e=1 ', expire_after: '3600' } });
    expect(await resolver.resolve('ab/c', fetchJson)).toEqual({ url: 'https://s.example/a?e=1', expireAfter: 3600 });
    expect(asked).toEqual(['song/play/ab%2Fc']);
    const zero = fetcher({ 'song/play/': { url: 'http://s.example/a', expire_after: 0 } });
    expect((await resolver.resolve('x', zero.fetchJson)).expireAfter).toBeNull();
  });

  it('after a 404 of song/play uses song/link for every song for ten minutes', async () => {
    const { asked, fetchJson } = fetcher({ 'song/play/': notFound, 'song/link/': { url: 'https://s.example/l' } });
    await resolver.resolve('a', fetchJson);
    // The first fallback set the deadline to 1,000,000 + 600,000 = 1,600,000. At 1,599,999 song
    // "b" still skips `song/play`; one ms later the clock equals the deadline, the `<` test fails
    // and "c" tries it again.
    now += 599_999;
    await resolver.resolve('b', fetchJson);
    now += 1;
    await resolver.resolve('c', fetchJson);
    expect(asked).toEqual(['song/play/a', 'song/link/a', 'song/link/b', 'song/play/c', 'song/link/c']);
  });

  it('a failing song/link is passed on and leaves the deadline, so the next request tries song/play again', async () => {
    const { asked, fetchJson } = fetcher({ 'song/play/': notFound, 'song/link/': notFound });
    await expect(resolver.resolve('a', fetchJson)).rejects.toMatchObject({ status: 404 });
    await expect(resolver.resolve('b', fetchJson)).rejects.toMatchObject({ status: 404 });
    expect(asked).toEqual(['song/play/a', 'song/link/a', 'song/play/b', 'song/link/b']);
    // The deadline is set after the `song/link` answer has been read, so a failure there leaves it
    // at 0.
    expect(resolver.coolDownUntil).toBe(0);
  });

  it.each([
    ['another scheme', { url: 'ftp://s.example/a' }],
    ['no url', { expire_after: 10 }],
    ['a text answer', 'https://s.example/a'],
  ])('a song/play success with %s fails with no_play_url 502 and no fallback', async (_name, answer) => {
    const { asked, fetchJson } = fetcher({ 'song/play/': answer, 'song/link/': { url: 'https://s.example/l' } });
    await expect(resolver.resolve('a', fetchJson)).rejects.toEqual(new PlayLinkError('no_play_url', 502));
    expect(asked).toEqual(['song/play/a']);
  });

  it('passes other failures on without falling back', async () => {
    const { asked, fetchJson } = fetcher({ 'song/play/': new ApiError('x', 500) });
    await expect(resolver.resolve('a', fetchJson)).rejects.toMatchObject({ status: 500 });
    expect(asked).toEqual(['song/play/a']);
  });

  // `encodeURIComponent` leaves dots as they are, so "." and ".." would reach the path as relative
  // segments.
  it.each([[''], ['.'], ['..']])('refuses the key %j before any request', async (key) => {
    const { asked, fetchJson } = fetcher({});
    await expect(resolver.resolve(key, fetchJson)).rejects.toMatchObject({ name: 'PlayLinkError', message: 'invalid_id', status: 400 });
    expect(asked).toEqual([]);
  });
});

describe('resolveStreamUrl', () => {
  afterEach(() => {
    api.requestJson.mockReset();
  });

  it('asks for the decoded hash of a proxy URL and returns the signed link', async () => {
    api.requestJson.mockResolvedValue({ url: 'https://s.example/abc' });
    expect(await resolveStreamUrl('/sonidor-stream/abc%2Fdef?authorization=Bearer%20t')).toBe('https://s.example/abc');
    expect(api.requestJson).toHaveBeenCalledWith('song/play/abc%2Fdef');
  });

  // `arrange` is a function because the table is built before the cases run and `afterEach` resets
  // the mock between them. `%E0%A4%A` is a cut escape that makes `decodeURIComponent` throw.
  it.each([
    ['a failure', () => api.requestJson.mockRejectedValue(new ApiError('x', 500)), '/sonidor-stream/abc?x=1'],
    ['an undecodable hash', () => undefined, '/sonidor-stream/%E0%A4%A?x=1'],
    ['an empty hash', () => undefined, '/sonidor-stream/?x=1'],
    ['another URL', () => undefined, 'https://cdn.example/a.mp3'],
  ])('returns the URL unchanged after %s', async (_name, arrange, address) => {
    arrange();
    expect(await resolveStreamUrl(address)).toBe(address);
    // Of the four addresses just the failing one holds "abc"; the others must return before a
    // request.
    if (!address.includes('abc')) expect(api.requestJson).not.toHaveBeenCalled();
  });

  it('recognises proxy URLs and shares one page-wide resolver', () => {
    expect(isStreamProxyUrl('/sonidor-stream/a')).toBe(true);
    expect(isStreamProxyUrl('/sonidor-streams/a')).toBe(false);
    expect(playLinkResolver).toBeInstanceOf(PlayLinkResolver);
  });
});
