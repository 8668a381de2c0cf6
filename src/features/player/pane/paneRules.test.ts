/*
 * Tables of cases pin down the pane sheet's gesture and tab rules, which are plain functions, so
 * no component or event wiring is involved. Drag cases are built by replaying moves through the
 * same follow step the release decision uses, so the two are checked together. The scroller cases
 * need real elements, attached to the document and removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decidePaneLock, followPaneDrag, isInsideScrolledScroller, paneReleaseCloses, paneTabKeyTarget, startPaneDrag, type PaneDrag, type PaneTabEntry } from './paneRules';

describe('decidePaneLock', () => {
  it.each<[string, number, number, boolean, string]>([
    ['a sideways swipe belongs to the content', 11, 4, false, 'ignore'],
    ['down past 6 px dismisses', 2, 7, false, 'dismiss'],
    ['down inside a scrolled list scrolls the list', 2, 7, true, 'ignore'],
    ['6 px down still waits', 0, 6, false, 'none'],
    ['an upward move waits', 0, -20, false, 'none'],
    ['a diagonal wider than it is tall but under 10 px waits', 9, 5, false, 'none'],
  ])('%s', (_, dx, dy, scrolled, expected) => {
    // The thresholds are strict: 6 px down is not more than 6, so it waits, while (2, 7) locks.
    // For (9, 5) neither axis passes its own limit, so the drag stays undecided.
    expect(decidePaneLock(dx, dy, scrolled)).toBe(expected);
  });
});

describe('paneReleaseCloses', () => {
  // Replays the y positions as moves from a start at y = 100, at times 1, 2, 3 and so on. The lock
  // is set by hand because following a drag does not decide it.
  const dismiss = (moves: number[]): PaneDrag =>
    moves.reduce<PaneDrag>((drag, y, at) => followPaneDrag(drag, y, at + 1), { ...startPaneDrag(0, 100, 0, null), locked: 'dismiss' });

  // For 105, 110, 107 the steps are +5, +5 and -3, so the direction ends as up and the sheet stays
  // open although it is 7 px below its start. From 107, a release at 108 is a step of exactly 1
  // and keeps up, while 109.5 is a step of 2.5 and turns it down.
  it.each<[string, number[], number, boolean]>([
    ['a drag of any length that last moved down closes', [107], 107, true],
    ['10 px down then 3 px up springs back', [105, 110, 107], 107, false],
    ['a last step of 1 px keeps the recorded direction', [110, 107], 108, false],
    ['a release step down of more than 1 px decides', [110, 107], 109.5, true],
  ])('%s', (_, moves, releaseY, expected) => {
    expect(paneReleaseCloses(dismiss(moves), releaseY)).toBe(expected);
  });

  // The release lies 300 px below the start in both drags, so distance alone must not close the
  // sheet.
  it('only a dismiss drag can close', () => {
    expect(paneReleaseCloses(null, 300)).toBe(false);
    expect(paneReleaseCloses({ ...startPaneDrag(0, 0, 0, null), locked: 'ignore' }, 300)).toBe(false);
    expect(paneReleaseCloses(startPaneDrag(0, 0, 0, null), 300)).toBe(false);
  });
});

describe('isInsideScrolledScroller', () => {
  afterEach(() => document.body.replaceChildren());

  function scroller(scrollTop: number, overflowY = 'auto') {
    const root = document.createElement('div');
    const list = document.createElement('div');
    const row = document.createElement('span');
    list.style.overflowY = overflowY;
    // Own properties shadow the inherited getters, which fixes 900 px of content in a 300 px box
    // without depending on layout.
    Object.defineProperty(list, 'scrollHeight', { value: 900 });
    Object.defineProperty(list, 'clientHeight', { value: 300 });
    list.scrollTop = scrollTop;
    Object.defineProperty(list, 'scrollTop', { value: scrollTop });
    list.append(row);
    root.append(list);
    document.body.append(root);
    return { root, list, row };
  }

  it.each<[string, number, string, boolean]>([
    ['a list scrolled down', 40, 'auto', true],
    ['a list at its top', 0, 'auto', false],
    ['an overlay scroller scrolled down', 40, 'overlay', true],
    ['an element that does not scroll', 40, 'visible', false],
  ])('%s', (_, top, overflow, expected) => {
    const { root, row } = scroller(top, overflow);
    expect(isInsideScrolledScroller(row, root)).toBe(expected);
  });

  // The list is passed as the root itself, so the walk up from the row ends before testing it,
  // even though it is scrolled by 40.
  it('stops at the sheet root', () => {
    const { list, row } = scroller(40);
    expect(isInsideScrolledScroller(row, list)).toBe(false);
  });
});

describe('paneTabKeyTarget', () => {
  const tabs: PaneTabEntry[] = [
    { id: 'queue', enabled: true },
    { id: 'lyrics', enabled: false },
    { id: 'similar', enabled: true },
  ];
  // Only queue (0) and similar (1) are enabled, so right-to-left ArrowRight on queue gives (0 - 1
  // + 2) % 2 = 1, similar. Home and End do not swap.
  it.each<[string, string, 'queue' | 'similar', boolean, string | null]>([
    ['ArrowRight skips the disabled tab', 'ArrowRight', 'queue', false, 'similar'],
    ['ArrowRight wraps at the end', 'ArrowRight', 'similar', false, 'queue'],
    ['in Persian ArrowRight on Next up wraps to the last tab', 'ArrowRight', 'queue', true, 'similar'],
    ['in Persian ArrowLeft moves on', 'ArrowLeft', 'queue', true, 'similar'],
    ['ArrowLeft wraps to the last', 'ArrowLeft', 'queue', false, 'similar'],
    ['Home goes to the first', 'Home', 'similar', false, 'queue'],
    ['End goes to the last', 'End', 'queue', true, 'similar'],
    ['other keys are left alone', 'Enter', 'queue', false, null],
  ])('%s', (_, key, current, rtl, expected) => {
    expect(paneTabKeyTarget(key, tabs, current, rtl)).toBe(expected);
  });
});
