/*
 * Tests the parts of the SMS sign-in around the pages: error texts, finding a code in a message,
 * Android autofill, the two SMS calls, and the final step that stores the session and picks a
 * path. Requests go to a mocked `requestJson` and native calls to a fake bridge, so neither a
 * server nor a device is needed. The autofill module, `SessionStore` and browser storage keep
 * state between calls, so cases reset or set what they depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/client/apiError';
import { translate } from '../../../core/client/localeStore';
import { POST_LOGIN_PATH_KEY } from '../../../core/client/nextPath';
import { SessionStore } from '../../../core/client/session';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import { createFakeSmsAutofill, type FakeSmsAutofill } from '../../../platform/native/fakeSmsAutofill';
import { finishSignIn } from './finishSignIn';
import { FIRST_VISIT_KEY, isFirstVisit } from './loginResult';
import { sendSmsCode, smsWebDeviceInfo, verifySmsCode } from './smsApi';
import { findSmsCode, getSmsAppSignature, listenForSmsCode, resetSmsAutofillForTests } from './smsAutofill';
import { smsSendErrorText, smsVerifyErrorText } from './smsErrors';

/**
 * `vi.mock` is moved above the imports, so its factory can use only variables that `vi.hoisted`
 * creates just as early.
 */
const api = vi.hoisted(() => ({ requestJson: vi.fn() }));
vi.mock('../../../core/client/apiClient', () => ({ requestJson: api.requestJson }));
// A wipe that does nothing, so a change of user in these cases clears no data.
vi.mock('../../../core/userDataWipeTrigger', () => ({ triggerUserDataWipe: async () => {} }));

describe('error wording', () => {
  // Each row holds the error, the text when sending and the text when verifying. A 400 or 406
  // means a wrong code when verifying, whatever its message, while sending shows a specific
  // message such as "Code is old" and replaces a bare "Bad Request". Status 0, 502 and failed
  // fetches read as network trouble in both.
  it.each([
    [new ApiError('Too many', 429), 'auth_otp_invalid', 'auth_otp_invalid'],
    [new ApiError('Bad Request', 400), 'auth_send_error', 'WrongCode'],
    [new ApiError('Code is old', 406), 'Code is old', 'WrongCode'],
    [new ApiError('Number is blocked', 400), 'Number is blocked', 'WrongCode'],
    [new ApiError('Number is blocked', 403), 'Number is blocked', 'Number is blocked'],
    [new ApiError('Request failed (500)', 500), 'auth_send_error', 'auth_verify_error'],
    [new ApiError('Bad Gateway', 502), 'auth_network_error', 'auth_network_error'],
    [new ApiError('Request timed out', 0), 'auth_network_error', 'auth_network_error'],
    [new ApiError('Service Unavailable for now', 418), 'auth_send_error', 'auth_verify_error'],
    [new TypeError('Failed to fetch'), 'auth_network_error', 'auth_network_error'],
    [new Error('NetworkError when attempting to fetch resource.'), 'auth_network_error', 'auth_network_error'],
    [new Error('Missing SMS temp token'), 'auth_send_error', 'auth_verify_error'],
  ])('%o: send says %s, verify says %s', (error, send, verify) => {
    // An expected value with a space is a server message that must appear word for word; one
    // without is a translation key.
    const text = (key: string) => (key.includes(' ') ? key : translate(key));
    expect(smsSendErrorText(error)).toBe(text(send));
    expect(smsVerifyErrorText(error)).toBe(text(verify));
  });
});

describe('findSmsCode', () => {
  // The run of digits must have exactly the wanted length: "1234567" gives nothing rather than its
  // first six, and "12345" is passed over for "987654". Persian digits come back as Latin ones.
  it.each([
    ['Your Tunaria code: 123456. Valid 2 min', 6, '123456'],
    ['کد ورود شما: ۶۵۴۳۲۱', 6, '654321'],
    ['code 1234567 only', 6, ''],
    ['12345 then 987654', 6, '987654'],
    ['4821', 4, '4821'],
    ['', 6, ''],
  ])('%j with %i digits gives %j', (text, length, code) => {
    expect(findSmsCode(text, length)).toBe(code);
  });
});

