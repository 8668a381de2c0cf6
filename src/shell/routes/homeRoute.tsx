import { Suspense, type CSSProperties } from 'react';
import { SessionStore } from '../../core/client/session';
import { onDemand, whenIdle } from '../pageKit/onDemand';
import { SkeletonGrid, SkeletonLine } from '../pageKit/loadMoreBackoff';

/*
 * The home page loads as its own chunk. A signed-in start at a path that leads home asks for it
 * while the entry is still starting up, beside the boot's own work, so the first screen is not
 * later; a signed-in start elsewhere fetches it once the page is idle, so the home tab opens at
 * once. A signed-out visitor's splash, sign-in and guest pages come first; home loads when drawn.
 */

const HomePage = onDemand(() => import('../../features/catalogue/home/HomePage').then((module) => module.HomePage));

const HOME_START_PATHS = ['/', '/app', '/splash', '/tabs', '/tabs/home'];

/** Starts fetching the home page for a signed-in start: now when on its way home, else when idle. */
export function preloadHomePage(pathname: string): void {
  if (!SessionStore.getState().isAuthenticated) return;
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const fetchHome = () => void HomePage.preload().catch(() => undefined);
  if (HOME_START_PATHS.includes(path)) fetchHome();
  else whenIdle(fetchHome);
}

if (typeof window !== 'undefined') preloadHomePage(window.location.pathname);

const frame: CSSProperties = { boxSizing: 'border-box', height: '100%', padding: '22px 16px', background: 'var(--tu-bg)' };
const quickRow: CSSProperties = { display: 'flex', gap: 12, margin: '18px 0 26px' };

/** What the home route draws while its chunk is still on the way: the page's outline. */
export function HomePageSkeleton() {
  return (
    <div style={frame} data-home-skeleton="">
      <SkeletonLine width="40%" height={28} radius={10} />
      <div style={quickRow}>
        <SkeletonLine width="50%" height={64} radius={16} />
        <SkeletonLine width="50%" height={64} radius={16} />
      </div>
      <SkeletonLine width="45%" height={18} radius={8} />
      <div style={{ marginTop: 14 }}>
        <SkeletonGrid count={4} columns={2} gap={12} radius={12} />
      </div>
    </div>
  );
}

/** The home tab's page. */
export function HomeRoute() {
  return (
    <Suspense fallback={<HomePageSkeleton />}>
      <HomePage />
    </Suspense>
  );
}
