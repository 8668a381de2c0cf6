/*
 * Drives song loads through a test player and checks what reaches the audio element, the player
 * state and the recorded calls. A test sets up its fakes, gives a command such as `playSong` or
 * calls `loadAndPlay` directly, then lets the pending work settle with `flush` or `startElement`.
 * Checks made before that first wait cover what happens inside the tap itself. `holdResolve` keeps
 * play-link answers back, so that a later command can overtake a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { song } from './fakePlayerDeps';
import { createTestPlayer, disposeTestPlayers } from './playerTestSetup';

beforeEach(() => {
  // The fake clock has to be in place before a player exists, because some tests move the time or
  // advance it to reach a retry.
  vi.useFakeTimers();
});
afterEach(() => {
  // Players go first, while the fake clock is still installed: a timer made by it means nothing to
  // the real clock.
  disposeTestPlayers();
  vi.useRealTimers();
});

const SIGNED_2 = 'https://cdn.example/two.mp3?e=1&s=x';

describe('superseded loads', () => {
  it('two quick starts: the first load\'s play link, record and play() never touch the element', async () => {
    const t = createTestPlayer((fake) => {
      fake.playLinks.set('/sonidor-stream/hash-1', 'https://cdn.example/one.mp3');
      fake.playLinks.set('/sonidor-stream/hash-2', SIGNED_2);
      fake.records.set('3', song('3'));
    });
    // Taken before the first start, so the link answers stay open until all three songs have been
    // asked for.
    const release = t.holdResolve();
    t.state().playSong(song('1'));
    // Song "3" has no audio links: its load first asks for the full record.
    t.state().playSong(song('3', { audio: null }));
    t.state().playSong(song('2'));
    release();
    await t.flush();

    const element = t.element();
    expect(element.src).toBe(SIGNED_2);
    // A single entry proves that neither earlier load called `play()`, which the final `src` alone
    // would not show.
    expect(element.plays).toEqual([SIGNED_2]);
    expect(t.state().currentSong?.id).toBe('2');
    // Song 3's record was requested although its load was overtaken; songs 1 and 2 carry audio
    // links and need none.
    expect(t.calls.getSong).toEqual(['3']);
  });

  it('a pause while the play link resolves leaves the song loaded and paused at its start', async () => {
    const t = createTestPlayer((fake) => fake.playLinks.set('/sonidor-stream/hash-2', SIGNED_2));
    const release = t.holdResolve();
    t.state().playSong(song('2'));
    // The pause lands while the link is still held back: the load goes on to set the source but
    // must not call `play()`.
    t.state().pause();
    release();
    await t.flush();
    expect(t.element().src).toBe(SIGNED_2);
    expect(t.element().plays).toEqual([]);
    expect(t.state()).toMatchObject({ isPlaying: false, isLoading: false, position: 0, error: null });
  });

  it('a resume during the load wins over a load asked not to autoplay', async () => {
    const t = createTestPlayer();
    t.state().playSong(song('1'));
    await t.startElement();
    t.state().pause();
    // Not awaited, so that the `resume()` on the next line arrives while this load is still
    // running.
    void t.runtime.loadAndPlay(song('2'), { autoplay: false });
    t.state().resume();
    await t.flush();
    expect(t.element().plays.at(-1)).toContain('hash-2');
  });
});

describe('source choice', () => {
  it('uses a cached signed link, and asks again for one that expires within 5 minutes', async () => {
    const t = createTestPlayer();
    t.signedLinks.rememberSignedLink('/sonidor-stream/hash-2?authorization=Bearer%20tok', SIGNED_2);
    t.state().playSong(song('2'));
    await t.flush();
    expect(t.calls.resolved).toEqual([]);
    expect(t.element().src).toBe(SIGNED_2);

    // A second player gives this half its own call log, with no song started yet.
    const soon = createTestPlayer();
    const expiringLink = 'https://cdn.example/soon.mp3';
    const cache = soon.signedLinks;
    // Remembered 6 minutes ago with the default 10-minute lifetime: 4 minutes left.
    vi.setSystemTime(Date.now() - 6 * 60_000);
    cache.rememberSignedLink('/sonidor-stream/hash-2', expiringLink);
    vi.setSystemTime(Date.now() + 6 * 60_000);
    soon.state().playSong(song('2'));
    await soon.flush();
    // Of the 10 minutes 6 are gone, and the 4 left are under the 5-minute margin, so the link is
    // requested again.
    expect(soon.calls.resolved).toEqual(['/sonidor-stream/hash-2?authorization=Bearer%20tok']);
  });

  it('plays a stored head through the media route, but a retry goes straight to the link', async () => {
    const t = createTestPlayer((fake) => {
      fake.playLinks.set('/sonidor-stream/hash-2', SIGNED_2);
      fake.heads.add('hash-2');
    });
    t.state().playSong(song('2'));
    await t.startElement();
    // The link is encoded whole; otherwise its own `&s=x` would be read as a second parameter of
    // the media route.
    expect(t.element().src).toBe(`/__media/hash-2?src=${encodeURIComponent(SIGNED_2)}`);

    t.element().fail(2);
    // The head is dropped as soon as the element fails, before the clock moves on to the retry.
    expect(t.calls.droppedHeads).toEqual(['hash-2']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.element().src).toBe(SIGNED_2);
  });

  it('a retry of a same-origin stream path gets a cache-busting parameter', async () => {
    const t = createTestPlayer();
    t.state().playSong(song('1'));
    await t.startElement();
    // Asks for the retry directly, without an element failure or a wait before it.
    void t.runtime.loadAndPlay(song('1'), { isRetry: true });
    await t.flush();
    expect(t.element().src).toMatch(/^\/sonidor-stream\/hash-1\?authorization=Bearer%20tok&_r=\d+$/);
  });

  it('fetches the full record of a song without audio links and puts it in the queue', async () => {
    const t = createTestPlayer((fake) => fake.records.set('7', song('7', { title: 'Full' })));
    // The queue holds the bare song 7 at index 1, so the fetched record has to replace that entry
    // as well as the current song.
    t.state().playSong(song('7', { audio: null, title: 'Bare' }), [song('6'), song('7', { audio: null })]);
    await t.flush();
    expect(t.state().currentSong?.title).toBe('Full');
    expect(t.state().queue[1].title).toBe('Full');
    expect(t.element().src).toContain('hash-7');
  });

  it('a song with neither audio nor id fails at once with "no_audio_url"', async () => {
    const t = createTestPlayer();
    // An empty id leaves nothing to request a full record with, so the load ends here.
    t.state().playSong(song(''));
    await t.flush();
    expect(t.calls.banners).toEqual([{ reason: 'no_audio_url', songId: '', songTitle: 'Song ' }]);
    expect(t.state()).toMatchObject({ error: 'no_audio_url', isLoading: false, isPlaying: false });
    expect(t.runtime.engine.playIntent).toBe(false);
  });

  it('offline, a stream waits with "offline" and no banner; a local file plays', async () => {
    const t = createTestPlayer((fake) => {
      fake.flags.offline = true;
    });
    t.state().playSong(song('1'));
    await t.flush();
    // `isLoading` stays true because the song is still waiting for the network, unlike the
    // "no_audio_url" failure, which clears it.
    expect(t.state()).toMatchObject({ error: 'offline', isLoading: true });
    expect(t.runtime.engine.pendingResume).toBe(true);
    expect(t.calls.banners).toEqual([]);

    // Still offline: a local path needs no network, and starting it also clears the earlier error.
    t.state().playSong(song('2', { localPath: '/music/2.mp3' }));
    await t.flush();
    expect(t.element().src).toBe('file:///music/2.mp3');
    expect(t.state().error).toBeNull();
  });

  it('on iOS a next song that cannot load (offline, no audio) stops the previous one, which iOS kept playing', async () => {
    const t = createTestPlayer((fake) => {
      fake.flags.ios = true;
    });
    t.state().playSong(song('1'), [song('1'), song('2'), song(''), song('4')]);
    await t.startElement();
    // Set only after song 1 is playing, so that the load started by `next()` is the one that meets
    // the missing network.
    t.flags.offline = true;
    t.state().next();
    await t.flush();
    expect(t.element().paused).toBe(true);
    // The element is paused but keeps song 1's source, since song 2 never got as far as setting
    // its own.
    expect(t.element().src).toContain('hash-1');
    // The pause of the old source is the load's: the new song still waits for the network.
    t.element().emit('pause');
    expect(t.state()).toMatchObject({ error: 'offline', isLoading: true, isPlaying: false });
    // The intent to play outlives the pause event, which is what lets the song start when the
    // network returns.
    expect(t.runtime.engine.playIntent).toBe(true);

    t.flags.offline = false;
    // No command is given here: the browser's `online` event alone restarts the waiting load.
    window.dispatchEvent(new Event('online'));
    await t.startElement();
    expect(t.state()).toMatchObject({ isPlaying: true, currentIndex: 1 });
    t.state().next();
    await t.flush();
    expect(t.state()).toMatchObject({ error: 'no_audio_url', isPlaying: false });
    expect(t.element().paused).toBe(true);
  });

  it('a local file that cannot play falls back once to the stream, at the same start', async () => {
    const t = createTestPlayer();
    t.state().playSong(song('2', { localPath: '/music/2.mp3' }));
    await t.flush();
    // `play()` rejects with NotSupportedError when the browser cannot play the source, which is
    // what sends the load to the stream.
    t.element().playOutcome = { reject: 'NotSupportedError' };
    void t.runtime.loadAndPlay(song('2', { localPath: '/music/2.mp3' }), { startAtSec: 30 });
    await t.flush();
    t.element().playOutcome = 'resolve';
    await t.flush();
    expect(t.element().src).toMatch(/^\/sonidor-stream\/hash-2/);
    expect(t.runtime.engine.lastLoadForcedNetwork).toBe(true);
    // The 30 seconds asked for with the local file carry over to the stream.
    expect(t.element().currentTime).toBe(30);
  });
});

describe('start position of a retry', () => {
  it.each([
    ['resumes at the last position', 120_000, 120],
    ['starts from 0 within 0.5 s of the end', 199_600, 0],
  ])('%s', async (_name, position, expectedSec) => {
    const t = createTestPlayer();
    t.state().playSong(song('1'));
    await t.startElement(200);
    // `position` is in milliseconds and `currentTime` in seconds. With a length of 200 s, 199,600
    // ms leaves 0.4 s, inside the 0.5 s limit, so the retry starts from 0; 120,000 ms resumes at
    // 120.
    t.runtime.set({ position });
    void t.runtime.loadAndPlay(song('1'), { isRetry: true });
    await t.flush();
    expect(t.element().currentTime).toBe(expectedSec);
    expect(t.state().position).toBe(expectedSec * 1000);
  });
});

describe('autoplay refused', () => {
  it('in a visible page stops silently; in a hidden page waits for the foreground', async () => {
    const visible = createTestPlayer();
    visible.state().playSong(song('1'));
    visible.element().playOutcome = { reject: 'NotAllowedError' };
    await visible.flush();
    // The first play() ran before the outcome changed; ask again.
    void visible.runtime.loadAndPlay(song('1'));
    await visible.flush();
    expect(visible.state()).toMatchObject({ isPlaying: false, isLoading: false, error: null });
    // A refusal in a visible page gives up the intent to play, so the user has to start the song
    // again.
    expect(visible.runtime.engine.playIntent).toBe(false);

    const hidden = createTestPlayer((fake) => {
      fake.flags.hidden = true;
    });
    hidden.state().playSong(song('1'));
    hidden.element().playOutcome = { reject: 'NotAllowedError' };
    void hidden.runtime.loadAndPlay(song('1'));
    await hidden.flush();
    // Same refusal, but the song stays loading with a resume pending instead of being stopped.
    expect(hidden.state()).toMatchObject({ isPlaying: false, isLoading: true });
    expect(hidden.runtime.engine.pendingResume).toBe(true);
  });
});

describe('what comes first in a load', () => {
  /** The timeline from the first network or element step on. */
  const NETWORK = new Set(['resolve', 'getSong', 'lyrics', 'related', 'history']);

  it('asks for the play link first, then runs the steps before play() in their order, all within the click', async () => {
    const t = createTestPlayer((fake) => fake.playLinks.set('/sonidor-stream/hash-1', 'https://cdn.example/one.mp3'));
    // There is no await between this call and the copy of the timeline below, so the copy holds
    // only what ran synchronously in the click.
    t.state().playSong(song('1'));
    // Within the click: the link request, the log, the card, the lyrics and the related songs.
    const inClick = [...t.calls.timeline];
    // Keeps only the steps whose order matters. "history" is in the set but absent from the
    // expected list, because no history entity was set.
    const ordered = inClick.filter((entry) => NETWORK.has(entry) || entry.startsWith('action:') || entry.startsWith('metadata'));
    expect(ordered).toEqual(['resolve', 'action:select', 'metadata-bare:1', 'lyrics', 'related']);
    expect(inClick).not.toContain('src');
    await t.flush();
    // The click's entries fill the first places of the timeline, so the source must come after all
    // of them. A missing "src" would give -1 and fail too.
    expect(t.calls.timeline.indexOf('src')).toBeGreaterThan(inClick.length - 1);
  });

  it('with the link prefetched, a next song\'s source is set within the tap, after its log and card', async () => {
    const t = createTestPlayer();
    t.state().playSong(song('1'), [song('1'), song('2')]);
    await t.startElement();
    t.signedLinks.rememberSignedLink('/sonidor-stream/hash-2', SIGNED_2);
    // Clears song 1's steps, so the positions compared below belong to `next()` alone.
    t.calls.timeline.length = 0;
    t.state().next();
    const timeline = [...t.calls.timeline];
    expect(timeline).not.toContain('resolve');
    expect(timeline.indexOf('action:next')).toBeLessThan(timeline.indexOf('metadata-bare:2'));
    expect(timeline.indexOf('metadata-bare:2')).toBeLessThan(timeline.indexOf('src'));
    // The "next" action names song 1, the one being left, not the one being started. This check
    // also proves the action was logged, which a -1 in the comparison above would hide.
    expect(t.calls.actions.at(-1)).toEqual({ action: 'next', entityType: 'song', entityId: '1' });
  });

  it('a history entity is posted right after the first song\'s link request, within the click', async () => {
    const t = createTestPlayer();
    // Set before the start, because the post is expected within the click of `shufflePlay`.
    t.state().setHistoryEntity({ id: 'p1', type: 'playlist' });
    t.state().shufflePlay([song('1'), song('2')]);
    const timeline = [...t.calls.timeline];
    expect(timeline.indexOf('resolve')).toBe(0);
    expect(timeline.indexOf('history')).toBeGreaterThan(0);
    expect(timeline).not.toContain('src');
    // Lets the load finish inside the test rather than after it.
    await t.flush();
  });

  it('keeps the order of the actions when a later song starts before an earlier one\'s link came back', async () => {
    const t = createTestPlayer();
    const release = t.holdResolve();
    t.state().playSong(song('1'), [song('1'), song('2')]);
    // Song 2's link is already known, so its load need not wait for the answers that are held back
    // for song 1.
    t.signedLinks.rememberSignedLink('/sonidor-stream/hash-2', SIGNED_2);
    t.state().playSong(song('2'), [song('1'), song('2')]);
    release();
    await t.flush();
    // Song 1 was overtaken, yet its action is still logged, and before song 2's.
    expect(t.calls.actions.map((entry) => `${entry.action}:${entry.entityId}`)).toEqual(['select:1', 'select:2']);
    expect(t.element().src).toBe(SIGNED_2);
  });
});

