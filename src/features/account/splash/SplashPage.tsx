/*
 * Shows a loading logo while it works out where a visitor belongs, then leaves the route or
 * renders the sign-in choices. Three effects drive this: a guest check for signed-out starts, a
 * mini-app sign-in when launch data exists, and otherwise a 900 ms timer that forwards a signed-in
 * user or ends the wait. Their results meet in `loading`, which must turn false before the choices
 * appear. Cleanup cancels whatever is still running, so a late answer cannot navigate after the
 * page has gone.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { ApiError } from '../../../core/client/apiError';
import { cameFromBot, choseGuest, entrySource, hadAccount } from '../../../core/client/entryFlags';
import { sanitizeNextPath, savePostLoginPath, takePostLoginPath } from '../../../core/client/nextPath';
import { SessionStore } from '../../../core/client/session';
import { BuildConfig } from '../../../core/env/buildConfig';
import { trackFunnelEvent } from '../../../core/funnel/funnel';
import { isTvDevice } from '../../../core/platform/platform';
import { isMiniAppBuild } from '../../../shell/telegram/miniAppBuild';
import { pendingOpenIntentRoute } from '../deepLink';
import { logoGif } from './loadingLogo';
import { consumePushLaunch, ensurePushRegistration, openLatestUnreadNotification, schedulePushLaunchRetries } from '../pushLaunch';
import { finishSignIn } from '../signIn/finishSignIn';
import { telegramMiniAppInitData } from '../telegram/miniAppInitData';
import { loginResultOf } from '../signIn/loginResult';
import { FORWARD_DELAY_MS, forwardSignedIn, startGuestCheck } from './splashFlow';
import styles from './SplashPage.module.css';

/** The choices (pictures, buttons, the Telegram sheet) load while the splash decides: at least 900 ms. */
const loadChoices = () => import('./SplashChoices');
/**
 * `lazy` needs a module with a default export, so the named export is wrapped in one.
 */
const SplashChoices = lazy(async () => ({ default: (await loadChoices()).SplashChoices }));

/**
 * Serves both as the error thrown for an answer without a usable result and as the text shown when
 * a failure has no `ApiError` message.
 */
export const LOGIN_FAILED = 'Login failed';

/**
 * `/splash`: forwards a signed-in user, signs the mini app in with Telegram's launch data, or decides
 * (within 5 s) between the guest pages and the sign-in choices.
 */
