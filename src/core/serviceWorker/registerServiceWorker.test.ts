/*
 * Checks registration and the update checks that follow it, using a fake navigator.serviceWorker
 * and a fake clock. Each test loads a new copy of the module, registers, and then moves time or
 * fires a visibility change to see whether update is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeContainer {
  register: ReturnType<typeof vi.fn>;
  registration: { update: ReturnType<typeof vi.fn> };
}

function fakeServiceWorker(): FakeContainer {
  const registration = { update: vi.fn(async () => undefined) };
  const register = vi.fn(async () => registration);
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  return { register, registration };
}

/**
 * The module keeps its installed flag, last check time and pending registration in module
 * variables. Without the reset, a later test would find the checks already installed for an
 * earlier registration.
 */
async function load() {
  vi.resetModules();
  return import('./registerServiceWorker');
}

function becomeVisible(): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('registerServiceWorker', () => {
  it('registers the root script with the version query, past the HTTP cache, and asks for an update', async () => {
    const { register, registration } = fakeServiceWorker();
    const { registerServiceWorker, serviceWorkerScriptUrl } = await load();
    await expect(registerServiceWorker()).resolves.toBe(registration);
    expect(serviceWorkerScriptUrl('3.0.16')).toBe('/sw.js?v=3.0.16');
    expect(register).toHaveBeenCalledWith(expect.stringMatching(/^\/sw\.js\?v=/), { scope: '/', updateViaCache: 'none' });
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  // The three causes are tried in turn. The protocol mock is restored before the last one, since
  // otherwise register would never be reached and its rejection would go untested.
  it('yields null without support, from a file page, or when the registration fails', async () => {
    const { registerServiceWorker } = await load();
    await expect(registerServiceWorker()).resolves.toBeNull();

    const { register } = fakeServiceWorker();
    const protocol = vi.spyOn(window.location, 'protocol', 'get').mockReturnValue('file:');
    await expect(registerServiceWorker()).resolves.toBeNull();
    expect(register).not.toHaveBeenCalled();
    protocol.mockRestore();

    register.mockRejectedValueOnce(new Error('SecurityError'));
    await expect(registerServiceWorker()).resolves.toBeNull();
  });

  it('checks on visibility at most once per 5 minutes', async () => {
    const { registration } = fakeServiceWorker();
    const { registerServiceWorker } = await load();
    await registerServiceWorker();
    // Registering asks for one update by itself; clearing it leaves only the later checks to
    // count.
    registration.update.mockClear();

    // Spacing runs from the last check: 2 minutes is too soon, 6 minutes asks and restarts the
    // spacing, and 7 minutes is only 1 minute after that.
    vi.setSystemTime(1_000_000 + 2 * 60_000);
    becomeVisible();
    expect(registration.update).not.toHaveBeenCalled();
    vi.setSystemTime(1_000_000 + 6 * 60_000);
    becomeVisible();
    expect(registration.update).toHaveBeenCalledTimes(1);
    vi.setSystemTime(1_000_000 + 7 * 60_000);
    becomeVisible();
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  it('skips the 30-minute check while offline and adds no second set of checks', async () => {
    const { registration } = fakeServiceWorker();
    const { registerServiceWorker } = await load();
    await registerServiceWorker();
    // The first registration has settled, so this one registers again, but the installed flag
    // stops a second timer and listener.
    await registerServiceWorker();
    registration.update.mockClear();

    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(registration.update).not.toHaveBeenCalled();
    // The offline check returned before updating the last check time, so becoming visible can ask
    // at once.
    online.mockReturnValue(true);
    becomeVisible();
    expect(registration.update).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(registration.update).toHaveBeenCalledTimes(2);
  });
});
