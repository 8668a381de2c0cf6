/*
 * Runs the head preload against a fake service worker, a fake network and a fake Cache Storage,
 * while the player's link and record caches are the real ones. Most tests first set up a browser,
 * which starts the probe, then run a pass over a made-up queue and look at which heads were
 * indexed or which play links were requested. The preload keeps its probe answer and its last seen
 * queue positions at module level, so they have to be reset before each test, and again inside a
 * test that starts a second browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import { createFakeCacheStorage, type FakeCacheStorage } from '../../../sw/fakeCacheStorage';
import { HEAD_CACHED_AT_HEADER, HEAD_LENGTH_HEADER, HEAD_TOTAL_HEADER, MEDIA_HEAD_CACHE } from '../../../sw/mediaContract';
import { createAudioRecordCache } from '../engine/audioRecordCache';
import type { RepeatMode } from '../queue/queue';
import { createSignedLinkCache } from '../engine/signedLinkCache';
import {
  headPreloadEnabled,
  initHeadPreload,
  isFirefoxAgent,
  isSafariAgent,
  prefetchNextPlayLink,
  prefetchNextPlayLinks,
  preloadHeadsAhead,
  resetHeadPreloadForTests,
  type HeadPreloadAccess,
} from './headPreload';
import { HeadIndex, clearHeadCache, setHeadSeams } from './headStore';
import { prefetchPlayLink } from './playLinkPrefetch';

/**
 * Created through vi.hoisted because vi.mock calls are moved above the imports, where ordinary
 * constants would not be initialised yet.
 */
const songApi = vi.hoisted(() => ({ getSong: vi.fn<(id: string) => Promise<SongRecord | null>>() }));
const playLinks = vi.hoisted(() => ({ getPlayLink: vi.fn<(hash: string) => Promise<string>>() }));
// The factory spreads the real module first, so just getSong is replaced and its other exports
// keep working.
vi.mock('../../../core/song/songApi', async (original) => ({ ...(await original<object>()), ...songApi }));
vi.mock('../../../core/song/playLinks', async (original) => ({ ...(await original<object>()), ...playLinks }));

/**
 * This agent also contains AppleWebKit and Safari; the Chrome part is what keeps it from counting
 * as Safari.
 */
const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

/**
 * The hash `hash-<id>` ends up as the head key in the index. Without audio the song has no track
 * URL until its full record has been fetched.
 */
function song(id: string, withAudio = true): SongRecord {
  return {
    id,
    title: `Song ${id}`,
    artists: [],
    album: null,
    isHighQualityDownloaded: false,
    lyricsHighlight: [],
    image: null,
    audio: withAudio ? { medium: `hash-${id}` } : null,
    duration: 200,
    metaState: null,
    meta: null,
    hasKaraoke: false,
  };
}

/** The player as the preload pass sees it, with the real caches of the web engine. */
function player(queue: SongRecord[], index = 0, repeatMode: RepeatMode = 'none') {
  const links = createSignedLinkCache({ expiryOf: () => null });
  const records = createAudioRecordCache();
  const state = { queue, index, repeatMode };
  const access: HeadPreloadAccess = {
    isNativeEngine: () => false,
    // Reads the state afresh on each call, so a test can change the index while a pass is running
    // and the pass will notice.
    current: () => ({ song: state.queue[state.index] ?? null, index: state.index, queue: state.queue, repeatMode: state.repeatMode }),
    // The authorization query is part of the track URL, yet a link remembered during a prefetch is
    // also found under the bare path, as the play-link test below relies on.
    trackUrlFor: (entry) => (entry.audio?.medium ? `/sonidor-stream/${encodeURIComponent(entry.audio.medium)}?authorization=Bearer%20t` : null),
    cachedAudioRecord: (id) => records.cachedAudioRecord(id),
    rememberAudioRecord: (id, record) => records.rememberAudioRecord(id, record),
    signedLinkFor: (url) => links.signedLinkFor(url),
    rememberSignedLink: (url, link) => links.rememberSignedLink(url, link),
  };
  return { access, state, links, records };
}

function fakeServiceWorker(controlled: boolean) {
  const listeners: Array<() => void> = [];
  const container = {
    controller: controlled ? ({} as ServiceWorker) : null,
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    // The controller is replaced before the listeners run, because the probe they start reads it
    // at once.
    changeController(next: boolean) {
      container.controller = next ? ({} as ServiceWorker) : null;
      for (const listener of listeners) listener();
    },
  };
  // It must be configurable, or the cleanup after each test could not delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return container;
}

