import { chooseFirstScreen } from '../../../core/client/entryFlags';
import type { GuestConfig } from '../guest/guestPass';

/*
 * What the splash decides before it draws anything: where a signed-in user goes after 900 ms, and
 * whether a signed-out visitor gets the guest pages or the sign-in choices (at most 5 s of asking).
 */

export const GUEST_CHECK_CAP_MS = 5_000;
export const FORWARD_DELAY_MS = 900;
export const HOME_ROUTE = '/tabs/home';

export interface GuestCheckDeps {
  getGuestConfig(): Promise<GuestConfig | null>;
  /** Guest mode was switched off earlier in this page's life: no configuration is asked for, as without one. */
  guestModeOff?: boolean;
  ensureGuestPass(): Promise<unknown>;
  hadAccount: boolean;
  choseGuest: boolean;
  fromBot: boolean;
  sharedLink: boolean;
  track(name: string): void;
  /** Guest mode is on (only reported before the cap). */
  onGuestEnabled(enabled: boolean): void;
  /** The pass is ready: off to the guest pages. */
  openGuest(): void;
  /** The check is over (or abandoned at the cap): the choices may show. */
  onDone(): void;
  capMs?: number;
}

/** Runs the guest check once; the returned function abandons it (leaving the page). */
export function startGuestCheck(deps: GuestCheckDeps): () => void {
  let over = false;
  const cap = setTimeout(() => {
    if (over) return;
    over = true;
    deps.onDone();
  }, deps.capMs ?? GUEST_CHECK_CAP_MS);
  const finish = () => {
    if (over) return;
    over = true;
    clearTimeout(cap);
    deps.onDone();
  };
  void (async () => {
    const config = await (deps.guestModeOff ? null : deps.getGuestConfig().catch(() => null));
    if (over) return;
    const enabled = config?.enabled === true;
    deps.onGuestEnabled(enabled);
    const first = chooseFirstScreen({
      guestEnabled: enabled,
      fromBot: deps.fromBot,
      sharedLink: deps.sharedLink,
      choseGuest: deps.choseGuest,
      hadAccount: deps.hadAccount,
      serverChoice: config?.firstScreen ?? 'login',
    });
    if (first === 'guest') {
      try {
        await deps.ensureGuestPass();
        if (over) return;
        over = true;
        clearTimeout(cap);
        deps.track('guest_first_open');
        deps.openGuest();
        return;
      } catch {
        if (over) return;
        deps.track('guest_pass_fail');
      }
    }
    finish();
  })();
  return () => {
    over = true;
    clearTimeout(cap);
  };
}

export interface ForwardDeps {
  pendingOpenIntentRoute(): string | null;
  /** The sanitised `next`, or null. */
  next: string | null;
  takePostLoginPath(): string | null;
}

/** Where a signed-in user goes: the pending open, `next`, the saved return path (read only then), home. */
export function forwardRoute({ pendingOpenIntentRoute, next, takePostLoginPath }: ForwardDeps): string {
  return pendingOpenIntentRoute() ?? next ?? takePostLoginPath() ?? HOME_ROUTE;
}

export interface SignedInForwardDeps extends ForwardDeps {
  ensurePushRegistration(): Promise<unknown>;
  consumePushLaunch(options: { allowLastFcm: boolean }): Promise<unknown>;
  openLatestUnreadNotification(): Promise<unknown>;
  schedulePushLaunchRetries(): void;
  replaceRoute(path: string): void;
}

/** The signed-in chain after the delay: push steps are waited out, failures and all, then the route. */
export function forwardSignedIn(deps: SignedInForwardDeps, isCancelled: () => boolean): Promise<void> {
  deps.ensurePushRegistration().catch(() => {});
  return Promise.resolve()
    .then(() => deps.consumePushLaunch({ allowLastFcm: true }))
    .then(() => deps.openLatestUnreadNotification())
    .catch(() => {})
    .then(() => {
      if (isCancelled()) return;
      deps.replaceRoute(forwardRoute(deps));
      deps.schedulePushLaunchRetries();
    });
}