export function SplashPage() {
  const navigate = useNavigate();
  const location = useLocation();
  const [query] = useSearchParams();
  const signedIn = SessionStore((state) => state.isAuthenticated);
  // The raw value is kept beside the sanitised one because a link whose `next` is rejected still
  // counts as a shared link below.
  const rawNext = query.get('next') ?? '';
  const next = sanitizeNextPath(rawNext);
  const miniApp = isMiniAppBuild();
  // Taken once on the first render, so a later sign-in or query change can neither restart the
  // guest check nor alter the reported source.
  const [opening] = useState(() => {
    const tv = isTvDevice();
    return {
      tv,
      guestWanted: !SessionStore.getState().isAuthenticated && !miniApp && !tv,
      sharedLink: rawNext !== '' || entrySource(location) === 'share',
      source: entrySource(location),
    };
  });
  const [deciding, setDeciding] = useState(true);
  // Starts false when no check will run, since nothing would then call `onDone` to clear it.
  const [guestPending, setGuestPending] = useState(opening.guestWanted);
  const [guestEnabled, setGuestEnabled] = useState(false);
  const [miniAppError, setMiniAppError] = useState<string | null>(null);
  // Memoised because the effects below depend on it: a new function on each render would restart
  // the guest check and the timer.
  const replace = useMemo(() => (path: string) => void navigate(path, { replace: true }), [navigate]);

  useEffect(() => {
    // Only warms up the module. A failure is ignored here because the lazy component makes its own
    // import call when it renders.
    void loadChoices().catch(() => {});
  }, []);

  useEffect(() => {
    // Stored while signed out so that the return path outlives the sign-in pages; a signed-in user
    // is forwarded with `next` directly.
    if (next && !signedIn) savePostLoginPath(next);
  }, [next, signedIn]);

  useEffect(() => {
    if (!opening.guestWanted) return undefined;
    return startGuestCheck({
      // The guest pass's code (its puzzle included) comes with the check, which only a signed-out start
      // runs. Guest mode switched off earlier in this page's life asks for no configuration.
      getGuestConfig: () =>
        import('../guest/guestPass').then((guest) => (guest.guestModeSwitchedOff() ? null : guest.getGuestConfig())),
      ensureGuestPass: () => import('../guest/guestPass').then((guest) => guest.ensureGuestPass()),
      hadAccount: hadAccount(),
      choseGuest: choseGuest(),
      fromBot: cameFromBot(),
      sharedLink: opening.sharedLink,
      track: (name) => trackFunnelEvent(name),
      onGuestEnabled: setGuestEnabled,
      // `guestPending` stays true on this path, so the choices don't flash up before the route
      // changes.
      openGuest: () => replace('/guest'),
      onDone: () => setGuestPending(false),
    });
  }, [opening, replace]);

  // Lets the effect below read the newest `next` without depending on it, as a dependency would
  // restart the 900 ms wait. This updating effect must stay declared first, because effects run in
  // order.
  const nextRef = useRef(next);
  useEffect(() => {
    nextRef.current = next;
  });
  useEffect(() => {
    let cancelled = false;
    // Without launch data the mini app takes the timer path below and ends at the choices like any
    // signed-out visitor.
    const initData = miniApp && !signedIn ? telegramMiniAppInitData() : '';
    if (initData) {
      // Only the mini-app build signs in this way, so its code loads only there.
      import('../telegram/telegramLogin')
        .then(({ loginWithTelegramMiniApp }) => loginWithTelegramMiniApp(initData))
        .then((answer) => {
          const result = loginResultOf(answer);
          // Throwing sends an answer without a result to the same `catch` as a failed request.
          if (!result) throw new Error(LOGIN_FAILED);
          if (cancelled) return;
          if (nextRef.current) savePostLoginPath(nextRef.current);
          finishSignIn(result, (path, options) => void navigate(path, options));
        })
        .catch((error: unknown) => {
          if (cancelled) return;
          setMiniAppError(error instanceof ApiError && error.message ? error.message : LOGIN_FAILED);
        });
      // Returning here skips the timer, so `deciding` stays true and the loading view remains
      // until navigation or an error.
      return () => {
        cancelled = true;
      };
    }
    const timer = setTimeout(() => {
      if (!signedIn) {
        setDeciding(false);
        return;
      }
      // The cancel check is read after the push steps, so leaving the page during them prevents
      // the route change.
      void forwardSignedIn(
        {
          ensurePushRegistration,
          consumePushLaunch,
          openLatestUnreadNotification,
          schedulePushLaunchRetries,
          pendingOpenIntentRoute,
          next: nextRef.current,
          takePostLoginPath,
          replaceRoute: replace,
        },
        () => cancelled,
      );
    }, FORWARD_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [signedIn, miniApp, navigate, replace]);

  // The slowest condition wins. A config answering "login first" at 3 s holds the choices until
  // then, although `deciding` ended at 0.9 s; one answering at 0.3 s still waits for 0.9 s. A
  // mini-app error also stays in the loading view.
  const loading = deciding || (guestPending && !signedIn) || miniAppError !== null || signedIn;
  // A ref, so the event is sent once per mount even if `loading` turns true and false again.
  const viewSent = useRef(false);
  useEffect(() => {
    if (loading || viewSent.current) return;
    viewSent.current = true;
    trackFunnelEvent('splash_view', opening.source);
  }, [loading, opening.source]);

  // Also the Suspense fallback, so the picture doesn't change if the choices' code is still on its
  // way.
  const loadingView = <SplashLoading error={miniAppError} />;
  if (loading) return loadingView;
  return (
    <Suspense fallback={loadingView}>
      <SplashChoices
        next={next}
        telegramOffered={BuildConfig.telegramLoginEnabled && !miniApp && !opening.tv}
        guestEnabled={guestEnabled}
      />
    </Suspense>
  );
}

function SplashLoading({ error }: { error: string | null }) {
  return (
    <main className={styles.loading} data-testid="splash-loading" aria-busy={error ? undefined : true}>
      <img className={styles.loadingLogo} src={logoGif} alt="Tunaria" width={120} height={120} />
      {error ? (
        <p className={styles.loadingError} role="alert" dir="auto">
          {error}
        </p>
      ) : null}
    </main>
  );
}
