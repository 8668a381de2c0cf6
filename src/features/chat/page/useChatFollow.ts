import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { NATIVE_IME_EVENT } from '../../../shell/input/inputMarkers';

/*
 * Following the conversation: while the reader is at the bottom (within 96 px), new content keeps
 * the view there; a reader who scrolled up to older messages is left where they are. A scroll
 * burst repeats the scroll for late layout (pictures, the keyboard).
 */

export const STICK_THRESHOLD_PX = 96;
const BURST_DELAYS_MS = [80, 320, 500];

export interface ChatFollow {
  /** Turns following on and scrolls to the bottom now and for a while. */
  followAndBurst(): void;
  onScroll(): void;
}

export function useChatFollow(areaRef: RefObject<HTMLElement | null>, changes: readonly unknown[]): ChatFollow {
  const stick = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const toBottom = useCallback(() => {
    const area = areaRef.current;
    if (area) area.scrollTop = area.scrollHeight;
  }, [areaRef]);

  const burst = useCallback(() => {
    toBottom();
    requestAnimationFrame(toBottom);
    for (const ms of BURST_DELAYS_MS) {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        toBottom();
      }, ms);
      timers.current.add(timer);
    }
  }, [toBottom]);

  const onScroll = useCallback(() => {
    const area = areaRef.current;
    if (!area) return;
    stick.current = area.scrollHeight - area.scrollTop - area.clientHeight < STICK_THRESHOLD_PX;
  }, [areaRef]);

  // Before the screen is painted: new messages, status or streaming state keep a following view at the bottom.
  useLayoutEffect(() => {
    if (stick.current) toBottom();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, changes);

  useEffect(() => {
    const area = areaRef.current;
    const pending = timers.current;
    const onViewport = () => {
      if (stick.current) burst();
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => stick.current && toBottom());
    if (area) observer?.observe(area);
    window.visualViewport?.addEventListener('resize', onViewport);
    window.addEventListener(NATIVE_IME_EVENT, onViewport);
    return () => {
      observer?.disconnect();
      window.visualViewport?.removeEventListener('resize', onViewport);
      window.removeEventListener(NATIVE_IME_EVENT, onViewport);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [areaRef, burst, toBottom]);

  const followAndBurst = useCallback(() => {
    stick.current = true;
    burst();
  }, [burst]);

  return { followAndBurst, onScroll };
}
