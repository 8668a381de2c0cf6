import { useEffect, useLayoutEffect } from 'react';
import { NavigationType, useLocation, useNavigationType } from 'react-router';
import { notePushNavigation, setDepthFromRouter } from './softNavDepth';
import { signalPageReady } from './viewTransition';

/**
 * Mounted by the root for the life of the page: while it is, router pushes count into the
 * soft-navigation depth, and every location change tells a waiting transition the new page is ready.
 */
export function NavigationTracker(): null {
  const location = useLocation();
  const navigationType = useNavigationType();
  // On before any passive effect and before the tabs shell's own layout effect runs its cold
  // tab-stack entry, so that entry's push is counted once, by the router, not twice.
  useLayoutEffect(() => {
    setDepthFromRouter(true);
    return () => setDepthFromRouter(false);
  }, []);
  useEffect(() => {
    if (navigationType === NavigationType.Push) notePushNavigation();
    signalPageReady();
  }, [location.key, location.pathname, location.search, navigationType]);
  return null;
}
