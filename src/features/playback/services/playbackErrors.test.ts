/*
 * Checks how a failed playback is classified, scrubbed, given a reference code, shown in the
 * banner and reported. The report tests swap in sinks that write to arrays, then compare those
 * arrays with the banner store. The last report, the sinks, the clock and the banner are
 * module-level state that outlives a test, so the hooks reset them before or after each report
 * test. Two times run side by side there: the hand-moved `clock` drives the 8 s report window,
 * while vitest's fake timers drive the banner's leave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import { BANNER_LEAVE_MS, PlaybackErrorToastStore } from './errorBannerStore';
import {
  classifyPlaybackError,
  dismissPlaybackError,
  makeErrorRef,
  sanitiseErrorDetail,
  setPlaybackReportSinks,
  showPlaybackError,
  type ErrorReportApi,
} from './playbackErrors';

describe('classifyPlaybackError', () => {
  // Several rows match more than one rule and so pin the rule order. "HTTP=404" after "Source
  // error" is unavailable because that rule runs before the network texts, and
  // "SocketTimeoutException" contains "Timeout", so it never reaches the late "sockettimeout"
  // network text. Others pin the edges of a pattern: "4040" has no word boundary after 404, and
  // "decoding  failed" has two spaces where the pattern allows at most one character.
  it.each([
    ['MEDIA_ERR_2', 'network'],
    ['MEDIA_ERR_3', 'decode'],
    ['MEDIA_ERR_4', 'format'],
    ['load_timeout', 'timeout'],
    ['no_audio_url', 'unavailable'],
    ['offline', 'offline'],
    ['player_error', 'generic'],
    ['', 'generic'],
    ['Source error: Response code: HTTP=404', 'unavailable'],
    ['Source error http=503 on fetch', 'network'],
    ['java.net.SocketTimeoutException', 'timeout'],
    ['net::ERR_INTERNET_DISCONNECTED', 'offline'],
    ['Device is offline now', 'offline'],
    ['Server answered 403', 'unavailable'],
    ['File not found', 'unavailable'],
    ['notfound', 'unavailable'],
    ['connection timed out', 'timeout'],
    ['Connection reset by peer', 'network'],
    ['ECONNREFUSED', 'network'],
    ['ERROR_CODE_DECODING_FAILED', 'decode'],
    ['decoding  failed', 'generic'],
    ['Container format not recognised', 'format'],
    ['ERROR_CODE_IO_UNSPECIFIED', 'network'],
    ['java.net.UnknownHostException', 'network'],
    ['code 4040', 'generic'],
    ['NotAllowedError', 'generic'],
  ])('%j is %s', (reason, kind) => {
    expect(classifyPlaybackError(reason).kind).toBe(kind);
  });

  it('names the message of each kind', () => {
    expect(classifyPlaybackError('offline').messageKey).toBe('playErrorOffline');
    expect(classifyPlaybackError('MEDIA_ERR_4').messageKey).toBe('playErrorFormat');
    expect(classifyPlaybackError('whatever').messageKey).toBe('playErrorGeneric');
  });
});

describe('sanitiseErrorDetail', () => {
  // Absolute URLs lose their whole query and fragment, while relative paths keep theirs with only
  // the authorization value replaced, so `&x=1` survives. In the row with "Bearer abc.def now" the
  // value is filtered first, giving `authorization=[Filtered] now`, and the URL cut then drops the
  // query. The last row does not parse as a URL and takes the fallback, which splits at the first
  // `?` or `#`.
  it.each([
    [
      'failed https://api.example/song/stream/abc?authorization=Bearer%20secret#x now',
      'failed https://api.example/song/stream/abc now',
    ],
    ['GET /sonidor-stream/abc?authorization=Bearer%20secret&x=1', 'GET /sonidor-stream/abc?authorization=[Filtered]&x=1'],
    ['header Authorization: Bearer abc.def-ghi== sent', 'header Authorization: Bearer [Filtered] sent'],
    ['native said authorization=Bearer%20abc', 'native said authorization=[Filtered]'],
    ['source /sonidor-stream/abc?authorization=Bearer abc.def&x=1 failed', 'source /sonidor-stream/abc?authorization=[Filtered]&x=1 failed'],
    ['failed https://api.example/s/abc?authorization=Bearer abc.def now', 'failed https://api.example/s/abc now'],
    ['  two\n\n lines\t here ', 'two lines here'],
    ['broken http://[::x/path?token=1', 'broken http://[::x/path'],
  ])('%j becomes %j', (input, output) => {
    expect(sanitiseErrorDetail(input)).toBe(output);
  });

  it('cuts long details to 280 characters', () => {
    // 300 characters become the first 277 plus three dots. Exactly 280 stay as they are, because
    // only a longer text is cut.
    const detail = sanitiseErrorDetail('x'.repeat(300));
    expect(detail).toHaveLength(280);
    expect(detail.endsWith('x...')).toBe(true);
    expect(sanitiseErrorDetail('y'.repeat(280))).toBe('y'.repeat(280));
  });
});

describe('makeErrorRef', () => {
  // With random 0 the XOR changes nothing, so the code is the clock modulo 36^4 in base 36: 35 is
  // "Z", and 36^4 + 36 wraps to 36, which is "10", both padded to four. With the clock at 0,
  // 0.9999999 floors to 36^4 - 1, the largest four-digit value.
  it.each([
    [0, 0, '0000'],
    [35, 0, '000Z'],
    [36 ** 4 + 36, 0, '0010'],
    [0, 0.9999999, 'ZZZZ'],
  ])('now %s and random %s give %s', (now, random, ref) => {
    expect(makeErrorRef(now, random)).toBe(ref);
  });

  it('always gives four base-36 characters', () => {
    // The XOR of two numbers below 36^4 can reach past it, up to 2^21 - 1, which takes five
    // base-36 digits. Varied clocks and random numbers exercise the cut to the last four.
    for (let i = 0; i < 200; i += 1) expect(makeErrorRef(Date.now() + i * 7919, Math.random())).toMatch(/^[0-9A-Z]{4}$/);
  });
});

describe('showPlaybackError', () => {
  // Grows through the tests and is not set back between them; only differences matter to the
  // report window. The reference code does not use it, since `makeErrorRef` reads `Date.now()`
  // itself.
  let clock = 1_000_000;
  const messages: string[] = [];
  const scopes: Array<Record<string, unknown>> = [];
  const nativeErrors: string[] = [];
  const nativeEvents: Array<[string, Record<string, string>]> = [];

  // Runs the callbacks at once and stores what the scope was given in a plain object, with each
  // context under its own name, so a test can compare a whole report.
  const api: ErrorReportApi = {
    withReportScope(callback) {
      const scope: Record<string, unknown> = {};
      callback({
        setLevel: (level) => (scope.level = level),
        setTags: (tags) => (scope.tags = tags),
        setFingerprint: (fingerprint) => (scope.fingerprint = fingerprint),
        setContext: (name, context) => (scope[name] = context),
      });
      scopes.push(scope);
    },
    reportMessage: (message) => messages.push(message),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    messages.length = 0;
    scopes.length = 0;
    nativeErrors.length = 0;
    nativeEvents.length = 0;
    setPlaybackReportSinks(
      {
        errorReport: (build) => build(api),
        nativeError: (line) => nativeErrors.push(line),
        nativeEvent: (name, attributes) => nativeEvents.push([name, attributes]),
      },
      () => clock,
    );
    // Clears the last report, or an equal failure from an earlier test could suppress this test's
    // first one. A banner still on show only starts to leave here; running the timers completes
    // that.
    dismissPlaybackError();
    vi.runAllTimers();
  });

  afterEach(() => {
    // Null brings back the page's sinks, and the omitted clock argument brings back `Date.now()`.
    setPlaybackReportSinks(null);
    setNativeBridge(null);
    vi.useRealTimers();
  });

  it('shows the banner every time but reports the same failure once per 8 s', () => {
    showPlaybackError({ reason: 'MEDIA_ERR_2', songId: '5', songTitle: 'Song' });
    // Read before the next call, because each call puts a fresh code into the store even when it
    // reports nothing.
    const firstRef = PlaybackErrorToastStore.getState().ref;
    clock += 7999;
    showPlaybackError({ reason: 'MEDIA_ERR_2', songId: '5', songTitle: 'Song' });
    expect(PlaybackErrorToastStore.getState()).toMatchObject({ visible: true, messageKey: 'playErrorNetwork' });
    expect(messages).toHaveLength(1);
    // 7999 ms after the first report the repeat was dropped, and dropping it did not renew the
    // stored time. One more millisecond makes 8000, which is no longer below the limit.
    clock += 1;
    showPlaybackError({ reason: 'MEDIA_ERR_2', songId: '5', songTitle: 'Song' });
    expect(messages).toHaveLength(2);
    expect(messages[0]).toBe(`playback_fail:network:${firstRef}`);
  });

  it('reports again after the user closes the banner', () => {
    showPlaybackError({ reason: 'load_timeout', songId: '5' });
    // The clock stands still here, so only the forgotten key lets the second report through.
    dismissPlaybackError();
    showPlaybackError({ reason: 'load_timeout', songId: '5' });
    expect(messages).toHaveLength(2);
  });

  it('reports the code, kind, scrubbed detail and song to both channels', () => {
    setNativeBridge(createFakeNativeBridge({ platform: 'android' }));
    const title = 't'.repeat(100);
    showPlaybackError({ reason: ' Source error https://x.example/s/1?authorization=Bearer%20tok ', songId: ' 5 ', songTitle: title });
    const ref = PlaybackErrorToastStore.getState().ref as string;
    const detail = 'Source error https://x.example/s/1';
    expect(scopes[0]).toMatchObject({
      level: 'error',
      tags: { playback_error: 'network', playback_ref: ref, platform: 'android' },
      fingerprint: ['playback_fail', 'network', ref],
      playback: { ref, kind: 'network', detail, songId: '5', title: 't'.repeat(80), platform: 'android' },
    });
    // The detail goes into the pattern unescaped, which works because its query, and with it the
    // `?`, is already cut. `\S*` accepts whatever version the build has, even an empty one.
    expect(nativeErrors[0]).toMatch(new RegExp(`^play_fail ref=${ref} kind=network plat=android v=\\S* song=5 detail=${detail}$`));
    expect(nativeEvents[0]).toEqual(['playback_error', expect.objectContaining({ ref, kind: 'network', songId: '5' })]);
    // The codes are upper case, so a random one cannot contain "tok" by chance.
    expect(JSON.stringify([scopes, nativeErrors, nativeEvents])).not.toContain('tok');
  });

  it('fills a blank reason and a missing song', () => {
    // A reason that is blank after trimming becomes "player_error", which no rule matches, so the
    // kind is generic. Both native channels write "-" for the missing song.
    showPlaybackError({ reason: '  ' });
    expect(messages[0]).toMatch(/^playback_fail:generic:/);
    expect(nativeErrors[0]).toContain('song=- detail=player_error');
    expect(nativeEvents[0][1].songId).toBe('-');
  });

  it('still shows the banner when reporting throws', () => {
    // Each sink is called in its own try block, and the banner is shown before the first of them,
    // so neither throw can reach the caller.
    setPlaybackReportSinks({
      errorReport: () => {
        throw new Error('sdk down');
      },
      nativeError: () => {
        throw new Error('no plugin');
      },
      nativeEvent: () => {},
    });
    expect(() => showPlaybackError({ reason: 'offline' })).not.toThrow();
    expect(PlaybackErrorToastStore.getState().messageKey).toBe('playErrorOffline');
  });
});

describe('error banner store', () => {
  // The hooks of the previous group do not apply here, so this one installs its own fake timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const banner = PlaybackErrorToastStore.getState;

  it('leaves over 280 ms, and a new error during the leave keeps it', () => {
    banner().show({ messageKey: 'playErrorTimeout', ref: 'AB12' });
    banner().dismiss();
    expect(banner()).toMatchObject({ visible: true, leaving: true });
    // One millisecond before the leave would end, the new error must cancel it. The full wait that
    // follows would expose an old timer still able to hide the new message.
    vi.advanceTimersByTime(BANNER_LEAVE_MS - 1);
    banner().show({ messageKey: 'playErrorNetwork', ref: 'CD34' });
    vi.advanceTimersByTime(BANNER_LEAVE_MS);
    expect(banner()).toMatchObject({ visible: true, leaving: false, messageKey: 'playErrorNetwork', ref: 'CD34' });
    banner().dismiss();
    vi.advanceTimersByTime(BANNER_LEAVE_MS);
    expect(banner()).toMatchObject({ visible: false, leaving: false, messageKey: null, ref: null });
  });

  it('empties a hidden banner at once', () => {
    // Sets up a hidden banner with leftover content; no timer is advanced afterwards, so the
    // dismissal itself must clear it.
    PlaybackErrorToastStore.setState({ visible: false, leaving: true, messageKey: 'playErrorFormat', ref: 'ZZ' });
    banner().dismiss();
    expect(banner()).toMatchObject({ visible: false, leaving: false, messageKey: null, ref: null });
  });
});