/** The probe answer and a storage host serving 1000-byte files. */
function network(options: { probe?: 'media' | 'other' | 'fail' } = {}) {
  return vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url === '/__media/__probe') {
      // fetch reports a network failure by rejecting with a TypeError, which the probe has to turn
      // into a plain no.
      if (options.probe === 'fail') throw new TypeError('Failed to fetch');
      // The status is the same in both cases; the marker header alone decides whether the probe
      // counts as answered.
      return new Response(null, { status: 204, headers: options.probe === 'other' ? {} : { 'X-Tunaria-Media': '1' } });
    }
    const range = /^bytes=(\d+)-(\d+)$/.exec(new Headers(init?.headers).get('Range') ?? '');
    const start = Number(range?.[1] ?? 0);
    // Files end at byte 999, so the first range already brings the whole file and each head costs
    // one request.
    const end = Math.min(Number(range?.[2] ?? 999), 999);
    return new Response(new Uint8Array(end - start + 1), {
      status: 206,
      headers: { 'Content-Type': 'audio/mpeg', 'Content-Range': `bytes ${start}-${end}/1000` },
    });
  });
}

function storageCalls(fetchFn: ReturnType<typeof network>): string[] {
  // The probe goes to a relative path, so keeping just the https URLs leaves the requests made to
  // storage.
  return fetchFn.mock.calls.map(([input]) => (typeof input === 'string' ? input : '')).filter((url) => url.startsWith('https://'));
}

let caches: FakeCacheStorage;

async function useBrowser(options: { controlled?: boolean; probe?: 'media' | 'other' | 'fail'; agent?: string } = {}) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.agent ?? CHROME);
  const worker = fakeServiceWorker(options.controlled ?? true);
  const fetchFn = network({ probe: options.probe });
  setHeadSeams({ caches: () => caches, fetch: fetchFn });
  // Comes last because it probes immediately: the agent, the worker and the fake fetch must
  // already be in place.
  await initHeadPreload();
  return { worker, fetchFn };
}

beforeEach(async () => {
  // Without this, initHeadPreload would hand back the promise of an earlier test's run and never
  // probe the new worker.
  resetHeadPreloadForTests();
  caches = createFakeCacheStorage(window.location.origin);
  await clearHeadCache();
  songApi.getSong.mockReset();
  playLinks.getPlayLink.mockReset();
  // mockReset removed the previous implementation, so the default is set again for each test. The
  // link has to be https, since heads of other links are not downloaded.
  playLinks.getPlayLink.mockImplementation(async (hash) => `https://storage.test/${hash}?X-Amz-Date=20240101T000000Z&X-Amz-Expires=600`);
});

