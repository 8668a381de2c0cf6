import { useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { focusFirstOnPage } from '../input/pageFocus';
import { animatePageEnter } from '../navigation/pageEnter';
import { followRouteFocus } from '../navigation/routeFocus';
import { resetSoftNavDepth } from '../navigation/softNavDepth';
import { enterTabStack, isEnteringTabStack } from '../navigation/tabStack';
import { isNavTransitionRunning, takeBrowserVisualTransition } from '../navigation/viewTransition';
import { restoreScroll, scrollKeyFor, trackScrollFor } from '../scroll/scrollRestore';

export const FIRST_FOCUS_DELAY_MS = 100;
export const PAGE_FOCUS_DELAY_MS = 120;

/**
 * The per-route page bookkeeping, before the browser paints: the first run puts the tab root below
 * a cold deep entry; later runs restore the scroll position, fade the page in and give focus its
 * place on the new page (`followRouteFocus`).
 */
export function useRouteBookkeeping(pageRef: { readonly current: HTMLElement | null }): void {
  const location = useLocation();
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useLayoutEffect(() => {
    navigateRef.current = navigate;
  });
  const firstRun = useRef(true);
  const target = `${location.pathname}${location.search}`;
  const state: unknown = location.state;

  useLayoutEffect(() => {
    const key = scrollKeyFor(target, location.key);
    if (firstRun.current) {
      firstRun.current = false;
      trackScrollFor(key);
      resetSoftNavDepth();
      enterTabStack((path, options) => void navigateRef.current(path, options), target, state ?? undefined);
      const focusTimer = setTimeout(focusFirstOnPage, FIRST_FOCUS_DELAY_MS);
      return () => clearTimeout(focusTimer);
    }
    if (isEnteringTabStack()) return;
    restoreScroll(key);
    const page = pageRef.current;
    if (!page) return;
    if (!isNavTransitionRunning() && !takeBrowserVisualTransition()) animatePageEnter(page);
    return followRouteFocus(PAGE_FOCUS_DELAY_MS);
    // The state belongs to the entry the key names; a new entry always brings a new key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target, location.key, pageRef]);
}
