/*
 * Drives push registration and the native listeners through fakes of the bridge, the plugin and
 * the push service, with the server request mocked. Most checks count requests or plugin calls,
 * because the rule under test is that repeated or parallel calls do no extra work for the same
 * session. The modules keep that memory in module variables, so it has to be reset between tests
 * or one test's registration would silence the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../../core/client/session';
import { NOTIFICATIONS_SETTING_KEY } from '../../core/settingsPrefs';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { createFakePushNotifications, type FakePushNotifications } from '../../platform/native/fakePushNotifications';
import { createFakePushServiceClient, type FakePushServiceClient } from '../../platform/native/fakePushServiceClient';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { setPushServiceClient } from '../../platform/native/pushServiceClient';

/**
 * The mock below looks this function up when it is called, not when the mock factory runs, so the
 * factory may run before the constant is assigned.
 */
const requestJson = vi.fn();
vi.mock('../../core/client/apiClient', () => ({ requestJson: (...args: unknown[]) => requestJson(...args) }));
vi.mock('../../core/serviceWorker/registerServiceWorker', () => ({ registerServiceWorker: async () => null }));

/**
 * Loaded once for the whole run, after the mocks are declared; the module variables behind these
 * functions are therefore shared by the tests.
 */
const registration = await import('./pushRegistration');
const { resetWebPushForTests } = await import('./webPush');
const { resetPushListenersForTests, startPushListeners } = await import('./push/pushListeners');
const { resetDeepLinksForTests, PENDING_OPEN_KEY } = await import('./deepLink');
const { ensurePushRegistration, markPushRegistered, pushRegistrationState, registerPushToken, unregisterPushOnLogout } = registration;

let push: FakePushServiceClient;

/**
 * Registration reads the token from the store at call time, so changing it here is enough to act
 * as another session or as signed out.
 */
function signInAs(token: string | null): void {
  SessionStore.setState({ token, isAuthenticated: !!token });
}

/**
 * The first argument is the permission before anyone asks, the second is the user's answer. With
 * ('default', 'denied') the page may ask once and is refused.
 */
function stubNotifications(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const requestPermission = vi.fn(async () => answer);
  vi.stubGlobal('Notification', Object.assign(function Notification() {}, { permission, requestPermission }));
  return requestPermission;
}

/**
 * Setting the bridge moves the code to its Android branch, where the plugin is used in place of
 * web push.
 */
function useAndroid(plugin: FakePushNotifications): void {
  setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { PushNotifications: plugin } }));
}

beforeEach(() => {
  requestJson.mockReset().mockResolvedValue({});
  // The spaces around the token are deliberate: the request and the registered key must hold it
  // trimmed, as web-token.
  push = createFakePushServiceClient({ token: ' web-token ' });
  setPushServiceClient(push);
  // The property is configurable so that it can be defined again for each test and deleted
  // afterwards. Its ready promise never settles, so code waiting on that alone would hang, while
  // getRegistration answers at once.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: async () => ({ scope: '/' }), ready: new Promise(() => {}), addEventListener: vi.fn() },
  });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  signInAs('session-a');
});

