import { isStandaloneDisplay } from '../platform/platform';

/** Root class while the page runs as an installed web app. */
export const STANDALONE_CLASS = 'pwa-standalone';

export function syncStandaloneClass(): void {
  try {
    if (typeof document === 'undefined') return;
    document.documentElement.classList.toggle(STANDALONE_CLASS, isStandaloneDisplay());
  } catch {
    // Only a style hint.
  }
}
