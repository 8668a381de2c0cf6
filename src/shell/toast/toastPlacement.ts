/** Chrome docked at the bottom of the screen (tab bar, mini player, player bar). */
export const BOTTOM_CHROME_ATTR = 'data-bottom-chrome';
/** The soft keyboard's height in px, kept on the root element. */
export const KEYBOARD_INSET_VAR = '--kb-inset';

export const TOAST_GAP_PX = 12;
const DOCKED_TOLERANCE_PX = 2;

function keyboardInset(): number {
  try {
    const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(KEYBOARD_INSET_VAR));
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

/**
 * The toast's distance from the window's bottom: 12 px above the highest chrome docked at the bottom
 * (at least 1 px high, its bottom within 2 px of the window's), or above the soft keyboard when that
 * is taller.
 */
export function toastBottomOffset(): number {
  const windowHeight = window.innerHeight;
  let chromeTop = windowHeight;
  for (const element of document.querySelectorAll(`[${BOTTOM_CHROME_ATTR}]`)) {
    const box = element.getBoundingClientRect();
    if (box.height >= 1 && Math.abs(windowHeight - box.bottom) <= DOCKED_TOLERANCE_PX) {
      chromeTop = Math.min(chromeTop, box.top);
    }
  }
  return Math.max(windowHeight - chromeTop, keyboardInset()) + TOAST_GAP_PX;
}
