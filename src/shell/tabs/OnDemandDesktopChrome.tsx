import { Suspense } from 'react';
import { onDemand } from '../pageKit/onDemand';
import { DESKTOP_MEDIA_QUERY } from './tabRoutes';
import styles from './TabsShell.module.css';

/*
 * The wide layout's side navigation and top bar are drawn only from 768 px: a phone never loads
 * them. A window that is wide at start asks for them while the boot runs, beside the entry's work.
 */
const LazyDesktopSideNav = onDemand(() => import('../desktop/DesktopSideNav').then((module) => module.DesktopSideNav));
const LazyDesktopTopBar = onDemand(() => import('../desktop/DesktopTopBar').then((module) => module.DesktopTopBar));

/** Fetches the wide layout's chrome; a failed fetch is tried again when it is drawn. */
export function preloadDesktopChrome(): void {
  void LazyDesktopSideNav.preload().catch(() => undefined);
  void LazyDesktopTopBar.preload().catch(() => undefined);
}

if (typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(DESKTOP_MEDIA_QUERY).matches) {
  preloadDesktopChrome();
}

/** The side navigation, with a blank column of its width while its module loads. */
export function DesktopSideNav() {
  return (
    <Suspense fallback={<div className={styles.sideSlot} aria-hidden="true" />}>
      <LazyDesktopSideNav />
    </Suspense>
  );
}

/** The top bar, with a blank bar of its height while its module loads. */
export function DesktopTopBar() {
  return (
    <Suspense fallback={<div className={styles.barSlot} aria-hidden="true" />}>
      <LazyDesktopTopBar />
    </Suspense>
  );
}
