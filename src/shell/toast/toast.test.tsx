/*
 * Covers how long a toast stays, how its host draws it, and how far above the bottom edge it sits.
 * The tests run on a fake clock and step to one millisecond before a deadline and then onto it,
 * which pins durations exactly. The toast store lives at module level and outlasts a test, so
 * `afterEach` clears it along with the page and the keyboard inset.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from './ToastHost';
import { toastBottomOffset } from './toastPlacement';
import { ToastStore, clearToast, showToast } from './toastStore';

const message = () => ToastStore.getState().message;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  clearToast();
  vi.useRealTimers();
  document.body.innerHTML = '';
  // The inset sits on the root element, which emptying the body does not touch.
  document.documentElement.style.removeProperty('--kb-inset');
});

describe('showToast', () => {
  // B appears at 1500 ms and must last until 3500. A's deadline at 2000 falls inside that span, so
  // the check at 3499 fails if A's timer can still clear the store.
  it('lets a new toast replace the current one for its own full duration', () => {
    showToast('A');
    vi.advanceTimersByTime(1500);
    showToast('B');
    vi.advanceTimersByTime(1999);
    expect(message()).toBe('B');
    vi.advanceTimersByTime(1);
    expect(message()).toBeNull();
  });

  // A bare number is taken as the duration. An action raises the default from 2000 to 6000 ms, but
  // an explicit `durationMs` wins over both.
  const action = { label: 'Undo', onClick: () => {} };
  it.each([
    { name: 'plain', options: undefined, shownMs: 2000 },
    { name: 'a number', options: 3500, shownMs: 3500 },
    { name: 'an action', options: { action }, shownMs: 6000 },
    { name: 'an action and durationMs 3000', options: { action, durationMs: 3000 }, shownMs: 3000 },
  ])('$name stays $shownMs ms', ({ options, shownMs }) => {
    showToast('Saved', options);
    vi.advanceTimersByTime(shownMs - 1);
    expect(message()).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(ToastStore.getState()).toMatchObject({ message: null, action: null });
  });
});

describe('ToastHost', () => {
  it('draws the text in a polite live region, and an action that clears first so its own toast shows', () => {
    render(<ToastHost />);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    // The button clears the store before it calls `onClick`. In the reverse order the clearing
    // would wipe out 'Restored' at once.
    act(() => showToast('Removed', { action: { label: 'Undo', onClick: () => showToast('Restored') } }));
    expect(screen.getByRole('status')).toHaveAttribute('aria-live', 'polite');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.getByRole('status')).toHaveTextContent('Restored');
    expect(screen.queryByRole('button')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});

describe('toastBottomOffset', () => {
  // The test page has no layout, so the rectangle is supplied by hand.
  function chrome(top: number, height: number): void {
    const element = document.createElement('div');
    element.setAttribute('data-bottom-chrome', '');
    element.getBoundingClientRect = () => ({ top, bottom: top + height, height }) as DOMRect;
    document.body.append(element);
  }

  // The offset is 12 px plus the largest inset, not their sum: 56 and 120 give 132, and a 300 px
  // keyboard over a 56 px bar gives 312. A chrome is measured from its top to the bottom of the
  // window, so the one ending 2 px short gives 62 + 12 = 74. One that ends 100 px above the edge
  // is not docked, and the unreadable inset `abc` counts as none.
  it.each([
    { name: 'nothing docked', chromes: [], keyboard: null, offset: 12 },
    { name: 'the tab bar and a bottom block holding the mini player', chromes: [[window.innerHeight - 56, 56], [window.innerHeight - 120, 120]], keyboard: null, offset: 132 },
    { name: 'a taller keyboard', chromes: [[window.innerHeight - 56, 56]], keyboard: '300px', offset: 312 },
    { name: 'a hidden chrome', chromes: [[window.innerHeight, 0]], keyboard: null, offset: 12 },
    { name: 'a chrome above the bottom edge', chromes: [[window.innerHeight - 200, 100]], keyboard: 'abc', offset: 12 },
    { name: 'a chrome within 2 px of the edge', chromes: [[window.innerHeight - 62, 60]], keyboard: null, offset: 74 },
  ])('$name gives $offset px', ({ chromes, keyboard, offset }) => {
    for (const [top, height] of chromes) chrome(top, height);
    if (keyboard) document.documentElement.style.setProperty('--kb-inset', keyboard);
    expect(toastBottomOffset()).toBe(offset);
  });
});
