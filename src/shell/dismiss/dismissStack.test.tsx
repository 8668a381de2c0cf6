import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDismissItem,
  countHistoryItems,
  dismissTop,
  resetDismissStackForTests,
  setBackInterceptor,
  setSheetBackHandler,
  setVpnNoticeDismiss,
  subscribeDismissStack,
  useDismiss,
} from './dismissStack';
import { installEscapeDismiss } from './escapeDismiss';

afterEach(() => {
  cleanup();
  resetDismissStackForTests();
});

/** Opens entries that remove themselves when closed, as their owners do; returns the close log. */
function openSheets(...specs: { name: string; history?: boolean }[]): string[] {
  const closed: string[] = [];
  for (const spec of specs) {
    const remove = addDismissItem(
      () => {
        closed.push(spec.name);
        remove();
      },
      { history: spec.history },
    );
  }
  return closed;
}

describe('dismiss stack', () => {
  it('closes the top entry first, then the next, then reports nothing to close', () => {
    const closed = openSheets({ name: 'A' }, { name: 'B' });
    expect([dismissTop(), dismissTop(), dismissTop()]).toEqual([true, true, false]);
    expect(closed).toEqual(['B', 'A']);
  });

  it('lets the browser back skip an entry without a history step, which Escape still closes', () => {
    const closed = openSheets({ name: 'owner' }, { name: 'inline', history: false });
    expect(countHistoryItems()).toBe(1);
    dismissTop({ historyOnly: true });
    expect(closed).toEqual(['owner']);
    dismissTop();
    expect(closed).toEqual(['owner', 'inline']);
  });

  it('asks the notice, the interceptor and the sheet handler before the entries, in that order', () => {
    const log: string[] = [];
    openSheets({ name: 'sheet' });
    let noticeOpen = true;
    setVpnNoticeDismiss(() => {
      if (!noticeOpen) return false;
      noticeOpen = false;
      log.push('notice');
      return true;
    });
    // The chat-menu pattern: the sub-sheet first, then the menu, then it lets go.
    const menu = ['sub-sheet', 'menu'];
    setBackInterceptor(() => {
      const next = menu.shift();
      if (next) log.push(next);
      return next !== undefined;
    });
    const handler = vi.fn(() => log.push('sign-in'));
    for (let i = 0; i < 4; i += 1) expect(dismissTop({ historyOnly: true })).toBe(true);
    expect(log).toEqual(['notice', 'sub-sheet', 'menu']);
    setSheetBackHandler(handler);
    expect(dismissTop()).toBe(true);
    expect(log).toEqual(['notice', 'sub-sheet', 'menu', 'sign-in']);
  });

  it('takes an interceptor answer other than exactly true as a pass', () => {
    const closed = openSheets({ name: 'A' });
    setBackInterceptor(() => 1 as unknown as boolean);
    dismissTop();
    expect(closed).toEqual(['A']);
  });

  it('removes exactly its own entry once and notifies on every change', () => {
    const listener = vi.fn();
    subscribeDismissStack(listener);
    const removeA = addDismissItem(() => {});
    addDismissItem(() => {});
    removeA();
    removeA();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(countHistoryItems()).toBe(1);
  });
});

function Sheet({ open, onClose, version, history }: { open: boolean; onClose: () => void; version?: number; history?: boolean }) {
  useDismiss(open, onClose, version, { history });
  return null;
}

describe('useDismiss', () => {
  it('holds one entry while open that calls the latest onClose, and a deps change puts it on top', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const other = vi.fn();
    const { rerender } = render(
      <>
        <Sheet open onClose={first} version={1} />
        <Sheet open onClose={other} />
      </>,
    );
    expect(countHistoryItems()).toBe(2);
    rerender(
      <>
        <Sheet open onClose={latest} version={2} />
        <Sheet open onClose={other} />
      </>,
    );
    act(() => {
      dismissTop();
    });
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
    rerender(
      <>
        <Sheet open={false} onClose={latest} />
        <Sheet open onClose={other} history={false} />
      </>,
    );
    expect(countHistoryItems()).toBe(0);
  });
});

describe('Escape', () => {
  it('closes the top entry unless the key was handled or a composition is in progress', () => {
    const remove = installEscapeDismiss();
    const closed = openSheets({ name: 'A' }, { name: 'B' });
    const press = (init: KeyboardEventInit, handled = false) => {
      const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
      if (handled) event.preventDefault();
      window.dispatchEvent(event);
      return event;
    };
    press({ isComposing: true });
    press({}, true);
    expect(closed).toEqual([]);
    const consumed = press({});
    expect(closed).toEqual(['B']);
    expect(consumed.defaultPrevented).toBe(true);
    press({ key: 'Enter' });
    expect(closed).toEqual(['B']);
    remove();
    press({});
    expect(closed).toEqual(['B']);
  });
});