describe('SMS autofill on Android', () => {
  let fake: FakeSmsAutofill;
  beforeEach(() => {
    // A good signature is cached in the module, so without this reset one case could answer for
    // the next.
    resetSmsAutofillForTests();
    fake = createFakeSmsAutofill();
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { SmsAutofill: fake } }));
  });
  afterEach(() => setNativeBridge(null));

  // The accepted form is seen in "abcDEF12/+9" below, with 11 characters. These have 12, 10, and
  // 11 with a "-".
  it.each(['abcDEF12/+9x', 'abcDEF12/+', 'abcDEF12-+9'])('refuses the signature %j and asks again next time', async (signature) => {
    fake.signature = signature;
    expect(await getSmsAppSignature()).toBe('');
    expect(await getSmsAppSignature()).toBe('');
    // Two native calls show that a refused signature is not cached.
    expect(fake.calls.filter((call) => call.method === 'getAppSignature')).toHaveLength(2);
  });

  it('caches a good signature and gives up after 1500 ms', async () => {
    vi.useFakeTimers();
    try {
      fake.signature = () => new Promise(() => {});
      // Not awaited yet: the bridge never answers and the clock is faked, so waiting here would
      // hang. The time limit has to be moved on first.
      const slow = getSmsAppSignature();
      await vi.advanceTimersByTimeAsync(1500);
      expect(await slow).toBe('');
      fake.signature = 'abcDEF12/+9';
      expect(await getSmsAppSignature()).toBe('abcDEF12/+9');
      fake.signature = '';
      // The bridge now answers with an empty string, so the good value can only come from the
      // cache. The earlier timeout was not cached, or the call before this one would have failed.
      expect(await getSmsAppSignature()).toBe('abcDEF12/+9');
    } finally {
      // In `finally`, so that a failed check doesn't leave the fake clock running for later cases.
      vi.useRealTimers();
    }
  });

  it('hands over codes of the right length and stops listening', async () => {
    const codes: string[] = [];
    const stop = listenForSmsCode(6, (code) => codes.push(code));
    // Lets pending promise steps run, so the listener is in place before the first message.
    await Promise.resolve();
    fake.deliver('Tunaria: 246810');
    fake.deliver('no code 12');
    stop();
    await Promise.resolve();
    // This code has the right length, so only the earlier `stop` can keep it out of the list.
    fake.deliver('Tunaria: 111111');
    expect(codes).toEqual(['246810']);
    expect(fake.listenerCount()).toBe(0);
    expect(fake.calls.map((call) => call.method)).toContain('stopListening');
  });
});

describe('SMS endpoints', () => {
  // Clears recorded calls as well as answers; the check below that no request was made depends on
  // it.
  beforeEach(() => api.requestJson.mockReset());

  it('sends the international form without a session token', async () => {
    api.requestJson.mockResolvedValue({ token: 'temp' });
    expect(await sendSmsCode('9123456789', 'sig')).toEqual({ token: 'temp' });
    // The national number goes in and "+98" is put in front for the request.
    expect(api.requestJson).toHaveBeenCalledWith('auth/sms/send', {
      method: 'POST',
      body: { phone: '+989123456789', appSignature: 'sig' },
      needToken: false,
    });
  });

  it('refuses to verify without a temporary token, before any request', async () => {
    // The store is shared, so the token is cleared here rather than assumed absent.
    SessionStore.setState({ tempToken: null });
    await expect(verifySmsCode('123456')).rejects.toThrow('Missing SMS temp token');
    expect(api.requestJson).not.toHaveBeenCalled();
  });

  // Edge also names Chrome and Safari, and Chrome also names Safari, so the more specific name has
  // to win.
  it.each([
    ['Mozilla/5.0 Chrome/120 Safari/537 Edg/120', 'edge'],
    ['Mozilla/5.0 Firefox/121', 'firefox'],
    ['Mozilla/5.0 Version/17 Safari/605', 'safari'],
    ['Mozilla/5.0 Chrome/120 Safari/537', 'chrome'],
  ])('describes %s as %s', (userAgent, kind) => {
    expect(smsWebDeviceInfo({ userAgent, platform: '' })).toEqual({ model: 'web', name: kind, os: 'web', osVersion: kind });
  });
});

describe('finishing a sign-in', () => {
  // A boolean `firstVisit` decides even when it is false. `isNewUser` counts only when it is
  // exactly true, so "yes" does not.
  it.each([
    [{ firstVisit: false, isNewUser: true }, false],
    [{ isNewUser: true }, true],
    [{ firstVisit: true }, true],
    [{ isNewUser: 'yes' }, false],
    [{}, false],
  ])('%o is a first visit: %s', (result, expected) => {
    expect(isFirstVisit(result as never)).toBe(expected);
  });

  // The last column is the saved path left in storage. A new account keeps it until onboarding
  // ends, while a known one uses it up.
  it.each([
    [true, '/auth/onboarding/languages', '1', '/tabs/home/album/201'],
    [false, '/tabs/home/album/201', '0', null],
  ])('first visit %s lands on %s', (firstVisit, path, flag, pathLeft) => {
    sessionStorage.setItem(POST_LOGIN_PATH_KEY, '/tabs/home/album/201');
    const navigate = vi.fn();
    finishSignIn({ token: 'tok', pub: 'p', id: 7, firstVisit }, navigate);
    expect(navigate).toHaveBeenCalledWith(path, { replace: true });
    expect(localStorage.getItem(FIRST_VISIT_KEY)).toBe(flag);
    expect(sessionStorage.getItem(POST_LOGIN_PATH_KEY)).toBe(pathLeft);
    // The id went in as the number 7 and is held as text.
    expect(SessionStore.getState()).toMatchObject({ token: 'tok', id: '7', isAuthenticated: true });
  });

  // The last row above used up the saved path, and a result without either flag is not a first
  // visit, so only the home tab is left.
  it('goes home without a saved path', () => {
    const navigate = vi.fn();
    finishSignIn({ token: 'tok', id: 7 }, navigate);
    expect(navigate).toHaveBeenCalledWith('/tabs/home', { replace: true });
  });
});