afterEach(() => {
  setHeadSeams(null);
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('browser support', () => {
  // An agent that cannot be read counts as Safari, which leaves the preload off when in doubt. The
  // Android WebView row has Version/ and Safari/ like the real Safari, and is told apart by its
  // Android and Chrome parts.
  it.each([
    [CHROME, false, false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15', true, false],
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0', false, false],
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Safari/537.36', false, false],
    ['Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Safari/537.36', false, false],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', false, true],
    [null, true, false],
  ])('%s: Safari %s, Firefox %s', (agent, safari, firefox) => {
    expect(isSafariAgent(agent)).toBe(safari);
    expect(isFirefoxAgent(agent)).toBe(firefox);
  });
});

describe('initHeadPreload and headPreloadEnabled', () => {
  it('enables the proxy only with a controlling worker that answers the probe', async () => {
    const { fetchFn } = await useBrowser();
    expect(headPreloadEnabled()).toBe(true);
    // The second call shares the first run, so the probe count below stays at one.
    await initHeadPreload();
    expect(fetchFn.mock.calls.filter(([url]) => url === '/__media/__probe')).toHaveLength(1);
    expect(fetchFn.mock.calls[0][1]).toEqual({ cache: 'no-store' });
  });

  // In the last two rows the worker and the probe are fine and the agent alone decides. The iPhone
  // agent names CriOS, which is not in the list of names that rule Safari out, so the Safari check
  // would also refuse it.
  it.each([
    ['no controlling worker', { controlled: false }],
    ['a probe answer without the marker', { probe: 'other' as const }],
    ['a failed probe', { probe: 'fail' as const }],
    ['Firefox', { agent: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0' }],
    ['iOS', { agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1' }],
  ])('stays off with %s', async (_label, options) => {
    await useBrowser(options);
    expect(headPreloadEnabled()).toBe(false);
  });

  it('probes again when the controlling worker changes', async () => {
    const { worker } = await useBrowser({ controlled: false });
    expect(headPreloadEnabled()).toBe(false);
    worker.changeController(true);
    // The change event starts the probe without anyone awaiting it, so the test has to poll for
    // the result.
    await vi.waitFor(() => expect(headPreloadEnabled()).toBe(true));
    worker.changeController(false);
    await vi.waitFor(() => expect(headPreloadEnabled()).toBe(false));
  });

  // The entries are written before the browser starts, because the index is rebuilt during that
  // start. One of the four survives: the others have a total of zero, a key that cannot be decoded
  // and a path outside the head route.
  it('rebuilds the index from the stored heads, skipping entries without sizes', async () => {
    const cache = await caches.open(MEDIA_HEAD_CACHE);
    const head = (total: string, length: string) =>
      new Response(new Uint8Array(4), { headers: { [HEAD_TOTAL_HEADER]: total, [HEAD_LENGTH_HEADER]: length, [HEAD_CACHED_AT_HEADER]: '77' } });
    await cache.put('/__media-head/a%2Fb', head('5000', '4'));
    await cache.put('/__media-head/zero', head('0', '4'));
    await cache.put('/__media-head/%E0%A4%A', head('5000', '4'));
    await cache.put('/other', head('5000', '4'));
    await useBrowser();
    expect([...HeadIndex]).toEqual([['a/b', { total: 5000, length: 4, cachedAt: 77 }]]);
  });
});

describe('preloadHeadsAhead', () => {
  // At index 0 the pass reaches songs 2 to 4 and leaves song 5. The second call sees the same
  // position, `1|0|5`, and returns before asking for anything.
  it('stores the heads of the next three songs once per queue position', async () => {
    const { fetchFn } = await useBrowser();
    const { access } = player(['1', '2', '3', '4', '5'].map((id) => song(id)));
    await preloadHeadsAhead(access);
    expect([...HeadIndex.keys()].sort()).toEqual(['hash-2', 'hash-3', 'hash-4']);
    expect(playLinks.getPlayLink.mock.calls.map(([hash]) => hash)).toEqual(['hash-2', 'hash-3', 'hash-4']);
    const requests = storageCalls(fetchFn).length;
    await preloadHeadsAhead(access);
    expect(storageCalls(fetchFn)).toHaveLength(requests);
  });

  it('follows the repeat rules: nothing under repeat one, wrapping under repeat all', async () => {
    await useBrowser();
    const queue = ['1', '2', '3'].map((id) => song(id));
    await preloadHeadsAhead(player(queue, 2, 'one').access);
    expect(HeadIndex.size).toBe(0);
    // Both passes have the position `3|2|3`, which does not include the repeat mode. The first one
    // records it even though it finds no candidates, so without the reset the second would return
    // at once.
    resetHeadPreloadForTests();
    await useBrowser();
    await preloadHeadsAhead(player(queue, 2, 'all').access);
    expect([...HeadIndex.keys()].sort()).toEqual(['hash-1', 'hash-2']);
  });

  it('stops before the next candidate once the queue position changed', async () => {
    await useBrowser();
    const { access, state } = player(['1', '2', '3', '4', '5'].map((id) => song(id)));
    playLinks.getPlayLink.mockImplementationOnce(async (hash) => {
      // The position changes while song 2's link is being fetched. It is compared only at the top
      // of each round, so song 2's head is still stored and the pass ends before song 3.
      state.index = 3;
      return `https://storage.test/${hash}`;
    });
    await preloadHeadsAhead(access);
    expect([...HeadIndex.keys()]).toEqual(['hash-2']);
  });

  it('downloads nothing when the proxy is off or the link is not https', async () => {
    const { fetchFn } = await useBrowser({ probe: 'other' });
    await preloadHeadsAhead(player([song('1'), song('2')]).access);
    expect(storageCalls(fetchFn)).toEqual([]);

    // The first half recorded a failed probe and a finished start; both must go before a new
    // browser can switch the preload on.
    resetHeadPreloadForTests();
    await useBrowser();
    playLinks.getPlayLink.mockResolvedValue('http://127.0.0.1:4173/sonidor-stream/x?e=1&s=2');
    await preloadHeadsAhead(player([song('1'), song('2')]).access);
    expect(HeadIndex.size).toBe(0);
  });

  it('keeps the current and upcoming heads when pruning', async () => {
    await useBrowser();
    const queue = Array.from({ length: 16 }, (_, i) => song(String(i + 1)));
    // The last pass stands at index 12, so its keep-set is song 13, which is playing, and songs 14
    // to 16.
    for (let index = 0; index < 13; index += 1) await preloadHeadsAhead(player(queue, index).access);
    // 15 heads were stored along the way (songs 2-16); the oldest outside the last keep-set went.
    expect(HeadIndex.size).toBe(12);
    for (const id of ['13', '14', '15', '16']) expect(HeadIndex.has(`hash-${id}`)).toBe(true);
    expect(HeadIndex.has('hash-2')).toBe(false);
  });
});

describe('play-link prefetch', () => {
  // The queued song has no audio, so its track URL can only come from the record that getSong
  // returns. That record must be remembered as well, because later passes build the URL from it.
  it('fetches the full record of a song without audio links and stores its link', async () => {
    const { access, records, links } = player([song('1'), song('2', false)]);
    songApi.getSong.mockResolvedValue(song('2'));
    await prefetchPlayLink(song('2', false), access);
    expect(songApi.getSong).toHaveBeenCalledWith('2');
    expect(records.cachedAudioRecord('2')?.audio).toEqual({ medium: 'hash-2' });
    expect(links.signedLinkFor('/sonidor-stream/hash-2')).toMatch(/^https:\/\/storage\.test\/hash-2/);
  });

  it('shares one job per song id and skips a song whose link is cached', async () => {
    const { access } = player([]);
    // The first two calls overlap and share one running job; the third starts after it has
    // finished and is stopped by the cached link.
    await Promise.all([prefetchPlayLink(song('7'), access), prefetchPlayLink(song('7'), access)]);
    await prefetchPlayLink(song('7'), access);
    expect(playLinks.getPlayLink).toHaveBeenCalledTimes(1);
  });

  // Both songs lack audio links, which would normally lead to a record fetch, but they have a
  // local source.
  it.each([
    ['a device song', { ...song('9', false), querySong: true }],
    ['a downloaded copy', { ...song('9', false), localPath: '/files/9_hq.mp3' }],
  ])('does not fetch a record for %s', async (_label, entry) => {
    await prefetchPlayLink(entry, player([]).access);
    expect(songApi.getSong).not.toHaveBeenCalled();
  });

  // Prefetching is optional work, so a failed request must not reach the caller as a rejection.
  it('stores only http(s) links and swallows failures', async () => {
    const { access, links } = player([]);
    playLinks.getPlayLink.mockResolvedValueOnce('ftp://storage.test/a');
    await prefetchPlayLink(song('3'), access);
    expect(links.size).toBe(0);
    playLinks.getPlayLink.mockRejectedValueOnce(new Error('no_play_url'));
    await expect(prefetchPlayLink(song('4'), access)).resolves.toBeUndefined();
  });

  // These two functions do not depend on the proxy, so no browser is set up. Each remembers its
  // own last run: the first by queue position, the second by the pair of song ids, here `4|5`.
  it('resolves the next three links on playing once per position, and the next one once per pair', async () => {
    const { access, state } = player(['1', '2', '3', '4', '5'].map((id) => song(id)));
    await prefetchNextPlayLinks(access);
    await prefetchNextPlayLinks(access);
    expect(playLinks.getPlayLink.mock.calls.map(([hash]) => hash)).toEqual(['hash-2', 'hash-3', 'hash-4']);

    // mockClear forgets the recorded calls but keeps the implementation, so links still resolve
    // afterwards.
    playLinks.getPlayLink.mockClear();
    state.index = 3;
    await prefetchNextPlayLink(access);
    await prefetchNextPlayLink(access);
    expect(playLinks.getPlayLink.mock.calls.map(([hash]) => hash)).toEqual(['hash-5']);
  });
});
