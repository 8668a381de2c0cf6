import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../../platform/native/nativeBridge';

const push = vi.hoisted(() => ({ ensure: vi.fn(async () => {}), unregister: vi.fn(async () => {}) }));
vi.mock('../../account/pushLaunch', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../account/pushLaunch')>()),
  ensurePushRegistration: push.ensure,
}));
vi.mock('../../account/pushRegistration', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../account/pushRegistration')>()),
  unregisterPushOnLogout: push.unregister,
}));
vi.mock('../../../core/user/userApi', () => ({
  getMyProfile: async () => ({ id: 1, cellphone: '09123456789' }),
}));

const { SettingsView } = await import('./SettingsView');

beforeEach(() => {
  LocaleStore.getState().setLocale('en_US');
  localStorage.clear();
  push.ensure.mockClear();
  push.unregister.mockClear();
});
afterEach(() => {
  cleanup();
  setNativeBridge(null);
});

describe('SettingsView', () => {
  it('on Android the notifications switch stores its value and registers or unregisters push', async () => {
    setNativeBridge(createFakeNativeBridge({ platform: 'android' }));
    render(
      <MemoryRouter>
        <SettingsView />
      </MemoryRouter>,
    );
    // Without a name the formatted phone is the name, and no phone line shows.
    expect(await screen.findByText('+98 912 345 6789')).toBeInTheDocument();
    expect(document.querySelector('[data-account-phone]')).toBeNull();
    const notifications = screen.getByRole('switch', { name: /Notifications/ });
    expect(notifications).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(notifications);
    expect(notifications).toHaveAttribute('aria-checked', 'false');
    expect(localStorage.getItem('sonidor_setting_notification')).toBe('0');
    expect(push.unregister).toHaveBeenCalledTimes(1);
    fireEvent.click(notifications);
    expect(localStorage.getItem('sonidor_setting_notification')).toBe('1');
    expect(push.ensure).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('switch', { name: /Download Liked Songs/ })).toBeInTheDocument();
    expect(document.querySelector('[data-setting="clear"]')).toHaveTextContent('Clear Downloads');
  });
});
