/*
 * Drives the media session module through its exported functions and checks what reaches a
 * recording fake session. Before each test the environment is swapped for that fake, a hand-moved
 * clock and a fixed page origin. The swap also drops the module's remembered handlers, waiting
 * artwork and throttle time, so no test inherits them. TV and Android behaviour is switched on
 * inside single tests through a document attribute and a native bridge; both outlive a test unless
 * undone, which the teardown does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_TV_ATTRIBUTE } from '../../../core/platform/platform';
import { normaliseSong } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import {
  completeMediaSessionArtwork,
  installMediaSession,
  mediaArtworkFor,
  reapplyMediaSessionHandlers,
  setMediaSessionEnvironment,
  setMediaSessionPlaybackState,
  setMediaSessionPosition,
  updateMediaSessionMetadata,
  type MediaMetadataFields,
  type MediaSessionHandlers,
  type MediaSessionLike,
} from './mediaSession';

type Handler = ((details: { seekTime?: number | null }) => void) | null;

/**
 * Metadata starts as the string 'untouched', so a written null can be told from no write at all.
 * The map keeps the latest handler per action, and position states are kept in call order.
 */
function createFakeSession() {
  const handlers = new Map<string, Handler>();
  const positions: unknown[] = [];
  const session: MediaSessionLike & { handlers: Map<string, Handler>; positions: unknown[] } = {
    handlers,
    positions,
    metadata: 'untouched',
    playbackState: 'none',
    setActionHandler(action, handler) {
      // Throws before the map is written, as a browser does for an action it refuses. Null still
      // passes, because the module clears this action by setting null.
      if (action === 'seekforward' && handler) throw new Error('unsupported');
      handlers.set(action, handler);
    },
    setPositionState(state) {
      positions.push(state);
    },
  };
  return session;
}

function song(fields: Record<string, unknown>): SongRecord {
  const record = normaliseSong(fields);
  // A rejected fixture stops the test here instead of surfacing later as a puzzling metadata
  // mismatch.
  if (!record) throw new Error('fixture');
  return record;
}

let session: ReturnType<typeof createFakeSession>;
let clock = 0;

function handlerSet(): MediaSessionHandlers & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    resume: () => log.push('resume'),
    pause: () => log.push('pause'),
    previous: () => log.push('previous'),
    next: () => log.push('next'),
    seek: (s) => log.push(`seek ${s}`),
  };
}

beforeEach(() => {
  session = createFakeSession();
  clock = 10_000;
  // Has to run before a test installs handlers, since setting the environment forgets the
  // installed ones. The arrow functions read `session` and `clock` at call time, so `clock += 500`
  // is seen by the module at once.
  setMediaSessionEnvironment({
    session: () => session,
    makeMetadata: (fields: MediaMetadataFields) => ({ ...fields }),
    now: () => clock,
    origin: () => 'https://app.example',
  });
});

afterEach(() => {
  // Null restores the browser's own session and clears the module's state again.
  setMediaSessionEnvironment(null);
  setNativeBridge(null);
  document.documentElement.removeAttribute(ANDROID_TV_ATTRIBUTE);
});

