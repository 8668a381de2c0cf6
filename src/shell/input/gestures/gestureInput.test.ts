/*
 * Checks how drags, swipes, taps and wheel turns become page or shelf scrolling, and when the
 * click after a gesture is swallowed. Helpers dispatch synthetic pointer or touch events at an
 * element, and the tests then read scroll positions or click to see whether the click gets
 * through. Layout sizes are faked and time runs on a fake clock, so a test has to advance the
 * clock before it can see movement that is written in an animation frame. Both suites install
 * their listeners per test and remove them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_TV_ATTRIBUTE } from '../../../core/platform/platform';
import { installCarouselTouchDrag, lockAxis } from './carouselTouchDrag';
import { installDragToScroll } from './dragToScroll';
import { flingScroller, hasShelfAnimation } from './shelfAnimation';
import { makeTestShelf } from './shelfTestKit';

/** Pointer input as a mouse or a finger makes it. */
function pointer(type: string, target: Element, x: number, y: number, pointerType = 'mouse'): PointerEvent {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, pointerType, button: 0 });
  target.dispatchEvent(event);
  return event;
}

/**
 * The whole distance arrives in a single move from (100, 100), and no click is sent. A test that
 * cares about the click has to make it itself afterwards, as the browser would after a release.
 */
function mouseDrag(target: Element, dx: number, dy = 0, pointerType = 'mouse'): void {
  pointer('pointerdown', target, 100, 100, pointerType);
  pointer('pointermove', target, 100 + dx, 100 + dy, pointerType);
  pointer('pointerup', target, 100 + dx, 100 + dy, pointerType);
}

/**
 * A plain Event has no `touches`, so the list is attached by hand. It is empty for touchend
 * because a lifted finger no longer counts as touching.
 */
function touch(type: string, target: Element, x: number, y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const points = type === 'touchend' ? [] : [{ clientX: x, clientY: y, identifier: 1, target }];
  Object.defineProperty(event, 'touches', { value: points });
  target.dispatchEvent(event);
  return event;
}

/** Clicks the element and tells whether a listener on the document saw it. */
function clickReaches(element: HTMLElement): boolean {
  let reached = false;
  const listener = () => {
    reached = true;
  };
  // Listening in the bubble phase means that a click stopped earlier on its way, at the window for
  // instance, is never seen here. click() dispatches synchronously, so the listener can be removed
  // right after it.
  document.addEventListener('click', listener);
  element.click();
  document.removeEventListener('click', listener);
  return reached;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="empty" style="height: 40px"></div>';
  // Without layout these sizes would give the page no room to scroll. With them it can scroll 4000
  // - 800 = 3200 px, and starting at 1000 leaves room in both directions.
  Object.defineProperties(document.documentElement, {
    clientHeight: { value: 800, configurable: true },
    scrollHeight: { value: 4000, configurable: true },
  });
  document.documentElement.scrollTop = 1000;
});
afterEach(() => {
  vi.useRealTimers();
  // The attribute sits on the root element, so replacing the body's markup does not clear it. Left
  // in place, it would make later tests run in TV mode.
  document.documentElement.removeAttribute(ANDROID_TV_ATTRIBUTE);
});

