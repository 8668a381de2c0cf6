import { memo, Suspense, useEffect, useLayoutEffect, useRef } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { LocaleStore } from '../../core/client/localeStore';
import { useLargeScreen } from '../../core/platform/useLargeScreen';
import { markDeepLinksReady, flushOpenIntent, registerDeepLinkNavigate } from '../../features/account/deepLink';
import { consumePushLaunch, ensurePushRegistration, schedulePushLaunchRetries } from '../../features/account/pushLaunch';
import { PlayerStore, type PlayerState } from '../../features/playback/playerStore';
import { MiniPlayer } from '../../features/player/miniPlayer/MiniPlayer';
import { AppErrorBoundary } from '../boot/AppErrorBoundary';
import { transitionNavigate } from '../navigation/navigation';
import { useMediaQuery } from '../pageKit/useMediaQuery';
import { installLinkInterception } from './linkInterception';
import { DesktopSideNav, DesktopTopBar } from './OnDemandDesktopChrome';
import { OnDemandOverlayHost } from './OnDemandOverlayHost';
import { useShellText } from './shellTexts';
import { TabBar } from './TabBar';
import { COMPACT_DESKTOP_MEDIA_QUERY, DESKTOP_MEDIA_QUERY, PLAYER_DOCK_HEIGHT_PX } from './tabRoutes';
import { useRouteBookkeeping } from './useRouteBookkeeping';
import { useTabBarMarker } from './useTabBarMarker';
import styles from './TabsShell.module.css';

/** The shell's style classes, shared with the guest shell. */
export const TabsShellClasses: Readonly<Record<string, string>> = styles;

export const MINI_DESKTOP_VARIABLE = '--mini-desktop-h';

/** The mini player shows while the queue holds the current song. */
export function selectHasMini(state: PlayerState): boolean {
  const song = state.currentSong;
  return !!song && (!!song.id || !!song.title) && state.queue.length > 0;
}

function useShellStartUp(): void {
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });
  useEffect(() => {
    registerDeepLinkNavigate((path, options) => void navigateRef.current(path, { replace: options?.replace !== false }));
    let live = true;
    consumePushLaunch({ allowLastFcm: true })
      .catch(() => false)
      .finally(() => {
        if (!live) return;
        markDeepLinksReady();
        void flushOpenIntent().catch(() => {});
        schedulePushLaunchRetries();
      });
    void ensurePushRegistration();
    // Size-dependent components measure the new layout.
    window.dispatchEvent(new Event('resize'));
    const removeInterception = installLinkInterception((href) =>
      transitionNavigate(href, (path, options) => void navigateRef.current(path, options)),
    );
    return () => {
      live = false;
      removeInterception();
    };
  }, []);
}

function useMiniDesktopHeight(desktop: boolean, hasMini: boolean): void {
  // Before the frame, so the dock and the room it takes are laid out in one pass with the page.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.setProperty(MINI_DESKTOP_VARIABLE, desktop && hasMini ? `${PLAYER_DOCK_HEIGHT_PX}px` : '0px');
  }, [desktop, hasMini]);
  useEffect(() => () => document.documentElement.style.setProperty(MINI_DESKTOP_VARIABLE, '0px'), []);
}

/*
 * The shell redraws when the player's dock appears or goes; the chrome and the page beside it are
 * drawn only when their own inputs change, so a song's start draws the dock alone.
 */
const ShellTabBar = memo(TabBar);
const ShellSideNav = memo(DesktopSideNav);
const ShellTopBar = memo(DesktopTopBar);
const ShellOverlayHost = memo(OnDemandOverlayHost);

/** The routed page inside its inline error boundary and a loading boundary that draws nothing. */
const RoutedPage = memo(function RoutedPage({ path }: { path: string }) {
  return (
    <AppErrorBoundary inline resetKey={path}>
      <Suspense fallback={null}>
        <Outlet />
      </Suspense>
    </AppErrorBoundary>
  );
});

/** The wide layout's player dock at the bottom of the main column. */
function PlayerDock() {
  const shellText = useShellText();
  return (
    <section className={styles.dock} aria-label={shellText('nowPlaying')} data-vt-chrome="" data-bottom-chrome="">
      <MiniPlayer />
    </section>
  );
}

/** The phone's bottom chrome, fixed to the bottom edge: the mini player above the tab bar. */
function PhoneBottomChrome({ hasMini }: { hasMini: boolean }) {
  const shellText = useShellText();
  return (
    <div className={styles.bottomChrome} data-vt-chrome="" data-kb-chrome="" data-bottom-chrome="">
      {hasMini ? (
        <section className={styles.miniDock} aria-label={shellText('nowPlaying')}>
          <MiniPlayer />
        </section>
      ) : null}
      <ShellTabBar />
    </div>
  );
}

/** The frame around every signed-in page: the bottom tab bar on a phone, the desktop frame from 768 px. */
export function TabsShell() {
  const desktop = useMediaQuery(DESKTOP_MEDIA_QUERY);
  const compactQuery = useMediaQuery(COMPACT_DESKTOP_MEDIA_QUERY);
  const largeScreen = useLargeScreen();
  const compact = compactQuery && !largeScreen;
  const isRtl = LocaleStore((state) => state.isRtl);
  const hasMini = PlayerStore(selectHasMini);
  const { pathname } = useLocation();
  const pageRef = useRef<HTMLDivElement>(null);
  useTabBarMarker();
  useShellStartUp();
  useMiniDesktopHeight(desktop, hasMini);
  useRouteBookkeeping(pageRef);
  const dir = isRtl ? 'rtl' : 'ltr';

  // One tree for both layouts: only the chrome around the page changes, so crossing 768 px (a phone
  // turned to landscape) keeps the routed page and the overlay host mounted, with all their state.
  // Each slot keeps its place in the tree whether or not its layout draws it.
  return (
    <div
      className={desktop ? styles.desktop : styles.mobile}
      dir={dir}
      data-shell={desktop ? 'desktop' : undefined}
      data-compact={desktop && compact ? '' : undefined}
      data-has-mini={!desktop && hasMini ? '' : undefined}
    >
      {desktop ? <ShellSideNav /> : null}
      <main
        className={desktop ? styles.main : styles.body}
        data-home-main={desktop ? '' : undefined}
        data-has-dock={desktop && hasMini ? '' : undefined}
      >
        {desktop ? <ShellTopBar /> : null}
        <div ref={pageRef} className={styles.page} data-vt-page="">
          <RoutedPage path={pathname} />
        </div>
        {desktop && hasMini ? <PlayerDock /> : null}
      </main>
      {desktop ? null : <PhoneBottomChrome hasMini={hasMini} />}
      <ShellOverlayHost />
    </div>
  );
}
