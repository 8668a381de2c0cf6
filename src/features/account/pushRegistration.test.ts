import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { createFakePushNotifications } from '../../platform/native/fakePushNotifications';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { markPushRegistered, pushRegistrationState, unregisterPushOnLogout } from './pushRegistration';

afterEach(() => {
  setNativeBridge(null);
});

describe('unregisterPushOnLogout', () => {
  it('forgets the registration and asks the native plugin to unregister in the Android shell', async () => {
    const push = createFakePushNotifications();
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { PushNotifications: push } }));
    markPushRegistered('token|android|push', 'token');
    await unregisterPushOnLogout();
    expect(pushRegistrationState()).toEqual({ registeredKey: '', registeredSessionToken: '' });
    expect(push.calls).toEqual([{ method: 'unregister', args: [] }]);
  });

  it('never fails and logs a failed unregistration', async () => {
    const push = createFakePushNotifications();
    push.failWith = new Error('plugin gone');
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { PushNotifications: push } }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(unregisterPushOnLogout()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[push] unregister on logout failed', push.failWith);
  });

  it('does nothing more in a browser without web push', async () => {
    markPushRegistered('k', 't');
    await expect(unregisterPushOnLogout()).resolves.toBeUndefined();
    expect(pushRegistrationState().registeredKey).toBe('');
  });
});