describe('now-playing artwork', () => {
  type Settle = (t: ReturnType<typeof createTestPlayer>) => Promise<void> | void;
  /** How the load settles: its start, what settles it, and whether the cover waits for that. */
  const cases: [string, Settle, Settle, boolean][] = [
    [
      'at `playing`',
      (t) => {
        // Has the element created first, so that its outcome is set before `playSong` reaches
        // `play()`. "pending" leaves the song short of `playing` until `startPlaying()`.
        t.runtime.audioElement();
        t.element().playOutcome = 'pending';
        t.state().playSong(song('1'));
      },
      (t) => t.element().startPlaying(),
      true,
    ],
    [
      'when the load ends paused',
      (t) => void t.runtime.loadAndPlay(song('1'), { autoplay: false }),
      () => undefined,
      false,
    ],
    [
      'when autoplay is refused',
      (t) => {
        t.runtime.audioElement();
        // NotAllowedError is what browsers reject `play()` with when autoplay is refused.
        t.element().playOutcome = { reject: 'NotAllowedError' };
        t.state().playSong(song('1'));
      },
      () => undefined,
      false,
    ],
    [
      'when the load fails',
      (t) => {
        t.runtime.audioElement();
        t.element().playOutcome = { reject: 'NotSupportedError' };
        t.state().playSong(song('1'));
      },
      () => undefined,
      false,
    ],
  ];

  it.each(cases)('is added %s, after the metadata shown without it', async (_name, start, settle, waits) => {
    const t = createTestPlayer();
    await start(t);
    await t.flush();
    // Checked before `settle` runs: only the pending case may still lack its artwork, and the
    // other three have settled during the flush.
    expect(t.calls.timeline.includes('artwork')).toBe(!waits);
    await settle(t);
    await t.flush();
    const timeline = t.calls.timeline;
    // Exactly one metadata entry shows that the artwork was added to the card already shown,
    // without posting a second one.
    expect(timeline.filter((entry) => entry.startsWith('metadata'))).toEqual(['metadata-bare:1']);
    expect(timeline.indexOf('artwork')).toBeGreaterThan(timeline.indexOf('metadata-bare:1'));
  });

  it('a song that cannot load at all shows its full card at once', async () => {
    const t = createTestPlayer((fake) => {
      fake.flags.offline = true;
    });
    t.state().playSong(song('1'));
    await t.flush();
    // An offline load has no later `playing` to wait for, so the card is posted once with its
    // cover and the bare form is skipped.
    expect(t.calls.timeline).toContain('metadata:1');
    expect(t.calls.timeline).not.toContain('metadata-bare:1');
  });
});
