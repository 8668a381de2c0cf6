/*
 * An installed web app launched again with a deep path (a notification, a shared song) brings its
 * running window to the front; the launched address itself is handled by the deep-link code.
 */

interface LaunchParams {
  targetURL?: string | null;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

const FOCUS_PARAMS = ['__ptype', '__pvalue', '__push', 'playSong'];

/** Whether a launch to this address should bring the window to the front. */
export function launchWantsFocus(targetUrl: string, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(targetUrl, origin);
  } catch {
    return false;
  }
  if (url.origin !== origin) return false;
  const path = url.pathname || '/';
  if (path !== '/' && path !== '/index.html') return true;
  return FOCUS_PARAMS.some((name) => (url.searchParams.get(name) ?? '') !== '');
}

/** Installs the launch-queue consumer where the browser offers one; otherwise nothing. */
export function installLaunchQueueFocus(): void {
  try {
    if (typeof window === 'undefined') return;
    const queue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue;
    if (!queue || typeof queue.setConsumer !== 'function') return;
    queue.setConsumer((params) => {
      try {
        const target = params?.targetURL;
        if (target && launchWantsFocus(target, window.location.origin)) window.focus();
      } catch {
        // A launch we cannot read changes nothing.
      }
    });
  } catch {
    // No launch handling in this browser.
  }
}
