import { Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { LocaleStore, PERSIAN_LOCALE } from '../../../core/client/localeStore';
import { SessionStore } from '../../../core/client/session';
import { trackFunnelEvent } from '../../../core/funnel/funnel';
import { AppErrorBoundary } from '../../../shell/boot/AppErrorBoundary';
import { TabBar } from '../../../shell/tabs/TabBar';
import { TabsShellClasses as S } from '../../../shell/tabs/TabsShell';
import { useTabBarMarker } from '../../../shell/tabs/useTabBarMarker';
import { guestModeSwitchedOff } from './guestPass';
import { GuestLoginBar } from './login/GuestLoginBar';
import { LoginAskSheet } from './login/LoginAskSheet';
import { GuestFullPlayerSheet } from './player/GuestFullPlayerSheet';
import { GuestMiniPlayer } from './player/GuestMiniPlayer';
import { GuestPreviewPlayer } from './player/guestPreviewStore';
import styles from './GuestShell.module.css';

const TAB_EVENTS: Record<string, string> = {
  '/guest/search': 'guest_tab_search',
  '/guest/chat': 'guest_tab_chat',
  '/guest/library': 'guest_tab_library',
};

/** Guest pages are always Persian: the locale switches for the visit only, and the saved one comes back on leaving. */
function useGuestLocale(): void {
  useLayoutEffect(() => {
    const locale = LocaleStore.getState();
    if (locale.locale !== PERSIAN_LOCALE) locale.setSessionLocale(PERSIAN_LOCALE);
    return () => LocaleStore.getState().hydrate();
  }, []);
}

function GuestFrame() {
  const { pathname } = useLocation();
  const hasSong = GuestPreviewPlayer((state) => state.song !== null);
  const sheetOpen = GuestPreviewPlayer((state) => state.sheetOpen);
  const ask = GuestPreviewPlayer((state) => state.ask);
  useTabBarMarker();
  useGuestLocale();
  useEffect(() => () => GuestPreviewPlayer.getState().stop(), []);
  useEffect(() => {
    const event = TAB_EVENTS[pathname.replace(/\/+$/, '')];
    if (event) trackFunnelEvent(event);
  }, [pathname]);
  const mini = hasSong ? '' : undefined;
  return (
    <div className={S.mobile} dir="rtl" data-guest-shell="" data-has-mini={mini}>
      <main className={S.body}>
        <div className={`${S.page} ${styles.page}`} data-vt-page="" data-login-bar="" data-has-mini={mini}>
          <AppErrorBoundary inline resetKey={pathname}>
            <Suspense fallback={null}>
              <Outlet />
            </Suspense>
          </AppErrorBoundary>
        </div>
      </main>
      <div className={S.bottomChrome} data-vt-chrome="" data-kb-chrome="" data-bottom-chrome="">
        {hasSong && (
          <section className={S.miniDock}>
            <GuestMiniPlayer />
          </section>
        )}
        <GuestLoginBar />
        <TabBar base="/guest" />
      </div>
      {sheetOpen && <GuestFullPlayerSheet />}
      {ask && <LoginAskSheet ask={ask} onClose={() => GuestPreviewPlayer.getState().dismissAsk()} />}
    </div>
  );
}

/**
 * The frame of the guest pages; a signed-in visitor goes to the member home instead. A sign-in made
 * from a guest sheet navigates on its own (to onboarding or the remembered page): the frame only
 * steps aside, so a redirect of its own does not replace that page.
 */
export function GuestShell() {
  const signedIn = SessionStore((state) => state.isAuthenticated);
  const [signedInOnEntry] = useState(signedIn);
  const [modeOffOnEntry] = useState(guestModeSwitchedOff);
  if (signedInOnEntry) return <Navigate replace to="/tabs/home" />;
  // Guest mode was switched off during this visit: no stale guest page, the splash shows the choices.
  if (modeOffOnEntry) return <Navigate replace to="/splash" />;
  if (signedIn) return null;
  return <GuestFrame />;
}
