import { isOverlayEntryCurrent } from '../../../shell/dismiss/overlayHistory';

/** Longest wait for the closed sheet's own history step. */
const SETTLE_LIMIT_MS = 500;

/**
 * Runs `then` once a sheet that was just closed has given back its extra browser-history entry, so
 * that a following step back leaves the page instead of being spent on that entry. Call it right
 * after closing the sheet; without such an entry `then` runs at once.
 */
export function afterSheetCloses(then: () => void): void {
  if (typeof window === 'undefined' || !isOverlayEntryCurrent()) {
    then();
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    window.removeEventListener('popstate', onPop);
    then();
  };
  const onPop = () => setTimeout(finish, 0);
  const timer = setTimeout(finish, SETTLE_LIMIT_MS);
  window.addEventListener('popstate', onPop);
}
