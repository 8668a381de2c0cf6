import { tabRootFor, type RouterNavigate } from './navigation';
import { addSoftNavDepth, installDepthListener, isDepthFromRouter, resetSoftNavDepth } from './softNavDepth';

let entering = false;

/**
 * A cold entry into a deep tab path puts the tab's root below it in the history, so that back
 * returns to the root instead of leaving the app: `/tabs/list/playlists` gives the entries
 * `/tabs/list`, `/tabs/list/playlists`.
 */
export function enterTabStack(navigate: RouterNavigate, target: string, state?: unknown): void {
  installDepthListener();
  const path = target.split('?')[0];
  const trimmed = path.replace(/\/+$/, '');
  if (!trimmed.startsWith('/tabs/') || trimmed === tabRootFor(trimmed)) return;
  resetSoftNavDepth();
  entering = true;
  navigate(tabRootFor(path), { replace: true });
  queueMicrotask(() => {
    navigate(target, state === undefined ? {} : { state });
    if (!isDepthFromRouter()) addSoftNavDepth(1);
    queueMicrotask(() => {
      entering = false;
    });
  });
}

export function isEnteringTabStack(): boolean {
  return entering;
}
