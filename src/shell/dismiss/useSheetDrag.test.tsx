/*
 * Drives a small sheet through pointer events on its handle and checks where the sheet ends up and
 * whether its close callback runs. The fake clock makes both the length of a drag and the wait
 * before the late close exact. The sheet is also a dismiss entry, so the later tests can close it
 * through the stack while its own close is still pending.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDismissItem, dismissTop, resetDismissStackForTests, useDismiss } from './dismissStack';
import { useSheetDrag } from './useSheetDrag';

function DraggableSheet({ onClose, open = true }: { onClose: () => void; open?: boolean }) {
  const { sheetRef, handleProps } = useSheetDrag(onClose);
  useDismiss(open, onClose);
  return (
    <div ref={sheetRef} data-testid="sheet">
      <div data-testid="handle" {...handleProps} />
    </div>
  );
}

/** Drags the handle down by `distance` px over `ms` and releases it. */
function drag(distance: number, ms: number, pointerId = 1): void {
  const handle = screen.getByTestId('handle');
  fireEvent.pointerDown(handle, { pointerId, button: 0, clientY: 100 });
  // This moves the faked Date.now as well, which the hook reads at press and release to work out
  // the speed.
  vi.advanceTimersByTime(ms);
  fireEvent.pointerMove(handle, { pointerId, clientY: 100 + distance });
  fireEvent.pointerUp(handle, { pointerId, clientY: 100 + distance });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting first lets a pending close be cancelled on the fake clock that created it.
  cleanup();
  vi.useRealTimers();
  resetDismissStackForTests();
});

describe('useSheetDrag', () => {
  // The last row moves at 20 / 5 = 4 px/ms, well over the 0.6 limit, yet stays open because a
  // fling must also pass 24 px.
  it.each([
    { distance: 30, ms: 40, closes: true, why: 'a fling at 0.75 px/ms' },
    { distance: 30, ms: 100, closes: false, why: 'too slow for a fling at 0.3 px/ms' },
    { distance: 100, ms: 2000, closes: true, why: 'far enough, however slow' },
    { distance: 96, ms: 2000, closes: false, why: 'exactly the closing distance is not past it' },
    { distance: 20, ms: 5, closes: false, why: 'a fast flick shorter than 24 px' },
  ])('$distance px in $ms ms: closes $closes ($why)', ({ distance, ms, closes }) => {
    const onClose = vi.fn();
    render(<DraggableSheet onClose={onClose} />);
    drag(distance, ms);
    const sheet = screen.getByTestId('sheet');
    expect(sheet.style.transform).toBe(closes ? 'translateY(100%)' : '');
    // The close is due 160 ms after the release, so 159 ms must still show no call.
    vi.advanceTimersByTime(159);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('moves the sheet down only, and ignores a second pointer and other buttons', () => {
    const onClose = vi.fn();
    render(<DraggableSheet onClose={onClose} />);
    const handle = screen.getByTestId('handle');
    const sheet = screen.getByTestId('sheet');
    // A press with another button starts no gesture, so the move after it has nothing to act on.
    fireEvent.pointerDown(handle, { pointerId: 1, button: 2, clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 300 });
    expect(sheet.style.transform).toBe('');
    fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: 100 });
    // 40 - 100 = -60 is clamped to 0, which clears the transform.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 40 });
    expect(sheet.style.transform).toBe('');
    fireEvent.pointerMove(handle, { pointerId: 2, clientY: 400 });
    expect(sheet.style.transform).toBe('');
    // The distance counts from the press at 100, not from the last position, so 150 gives 50 px.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 150 });
    expect(sheet.style.transform).toBe('translateY(50px)');
    fireEvent.pointerCancel(handle, { pointerId: 1 });
    expect(sheet.style.transform).toBe('');
    vi.advanceTimersByTime(500);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    { unmounts: true, how: 'unmounts at once' },
    { unmounts: false, how: 'stays mounted for its exit animation' },
  ])('drops the late close when Back closes the sheet meanwhile (the sheet $how)', ({ unmounts }) => {
    const underneath = vi.fn();
    addDismissItem(underneath);
    // The callback uses view before its declaration; that works because it first runs in
    // dismissTop, after render has returned.
    const closeSheet = vi.fn(() => {
      view.rerender(unmounts ? <></> : <DraggableSheet open={false} onClose={() => closeSheet()} />);
    });
    const view = render(<DraggableSheet onClose={() => closeSheet()} />);
    // 120 px is past the 96 px limit, so the release arms the late close that dismissTop must then
    // cancel.
    drag(120, 100);
    act(() => {
      dismissTop();
    });
    vi.advanceTimersByTime(500);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(underneath).not.toHaveBeenCalled();
  });

  it('drops the late close when the sheet unmounts first', () => {
    const onClose = vi.fn();
    const view = render(<DraggableSheet onClose={onClose} />);
    drag(120, 100);
    view.unmount();
    vi.advanceTimersByTime(500);
    expect(onClose).not.toHaveBeenCalled();
  });
});