describe('drag-to-scroll', () => {
  let remove: () => void = () => {};
  beforeEach(() => {
    remove = installDragToScroll();
  });
  // The arrow function reads `remove` when it runs, so it calls the latest installed remover and
  // not the initial no-op.
  afterEach(() => remove());

  it.each([
    ['5 px on a card is a click', 'card', 5, true],
    ['7 px on a card is still a click (10 px needed)', 'card', 7, true],
    ['11 px on a card is a drag', 'card', 11, false],
  ])('%s', (_name, _on, distance, opens) => {
    makeTestShelf();
    const card = document.getElementById('card-1')!;
    mouseDrag(card, distance);
    expect(clickReaches(card)).toBe(opens);
  });

  it('drags the page by 7 px on empty space and swallows the click', () => {
    const empty = document.getElementById('empty')!;
    // Moving the pointer up 7 px scrolls the page down by 7, from 1000 to 1007. The same distance
    // on a card still counts as a click, because links need a longer drag.
    mouseDrag(empty, 0, -7);
    expect(document.documentElement.scrollTop).toBe(1007);
    expect(clickReaches(empty)).toBe(false);
    // One drag swallows one click only; the second click must get through.
    expect(clickReaches(empty)).toBe(true);
  });

  it('swallows the click at the window, before a document capture listener installed earlier', () => {
    // The drag listeners are taken off and installed again so that `seen` is registered first.
    // Listeners on one node and phase run in registration order, so only a listener higher up, on
    // the window, can still stop the click before `seen`.
    remove();
    const seen = vi.fn();
    document.addEventListener('click', seen, true);
    remove = installDragToScroll();
    const link = document.createElement('a');
    link.href = '/tabs/home';
    document.body.append(link);
    mouseDrag(link, 0, -20);
    link.click();
    expect(seen).not.toHaveBeenCalled();
    document.removeEventListener('click', seen, true);
  });

  it('lets a stale swallow lapse when no click followed the drag', () => {
    const empty = document.getElementById('empty')!;
    mouseDrag(empty, 0, -20);
    // Without a time limit, the swallow left over from this drag would eat an unrelated later
    // click.
    vi.advanceTimersByTime(1000);
    expect(clickReaches(empty)).toBe(true);
  });

  it('ignores phone touches, scrolls the page for TV touches, never the shelf', () => {
    const shelf = makeTestShelf();
    const card = document.getElementById('card-2')!;
    mouseDrag(card, -30, 0, 'touch');
    // 20 ms covers an animation frame, so a position of 0 means that no movement was queued, not
    // that it is still waiting.
    vi.advanceTimersByTime(20);
    expect(shelf.scrollLeft).toBe(0);
    expect(document.documentElement.scrollTop).toBe(1000);

    document.documentElement.setAttribute(ANDROID_TV_ATTRIBUTE, '');
    // A diagonal drag shows the split: the 40 px upwards take the page from 1000 to 1040, while
    // the 30 px sideways must not reach the shelf.
    mouseDrag(card, -30, -40, 'touch');
    vi.advanceTimersByTime(20);
    expect(shelf.scrollLeft).toBe(0);
    expect(document.documentElement.scrollTop).toBe(1040);
  });

  it('drags a shelf sideways with the mouse', () => {
    const shelf = makeTestShelf();
    mouseDrag(document.getElementById('card-1')!, -60, 2);
    vi.advanceTimersByTime(20);
    expect(shelf.scrollLeft).toBe(60);
  });

  it.each([
    ['a text field', '<input id="press" />'],
    ['a seek slider', '<div role="slider" aria-valuenow="3"><span id="press"></span></div>'],
  ])('never starts on %s', (_name, markup) => {
    document.body.insertAdjacentHTML('beforeend', markup);
    // 30 px is well past both drag distances, so an unmoved page can only come from where the
    // press landed. In the slider case the press is on a child, so the ancestors must be
    // considered too.
    mouseDrag(document.getElementById('press')!, 0, -30);
    expect(document.documentElement.scrollTop).toBe(1000);
  });
});