describe('media session handlers', () => {
  it('routes the system buttons to the player', () => {
    const handlers = handlerSet();
    installMediaSession(handlers);
    // This handler set has no `stop`, so the stop button falls back to pause; that is the second
    // 'pause' in the expected log. The NaN seek further down fails the finite check and leaves no
    // entry.
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack', 'stop']) session.handlers.get(action)?.({});
    session.handlers.get('seekto')?.({ seekTime: 42 });
    session.handlers.get('seekto')?.({ seekTime: Number.NaN });
    expect(handlers.log).toEqual(['resume', 'pause', 'previous', 'next', 'pause', 'seek 42']);
    expect(session.handlers.get('seekbackward')).toBeNull();
    expect(session.handlers.get('seekforward')).toBeNull();
  });

  it('uses the own stop handler when there is one', () => {
    const handlers = { ...handlerSet(), stop: vi.fn() };
    installMediaSession(handlers);
    session.handlers.get('stop')?.({});
    expect(handlers.stop).toHaveBeenCalledOnce();
  });

  it('on a TV only lets play act', () => {
    const handlers = handlerSet();
    installMediaSession(handlers);
    // Set after the install, so ordinary handlers are already in place. Reapplying checks for a TV
    // again and has to overwrite each of them with a no-op, or a remote's pause key would still
    // reach the player.
    document.documentElement.setAttribute(ANDROID_TV_ATTRIBUTE, '');
    reapplyMediaSessionHandlers();
    for (const action of ['pause', 'previoustrack', 'nexttrack', 'stop', 'play']) session.handlers.get(action)?.({});
    session.handlers.get('seekto')?.({ seekTime: 5 });
    expect(handlers.log).toEqual(['resume']);
  });

  it('on Android native empties the session and later calls leave it alone', () => {
    setNativeBridge(createFakeNativeBridge({ platform: 'android' }));
    // Installing is the one call that touches the session on Android: it empties the metadata and
    // sets all eight actions to null. The later calls get no session to work on and return early.
    installMediaSession(handlerSet());
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect([...session.handlers.values()].every((h) => h === null)).toBe(true);
    updateMediaSessionMetadata(song({ id: '1', title: 'x' }));
    setMediaSessionPlaybackState(true);
    // Forced, so the throttle cannot be the reason why no position is recorded.
    setMediaSessionPosition(1, 100, 1, true);
    reapplyMediaSessionHandlers();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.positions).toEqual([]);
  });
});

describe('now-playing metadata', () => {
  it('shows title, first artist, album and artwork at five sizes', () => {
    updateMediaSessionMetadata(
      song({ id: '1', title: ' Song ', artists: [{ fullName: ' Singer ' }, { fullName: 'B' }], album: { name: 'LP' }, image: { cover: 'https://c/a.jpg' } }),
    );
    const metadata = session.metadata as MediaMetadataFields;
    expect(metadata).toMatchObject({ title: 'Song', artist: 'Singer', album: 'LP' });
    expect(metadata.artwork.map((a) => a.sizes)).toEqual(['96x96', '128x128', '192x192', '256x256', '512x512']);
    expect(metadata.artwork.every((a) => a.src === 'https://c/a.jpg' && a.type === 'image/jpeg')).toBe(true);
  });

  it('falls back to the app name, the artist name and no artwork', () => {
    // The blank title trims to nothing and gives way to the app name. `artistName` is added after
    // normalising, as a field outside the record type, and is used because there is no first
    // artist. The leading slash makes `artworkUrlFor` treat the cover as a device path, which
    // gives no picture here.
    updateMediaSessionMetadata({ ...song({ id: '1', title: '  ', image: { cover: '/covers/a.jpg' } }), artistName: ' Local ' } as SongRecord);
    expect(session.metadata).toEqual({ title: 'Tunaria', artist: 'Local', album: '', artwork: [] });
  });

  it('makes a relative artwork URL absolute against the page origin and keeps data URLs', () => {
    // Called directly, without `artworkUrlFor` in front, so a leading slash is resolved as a page
    // path. The data URL takes the same `new URL` step, but an absolute URL ignores the origin and
    // comes back unchanged.
    expect(mediaArtworkFor('/covers/a.jpg')[0].src).toBe('https://app.example/covers/a.jpg');
    expect(mediaArtworkFor('data:image/png;base64,AA')[0].src).toBe('data:image/png;base64,AA');
    expect(mediaArtworkFor('content://media/1')).toEqual([]);
    expect(mediaArtworkFor(undefined)).toEqual([]);
  });

  it('can show a song without its artwork first and add the artwork later, for that song only', () => {
    const first = song({ id: '1', title: 'One', image: { cover: 'https://c/1.jpg' } });
    // The song is held back because it does have artwork to add; one without any would be shown in
    // full and nothing would wait.
    updateMediaSessionMetadata(first, { artwork: false });
    expect(session.metadata).toEqual({ title: 'One', artist: '', album: '', artwork: [] });
    completeMediaSessionArtwork();
    expect((session.metadata as MediaMetadataFields).artwork).toHaveLength(5);
    // Nothing is waiting any more; a second call changes nothing.
    session.metadata = 'untouched';
    completeMediaSessionArtwork();
    expect(session.metadata).toBe('untouched');

    // A newer song shown in full (or the card cleared) drops the artwork the older one waited for.
    updateMediaSessionMetadata(first, { artwork: false });
    // Song 2 has no image, so the empty artwork shows that the older song was dropped. Were it
    // still waiting, the next call would put 'One' back on the card.
    updateMediaSessionMetadata(song({ id: '2', title: 'Two' }));
    completeMediaSessionArtwork();
    expect(session.metadata).toMatchObject({ title: 'Two', artwork: [] });
    updateMediaSessionMetadata(first, { artwork: false });
    updateMediaSessionMetadata(null);
    completeMediaSessionArtwork();
    expect(session.metadata).toBeNull();
  });

  it('clears on null and survives a refusing system', () => {
    updateMediaSessionMetadata(null);
    expect(session.metadata).toBeNull();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Building the metadata now throws, as a browser may on bad artwork. The module has to turn
    // that into a warning, since an exception here would reach whatever code is starting the song.
    setMediaSessionEnvironment({
      session: () => session,
      makeMetadata: () => {
        throw new TypeError('bad artwork');
      },
      now: () => clock,
      origin: () => '',
    });
    expect(() => updateMediaSessionMetadata(song({ id: '1' }))).not.toThrow();
    expect(warn).toHaveBeenCalledWith('[mediaSession] metadata failed', expect.any(TypeError));
  });
});

