import { useEffect } from 'react';

/*
 * One counted lock on the page body's scrolling for every layer that covers the page (the full
 * players, the pane sheet, the karaoke screen, the playlist editor). The first taker saves the
 * body's overflow and the last release restores it, so layers that unmount together never leave the
 * page stuck.
 */

let holders = 0;
let savedOverflow = '';

/** Stops the body scrolling until the returned release is called (once; later calls do nothing). */
export function lockBodyScroll(): () => void {
  if (typeof document === 'undefined') return () => {};
  if (holders === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  holders += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) document.body.style.overflow = savedOverflow;
  };
}

/** Holds the body scroll lock while mounted (and `active`). */
export function useBodyScrollLock(active = true): void {
  useEffect(() => (active ? lockBodyScroll() : undefined), [active]);
}
