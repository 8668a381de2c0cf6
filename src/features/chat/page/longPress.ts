import type { MouseEvent, PointerEvent } from 'react';

/*
 * Long press on a message bubble: 450 ms of a touch or pen held within 10 px. A mouse opens the menu
 * through its right click (the context menu) instead. A browser that raises its own context menu
 * after our timer fired does not open the menu a second time.
 */

export const LONG_PRESS_MS = 450;
export const LONG_PRESS_SLOP_PX = 10;
/** A context menu this soon after a fired long press belongs to that press. */
export const CONTEXT_MENU_GRACE_MS = 800;

export type LongPressCallback = (element: HTMLElement, y: number) => void;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(event: MouseEvent<HTMLElement>): void;
}

export interface LongPressDetectorHandle {
  handlers: LongPressHandlers;
  /** The latest callback is the one called. */
  setCallback(callback: LongPressCallback): void;
  /** Drops a press in progress (the page is left). */
  cancel(): void;
}

export interface LongPressClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: LongPressClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function LongPressDetector(onLongPress: LongPressCallback, clock: LongPressClock = realClock): LongPressDetectorHandle {
  let callback = onLongPress;
  let press: { element: HTMLElement; x: number; y: number } | null = null;
  let timer: unknown = null;
  let firedAt = -Infinity;

  const cancel = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    press = null;
  };

  const handlers: LongPressHandlers = {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' || event.button !== 0) return;
      cancel();
      const current = { element: event.currentTarget, x: event.clientX, y: event.clientY };
      press = current;
      timer = clock.setTimeout(() => {
        firedAt = clock.now();
        cancel();
        callback(current.element, current.y);
      }, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      if (!press) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu(event) {
      event.preventDefault();
      if (clock.now() - firedAt < CONTEXT_MENU_GRACE_MS) return;
      cancel();
      callback(event.currentTarget, event.clientY);
    },
  };

  return {
    handlers,
    setCallback(next) {
      callback = next;
    },
    cancel,
  };
}