describe('position state', () => {
  it('throttles unforced updates to one per 900 ms', () => {
    setMediaSessionPosition(1, 100);
    clock += 500;
    setMediaSessionPosition(2, 100);
    // Forced updates restart the throttle window too. Position 3 goes out at 10,500, so 4 at
    // 11,399 is 899 ms later and skipped, while 5 at 11,400 is exactly 900 ms later and sent.
    setMediaSessionPosition(3, 100, 1, true);
    clock += 899;
    setMediaSessionPosition(4, 100);
    clock += 1;
    setMediaSessionPosition(5, 100);
    expect(session.positions.map((p) => (p as { position: number }).position)).toEqual([1, 3, 5]);
  });

  it('counts a skipped zero-duration update for the throttle', () => {
    // Sends nothing but still records the time 10,000. The valid update at 10,500 therefore falls
    // inside the 900 ms window and is skipped as well.
    setMediaSessionPosition(1, 0);
    clock += 500;
    setMediaSessionPosition(2, 100);
    expect(session.positions).toEqual([]);
  });

  // Position 250 is cut to the duration 200, and -3 is raised to 0. A rate of 0 becomes 1, a NaN
  // position becomes 0, and a duration of 215,000 is normalised to 215 before the position is
  // limited by it.
  it.each([
    [250, 200, 1, { position: 200, duration: 200, playbackRate: 1 }],
    [-3, 200, 0, { position: 0, duration: 200, playbackRate: 1 }],
    [Number.NaN, 215_000, 2, { position: 0, duration: 215, playbackRate: 2 }],
  ])('position %s, duration %s, rate %s sends %o', (position, duration, rate, sent) => {
    setMediaSessionPosition(position, duration, rate, true);
    expect(session.positions).toEqual([sent]);
  });

  it('sets the playback state', () => {
    setMediaSessionPlaybackState(true);
    expect(session.playbackState).toBe('playing');
    setMediaSessionPlaybackState(false);
    expect(session.playbackState).toBe('paused');
  });
});
