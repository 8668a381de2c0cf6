/*
 * Checks the guest check and the signed-in forwarding by handing them fake dependencies that write
 * each call to an array. Comparing the whole array proves the order of the calls and also that
 * nothing else was reported. Fake timers stand in for the clock, so the 5 s cap can be tested to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GuestConfig } from '../guest/guestPass';
import { forwardRoute, forwardSignedIn, startGuestCheck, type GuestCheckDeps } from './splashFlow';

/**
 * The cast allows a partial config: the check reads only `enabled` and `firstScreen`.
 */
const config = (enabled: boolean, firstScreen: 'login' | 'guest' = 'login') => ({ enabled, firstScreen }) as GuestConfig;

/**
 * The defaults lead to the guest pages, so a case overrides only what should change that.
 * Overrides are spread last and replace the recording callbacks too if given.
 */
function guestDeps(overrides: Partial<GuestCheckDeps> = {}) {
  const events: string[] = [];
  const deps: GuestCheckDeps = {
    getGuestConfig: async () => config(true, 'guest'),
    ensureGuestPass: async () => 'pass',
    hadAccount: false,
    choseGuest: false,
    fromBot: false,
    sharedLink: false,
    track: (name) => events.push(name),
    onGuestEnabled: (enabled) => events.push(`enabled:${enabled}`),
    openGuest: () => events.push('guest'),
    onDone: () => events.push('choices'),
    ...overrides,
  };
  return { deps, events };
}

// Must be in place before a check starts, because its cap is set with `setTimeout` at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the guest check', () => {
  it.each([
    ['the server wants guests first', {}, ['enabled:true', 'guest_first_open', 'guest']],
    ['the server wants the sign-in first', { getGuestConfig: async () => config(true, 'login') }, ['enabled:true', 'choices']],
    ['an install that chose guests before', { getGuestConfig: async () => config(true, 'login'), choseGuest: true }, ['enabled:true', 'guest_first_open', 'guest']],
    ['an install that had an account', { hadAccount: true }, ['enabled:true', 'choices']],
    ['a visit from the bot', { fromBot: true, choseGuest: true }, ['enabled:true', 'choices']],
    ['a shared link', { sharedLink: true, choseGuest: true }, ['enabled:true', 'choices']],
    ['guest mode off', { getGuestConfig: async () => config(false, 'guest') }, ['enabled:false', 'choices']],
    ['no config', { getGuestConfig: async () => null }, ['enabled:false', 'choices']],
    ['a failed pass', { ensureGuestPass: async () => Promise.reject(new Error('no')) }, ['enabled:true', 'guest_pass_fail', 'choices']],
    ['guest mode switched off earlier, the config still on', { guestModeOff: true, choseGuest: true }, ['enabled:false', 'choices']],
  ])('%s', async (_name, overrides, expected) => {
    const { deps, events } = guestDeps(overrides);
    startGuestCheck(deps);
    // Advancing by 0 ms lets the chained promises settle without coming near the cap, so these
    // results come from the check itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(expected);
  });

  it('shows the choices at 5 s, and a late pass changes nothing', async () => {
    // Assigned when the check calls `ensureGuestPass`, which hands the test control over when the
    // pass arrives.
    let grant!: (token: string) => void;
    const { deps, events } = guestDeps({ ensureGuestPass: () => new Promise((resolve) => (grant = resolve)) });
    startGuestCheck(deps);
    // One millisecond short of the cap the config has been reported but the pass is pending; the
    // next millisecond must bring the choices.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(events).toEqual(['enabled:true']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['enabled:true', 'choices']);
    // The check is already over, so the resolved pass may neither track an event nor open the
    // guest pages after the choices.
    grant('late');
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual(['enabled:true', 'choices']);
  });

  it('a late config does not even turn on the explore button', async () => {
    let answer!: (value: GuestConfig) => void;
    const { deps, events } = guestDeps({ getGuestConfig: () => new Promise((resolve) => (answer = resolve)) });
    startGuestCheck(deps);
    await vi.advanceTimersByTimeAsync(5_000);
    answer(config(true));
    await vi.advanceTimersByTimeAsync(10);
    // No `enabled:` entry appears, because the check looks at its `over` flag before it reports
    // the config.
    expect(events).toEqual(['choices']);
  });

  it('asks for no config once guest mode was switched off in this page', async () => {
    const getGuestConfig = vi.fn(async () => config(true, 'guest'));
    const { deps } = guestDeps({ getGuestConfig, guestModeOff: true });
    startGuestCheck(deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(getGuestConfig).not.toHaveBeenCalled();
  });

  it('leaving the page abandons it', async () => {
    const { deps, events } = guestDeps();
    const stop = startGuestCheck(deps);
    // Stopped in the same tick, before the config promise can continue. Running to 6 s passes the
    // cap as well, so an uncleared timer would show up as `choices`.
    stop();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(events).toEqual([]);
  });
});

describe('forwarding a signed-in user', () => {
  // The last column says whether the saved path must be left alone. Reading it takes it, so with
  // `next` at `/tabs/list` the saved `/tabs/chat` must stay untouched.
  it.each([
    ['/tabs/home/album/7', '/tabs/list', '/tabs/chat', '/tabs/home/album/7', true],
    [null, '/tabs/list', '/tabs/chat', '/tabs/list', true],
    [null, null, '/tabs/chat', '/tabs/chat', false],
    [null, null, null, '/tabs/home', false],
  ])('pending %s, next %s, saved %s goes to %s', (pending, next, saved, route, savedLeft) => {
    const take = vi.fn(() => saved);
    expect(forwardRoute({ pendingOpenIntentRoute: () => pending, next, takePostLoginPath: take })).toBe(route);
    expect(take).toHaveBeenCalledTimes(savedLeft ? 0 : 1);
  });

  it('waits out failing push steps, then replaces the route and schedules the retries', async () => {
    const order: string[] = [];
    await forwardSignedIn(
      {
        pendingOpenIntentRoute: () => null,
        next: null,
        takePostLoginPath: () => null,
        // Registration isn't awaited; its rejection is swallowed separately and must not stop the
        // chain.
        ensurePushRegistration: () => Promise.reject(new Error('denied')),
        consumePushLaunch: async () => {
          order.push('launch');
          throw new Error('broken');
        },
        // `void` drops the number that `push` returns.
        openLatestUnreadNotification: async () => void order.push('unread'),
        schedulePushLaunchRetries: () => order.push('retries'),
        replaceRoute: (path) => order.push(path),
      },
      () => false,
    );
    // `unread` is missing because the failed launch skips the step after it; the chain resumes at
    // the route.
    expect(order).toEqual(['launch', '/tabs/home', 'retries']);
  });

  it('opens the newest unread notification after the launch, before choosing the route', async () => {
    const order: string[] = [];
    // Changed by the unread step below, so the expected route is reached only if the pending open
    // is read after that step; read earlier, it would be null and `/tabs/list` would win.
    let pending: string | null = null;
    await forwardSignedIn(
      {
        pendingOpenIntentRoute: () => pending,
        next: '/tabs/list',
        takePostLoginPath: () => null,
        ensurePushRegistration: async () => {},
        consumePushLaunch: async () => void order.push('launch'),
        openLatestUnreadNotification: async () => {
          order.push('unread');
          pending = '/tabs/home/album/201';
        },
        schedulePushLaunchRetries: () => {},
        replaceRoute: (path) => order.push(path),
      },
      () => false,
    );
    expect(order).toEqual(['launch', 'unread', '/tabs/home/album/201']);
  });
});
