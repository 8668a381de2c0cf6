/*
 * Scrolls a focused input towards the top of its scroller and later restores the old position. The
 * focus handler, the delayed scroll and the keyboard handler share one `memory` record, which
 * exists from the first focus until the keyboard closes or the hook cleans up.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { KEYBOARD_EVENT } from '../../../shell/input/inputMarkers';

export const KEEP_VISIBLE_DELAY_MS = 350;
const TOP_GAP_PX = 8;
const MIN_MOVE_PX = 4;

interface Memory {
  scroller: HTMLElement;
  top: number;
  touched: boolean;
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  // Starts at the parent and skips containers whose content fits, since those have nothing to
  // scroll.
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/**
 * Keeps a search field in view while the on-screen keyboard rises: on focus it remembers the
 * scroller's position and, shortly after, brings the field near the scroller's top; when the
 * keyboard closes it goes back, unless the listener scrolled meanwhile or typed a query.
 */
export function useKeepInputVisible(inputRef: RefObject<HTMLInputElement | null>, queryIsBlank: boolean): void {
  const blank = useRef(queryIsBlank);
  // The listeners read the latest value through the ref, so typing does not attach them anew.
  useEffect(() => {
    blank.current = queryIsBlank;
  });

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return undefined;
    let memory: Memory | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onPointer = () => {
      if (memory) memory.touched = true;
    };
    const release = () => {
      memory?.scroller.removeEventListener('pointerdown', onPointer, true);
      memory = null;
    };
    const onFocus = () => {
      const scroller = scrollingAncestor(input);
      if (!scroller) return;
      // A second focus before the keyboard closes keeps the first record; otherwise the already
      // shifted position would be taken as the one to return to.
      if (!memory) {
        memory = { scroller, top: scroller.scrollTop, touched: false };
        // Listens in the capture phase, so a child that stops the event from bubbling cannot hide
        // the touch.
        scroller.addEventListener('pointerdown', onPointer, true);
      }
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        const padding = parseFloat(getComputedStyle(scroller).paddingTop) || 0;
        // With the scroller's top at 100, a padding of 16 and the field at 300, the offset is 300
        // - 116 - 8 = 176 px down; a negative offset scrolls up.
        const offset = input.getBoundingClientRect().top - (scroller.getBoundingClientRect().top + padding) - TOP_GAP_PX;
        if (Math.abs(offset) > MIN_MOVE_PX) scroller.scrollBy({ top: offset, behavior: 'smooth' });
      }, KEEP_VISIBLE_DELAY_MS);
    };
    const onKeyboard = (event: Event) => {
      const open = (event as CustomEvent<{ open?: boolean }>).detail?.open;
      // Just an explicit `false` counts as closing; an event without detail is ignored.
      if (open !== false || !memory) return;
      // Copied out first because `release` clears the record.
      const { scroller, top, touched } = memory;
      release();
      if (!touched && blank.current) scroller.scrollTo({ top, behavior: 'smooth' });
    };
    input.addEventListener('focus', onFocus);
    window.addEventListener(KEYBOARD_EVENT, onKeyboard);
    return () => {
      if (timer) clearTimeout(timer);
      release();
      input.removeEventListener('focus', onFocus);
      window.removeEventListener(KEYBOARD_EVENT, onKeyboard);
    };
  }, [inputRef]);
}