describe('shelf touch drag', () => {
  let remove: () => void = () => {};
  beforeEach(() => {
    remove = installCarouselTouchDrag();
  });
  afterEach(() => remove());

  // The rows pin two limits. Nothing locks at 7 px, while 8 px is enough. Sideways movement must
  // also be more than 1.1 times the vertical: 11 against 10 goes to y, 11.1 against 10 to x. Signs
  // do not matter.
  it.each<[number, number, 'none' | 'x' | 'y']>([
    [7, 7, 'none'],
    [8, 0, 'x'],
    [11, 10, 'y'],
    [11.1, 10, 'x'],
    [0, -8, 'y'],
    [-22, 20, 'y'],
  ])('dx %s, dy %s locks to %s', (dx, dy, axis) => {
    expect(lockAxis(dx, dy)).toBe(axis);
  });

  it('follows a horizontal swipe after the first 8 px and keeps the page from scrolling', () => {
    const shelf = makeTestShelf();
    const card = document.getElementById('card-1')!;
    touch('touchstart', card, 200, 50);
    // 10 px across and 1 px down locks the drag to the x axis.
    touch('touchmove', card, 190, 51);
    const move = touch('touchmove', card, 150, 52);
    expect(move.defaultPrevented).toBe(true);
    expect(shelf.getAttribute('data-carousel-axis')).toBe('x');
    vi.advanceTimersByTime(16);
    // The finger travelled 200 - 150 = 50 px; the first 8 px are spent on deciding the axis, which
    // leaves 42.
    expect(shelf.scrollLeft).toBe(42);
    touch('touchend', card, 150, 52);
    expect(shelf.hasAttribute('data-carousel-axis')).toBe(false);
  });

  it('leaves a vertical swipe to the page', () => {
    const shelf = makeTestShelf();
    const card = document.getElementById('card-1')!;
    touch('touchstart', card, 200, 50);
    // 5 px across and 10 px down locks to y, so the 50 px sideways reached by the next move leave
    // the shelf alone.
    touch('touchmove', card, 195, 60);
    const move = touch('touchmove', card, 150, 120);
    expect(move.defaultPrevented).toBe(false);
    vi.advanceTimersByTime(16);
    expect(shelf.scrollLeft).toBe(0);
  });

  it('swallows the tap that stops a fling within 600 ms, not a later tap', () => {
    makeTestShelf();
    const shelf = document.querySelector<HTMLElement>('.home_hScroll__a1')!;
    const card = document.getElementById('card-1')!;
    flingScroller(shelf, 3);
    // At 3 px/ms two frames cover less than 100 of the shelf's 900 px, so the fling is still
    // running when the finger lands.
    vi.advanceTimersByTime(32);
    touch('touchstart', card, 100, 50);
    touch('touchend', card, 100, 50);
    expect(hasShelfAnimation(shelf)).toBe(false);
    expect(clickReaches(card)).toBe(false);
    // 700 ms is past the 600 ms window, and no fling is left for the next tap to stop.
    vi.advanceTimersByTime(700);
    touch('touchstart', card, 100, 50);
    touch('touchend', card, 100, 50);
    expect(clickReaches(card)).toBe(true);
  });

  it.each<[string, number, number, number, number]>([
    ['pixels', WheelEvent.DOM_DELTA_PIXEL, 40, 10, 40],
    ['lines of 16 px', WheelEvent.DOM_DELTA_LINE, 3, 1, 48],
    ['pages of the shelf width', WheelEvent.DOM_DELTA_PAGE, 1, 0, 300],
    ['a mostly vertical wheel is left to the page', WheelEvent.DOM_DELTA_PIXEL, 10, 40, 0],
  ])('turns a sideways wheel into shelf scroll: %s', (_name, deltaMode, deltaX, deltaY, expected) => {
    const shelf = makeTestShelf();
    const wheel = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaMode, deltaX, deltaY });
    document.getElementById('card-1')!.dispatchEvent(wheel);
    // No time is advanced here: the wheel moves the shelf at once, not in a later frame. Three
    // lines give 3 * 16 = 48 px, and one page gives the shelf's width of 300.
    expect(shelf.scrollLeft).toBe(expected);
    expect(wheel.defaultPrevented).toBe(expected !== 0);
  });

  it('leaves natively scrolling shelves to the web view', () => {
    const shelf = makeTestShelf();
    // The test shelf hides its overflow by default. With `auto` the browser scrolls it, and
    // cancelling the touch move would block that.
    shelf.style.overflowX = 'auto';
    const card = document.getElementById('card-1')!;
    touch('touchstart', card, 200, 50);
    expect(touch('touchmove', card, 150, 50).defaultPrevented).toBe(false);
  });
});
