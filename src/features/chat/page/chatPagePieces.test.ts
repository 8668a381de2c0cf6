/*
 * Checks three helpers of the chat page without rendering it: menu placement and text direction as
 * tables of input and result, and the long press as sequences of handler calls under fake timers.
 * The handlers get plain objects with just the fields they read, cast to React's event types.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MouseEvent, PointerEvent } from 'react';
import { LongPressDetector } from './longPress';
import { placeMenu } from './menuPlacement';
import { textDirectionOf } from './textDirection';

/**
 * With the 12 px edge the usable height ends at 832 and a bubble is lifted below 506.4 px; the
 * widest inset is 390 - 210 - 12 = 168.
 */
const viewport = { width: 390, height: 844 };
const rect = (top: number, height: number, left: number, width: number) => ({ top, bottom: top + height, left, right: left + width, width, height });

describe('placeMenu', () => {
  // First row: the bubble ends at 160, so the menu starts at 168 and ends at 280, within 832; its
  // centre at 285 is past 195, so it is set from the right, 390 - 370 = 20. Second row: 768 + 112
  // = 880 is too low, so it goes above, 700 - 8 - 112 = 580. The fifth row caps 840 - 56 = 784 at
  // 720.
  it.each([
    ['below a short bubble with room under it', rect(100, 60, 200, 170), 130, { fits: true, top: 168, right: 20 }],
    ['above a bubble near the bottom', rect(700, 60, 20, 200), 730, { fits: true, top: 580, left: 20 }],
    ['at the press for a bubble taller than 60 % of the screen', rect(40, 600, 20, 300), 300, { fits: false, top: 244, left: 20 }],
    ['at the press, kept 12 px inside, for a bubble partly off screen', rect(-50, 100, 20, 200), 5, { fits: false, top: 12, left: 20 }],
    ['a press low on a tall bubble stays above the bottom edge', rect(30, 800, 20, 300), 840, { fits: false, top: 720, left: 20 }],
    ['the left edge never passes the width the menu needs', rect(100, 40, 10, 120), 110, { fits: true, top: 148, left: 12 }],
  ])('%s', (_name, bubble, pressY, expected) => {
    // `toEqual` fails on an extra defined side as well, so each row also checks that only one of
    // `left` and `right` is set.
    expect(placeMenu(bubble, pressY, viewport)).toEqual(expected);
  });
});

describe('textDirectionOf', () => {
  // Rows with letters or Arabic digits have a fallback opposite to the result, so returning the
  // fallback cannot pass them. ASCII digits are skipped, and the first letter decides over later
  // ones.
  it.each([
    ['سلام', 'ltr', 'rtl'],
    ['  123 hello سلام', 'rtl', 'ltr'],
    ['١٢٣', 'ltr', 'rtl'],
    ['🎵 !!', 'rtl', 'rtl'],
    ['', 'ltr', 'ltr'],
    ['שלום', 'ltr', 'rtl'],
  ] as const)('%j with fallback %s is %s', (text, fallback, expected) => {
    expect(textDirectionOf(text, fallback)).toBe(expected);
  });
});

describe('LongPressDetector', () => {
  const element = document.createElement('div');
  let calls: number[];
  let detector: ReturnType<typeof LongPressDetector>;

  beforeEach(() => {
    // Fakes `Date` along with the timers, and the detector's default clock reads both at call
    // time, so advancing the timers also moves the grace period.
    vi.useFakeTimers();
    calls = [];
    detector = LongPressDetector((_element, y) => calls.push(y));
  });
  afterEach(() => {
    detector.cancel();
    vi.useRealTimers();
  });

  const pointer = (x: number, y: number, pointerType = 'touch', button = 0) =>
    ({ pointerType, button, clientX: x, clientY: y, currentTarget: element }) as unknown as PointerEvent<HTMLElement>;
  const contextMenu = (y: number) => {
    const event = { clientY: y, currentTarget: element, preventDefault: vi.fn() };
    detector.handlers.onContextMenu(event as unknown as MouseEvent<HTMLElement>);
    return event;
  };

  it.each([
    ['a touch held 450 ms fires at its start height', () => detector.handlers.onPointerDown(pointer(10, 100)), [100]],
    ['a touch moved 10 px still fires', () => {
      // The move is 6 by 8 px, a distance of exactly 10, and the limit itself is still allowed.
      detector.handlers.onPointerDown(pointer(10, 100));
      detector.handlers.onPointerMove(pointer(16, 108));
    }, [100]],
    ['a touch moved 11 px is cancelled', () => {
      detector.handlers.onPointerDown(pointer(10, 100));
      detector.handlers.onPointerMove(pointer(21, 100));
    }, []],
    ['a mouse press never starts the timer', () => detector.handlers.onPointerDown(pointer(10, 100, 'mouse')), []],
    ['a secondary button is ignored', () => detector.handlers.onPointerDown(pointer(10, 100, 'pen', 2)), []],
    ['lifting the finger early cancels', () => {
      detector.handlers.onPointerDown(pointer(10, 100));
      // Lifted at 300 ms; the 450 ms that follow would show a timer left running.
      vi.advanceTimersByTime(300);
      detector.handlers.onPointerUp();
    }, []],
  ])('%s', (_name, act, expected) => {
    act();
    vi.advanceTimersByTime(450);
    expect(calls).toEqual(expected);
  });

  // The press fires at 450 ms. The first menu event comes 700 ms later, inside the 800 ms grace,
  // and is swallowed; the next, at 900 ms, opens. The browser's own menu is suppressed even for
  // the swallowed one.
  it('a right click opens at once at its height; a context menu right after a fired press does not open again', () => {
    const first = contextMenu(250);
    expect(first.preventDefault).toHaveBeenCalled();
    expect(calls).toEqual([250]);
    detector.handlers.onPointerDown(pointer(10, 100));
    vi.advanceTimersByTime(450);
    vi.advanceTimersByTime(700);
    const echo = contextMenu(100);
    expect(echo.preventDefault).toHaveBeenCalled();
    expect(calls).toEqual([250, 100]);
    vi.advanceTimersByTime(200);
    contextMenu(120);
    expect(calls).toEqual([250, 100, 120]);
  });
});