afterEach(() => {
  setNativeBridge(null);
  setPushServiceClient(null);
  // Clears the registered key and session as well as the in-flight promises and the channel flag;
  // a leftover session-a would make the next test return before sending anything.
  registration.resetPushRegistrationForTests();
  resetWebPushForTests();
  resetPushListenersForTests();
  resetDeepLinksForTests();
  signInAs(null);
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

const registers = () => requestJson.mock.calls.filter(([path]) => path === 'notification/register');

describe('web registration', () => {
  // The two parallel calls share the promise in flight. The third call starts after it has settled
  // and stops at the remembered session token.
  it('registers this browser once per session token, even when asked together', async () => {
    stubNotifications('granted');
    await Promise.all([ensurePushRegistration(), ensurePushRegistration()]);
    await ensurePushRegistration();
    expect(registers()).toEqual([['notification/register', { method: 'POST', body: { token: 'web-token', os: 'web' } }]]);
    // The key joins session, system and push token with bars, so a change in one of the three
    // makes a new key and allows another request.
    expect(pushRegistrationState()).toEqual({ registeredKey: 'session-a|web|web-token', registeredSessionToken: 'session-a' });
  });

  it('sends nothing with the setting off or signed out', async () => {
    stubNotifications('granted');
    localStorage.setItem(NOTIFICATIONS_SETTING_KEY, '0');
    await ensurePushRegistration();
    // The setting goes back to its default, which is on, so that the second call can be stopped by
    // the missing session alone.
    localStorage.removeItem(NOTIFICATIONS_SETTING_KEY);
    signInAs(null);
    await ensurePushRegistration();
    expect(registers()).toEqual([]);
    // The push service is not touched either: both conditions are checked before a token is
    // fetched.
    expect(push.calls).toEqual([]);
  });

  // A run that ends without an exception marks the session as done even when no token was sent, so
  // the second call returns before it reaches the permission.
  it('a refused permission is asked once per session token, with one log line and no request', async () => {
    const ask = stubNotifications('default', 'denied');
    await ensurePushRegistration();
    await ensurePushRegistration();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(registers()).toEqual([]);
    expect(console.info).toHaveBeenCalledWith('[push:web] permission not granted');
  });

  it('sign-out and another user in the same page registers again with the new session', async () => {
    stubNotifications('granted');
    await ensurePushRegistration();
    // Sign-out empties the remembered key and session token before it deletes the push token.
    await unregisterPushOnLogout();
    expect(push.calls.map((call) => call.method)).toContain('deleteToken');
    signInAs('session-b');
    await ensurePushRegistration();
    expect(registers()).toHaveLength(2);
    // The browser's push token is the same as before; the session part of the key is what differs.
    expect(pushRegistrationState().registeredKey).toBe('session-b|web|web-token');
  });

  it('without a service worker API nothing asks for permission', async () => {
    const ask = stubNotifications('default', 'granted');
    // Support is tested by the presence of the property on navigator, so it must be deleted;
    // setting it to undefined would still count as present.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    await ensurePushRegistration();
    expect(ask).not.toHaveBeenCalled();
    expect(push.calls).toEqual([]);
  });

  it('a failed register request is logged without the token and tried again next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One rejection is queued, after which the mock falls back to the resolved value from the
    // setup. The failed call leaves the key unset and clears the in-flight promise, so the same
    // token is sent again.
    requestJson.mockRejectedValueOnce(new Error('offline'));
    await registerPushToken('t1', 'web');
    expect(warn).toHaveBeenCalledWith('[push] notification/register failed', new Error('offline'));
    await registerPushToken('t1', 'web');
    expect(registers()).toHaveLength(2);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('session-a');
  });
});

describe('native registration and listeners', () => {
  it('asks for permission when the plugin says prompt, registers and creates the channel once', async () => {
    const plugin = createFakePushNotifications();
    plugin.permission = 'prompt';
    useAndroid(plugin);
    await ensurePushRegistration();
    await ensurePushRegistration();
    // The order matters as well as the count: the channel is created before the permission is
    // checked. The second call adds nothing, because the session is already remembered.
    expect(plugin.calls.map((call) => call.method)).toEqual(['createChannel', 'checkPermissions', 'requestPermissions', 'register']);
    expect(plugin.calls[0].args[0]).toMatchObject({ id: 'tunaria_channel', importance: 5, visibility: 1, sound: 'default', vibration: true });
  });

  it('the same token delivered twice for one session sends one request; a tap with only a url opens it as a link', async () => {
    const plugin = createFakePushNotifications();
    useAndroid(plugin);
    startPushListeners();
    // A second start must not add listeners, or each token and each tap would be handled twice.
    startPushListeners();
    expect(plugin.listenerCount('registration')).toBe(1);
    plugin.emit('registration', { value: 'fcm-1' });
    // The first request is still in flight here, so its key is not stored yet; the second delivery
    // is held back by the shared promise instead.
    plugin.emit('registration', { value: 'fcm-1' });
    await vi.waitFor(() => expect(registers()).toHaveLength(1));
    expect(registers()[0][1]).toEqual({ method: 'POST', body: { token: 'fcm-1', os: 'android' } });

    // A real window.open also returns null when noopener is given, so the code under test cannot
    // rely on a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    plugin.emit('pushNotificationActionPerformed', { notification: { data: { url: 'https://news.example/a' } } });
    expect(open).toHaveBeenCalledWith('https://news.example/a', '_blank', 'noopener,noreferrer');
    // The numbers in the data become strings before the open is built: 8 is parked as "8" and 5 as
    // "5".
    plugin.emit('pushNotificationActionPerformed', { notification: { data: { type: 'album', value: 8, notification_id: 5 } } });
    expect(JSON.parse(sessionStorage.getItem(PENDING_OPEN_KEY) ?? '')).toEqual({ type: 'album', value: '8', notificationId: '5' });
  });

  it('unregisters through the plugin and forgets the registration; a failure is logged', async () => {
    const plugin = createFakePushNotifications();
    useAndroid(plugin);
    // Any non-empty values will do: they give sign-out something to forget.
    markPushRegistered('k', 't');
    await unregisterPushOnLogout();
    expect(pushRegistrationState()).toEqual({ registeredKey: '', registeredSessionToken: '' });
    expect(plugin.calls).toEqual([{ method: 'unregister', args: [] }]);
    plugin.failWith = new Error('plugin gone');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The plugin's error must not reach the caller, since sign-out has to go on without push.
    await expect(unregisterPushOnLogout()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[push] unregister on logout failed', plugin.failWith);
  });
});
