/*
 * Checks that a downward swipe closes the pane sheet after its slide, and that a sheet removed
 * during the slide leaves the layer beneath alone. Fake timers let the tests stop just before and
 * just after the close falls due.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import { OverlayStore } from '../uiStore';
import { PlayerPaneSheet } from './PlayerPaneSheet';

beforeEach(() => {
  LocaleStore.getState().setLocale('en_US');
  vi.useFakeTimers();
  act(() => {
    // Two layers are stacked, so closing once must uncover songModal, and closing twice by mistake
    // would be visible.
    OverlayStore.getState().openOverlay('songModal', '7');
    OverlayStore.getState().openOverlay('queue');
  });
});

afterEach(() => {
  cleanup();
  act(() => OverlayStore.getState().closeAllOverlays());
  vi.useRealTimers();
});

/**
 * Moves straight down in two steps of 20 px and releases at 42 px, with clientX unchanged so that
 * the gesture is purely vertical.
 */
function dragDown(sheet: Element): void {
  fireEvent.pointerDown(sheet, { pointerId: 1, button: 0, clientX: 100, clientY: 200, pointerType: 'mouse' });
  fireEvent.pointerMove(sheet, { pointerId: 1, clientX: 100, clientY: 220, pointerType: 'mouse' });
  fireEvent.pointerMove(sheet, { pointerId: 1, clientX: 100, clientY: 240, pointerType: 'mouse' });
  fireEvent.pointerUp(sheet, { pointerId: 1, clientX: 100, clientY: 242, pointerType: 'mouse' });
}

describe('PlayerPaneSheet', () => {
  it('closes 260 ms after a swipe down, uncovering the layer below, and holds the body still meanwhile', () => {
    const { container } = render(<PlayerPaneSheet active="queue">body</PlayerPaneSheet>);
    expect(document.body.style.overflow).toBe('hidden');
    // Lets time pass for the entrance before the drag starts.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    dragDown(container.querySelector('[data-pane-sheet]')!);
    act(() => {
      vi.advanceTimersByTime(259);
    });
    expect(OverlayStore.getState().overlay).toBe('queue');
    act(() => {
      // 259 + 10 = 269 ms, so the 260 ms mark falls within this step.
      vi.advanceTimersByTime(10);
    });
    expect(OverlayStore.getState().overlay).toBe('songModal');
  });

  it('a sheet taken away during its slide (Back) never closes the layer below', () => {
    const { container, unmount } = render(<PlayerPaneSheet active="queue">body</PlayerPaneSheet>);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    dragDown(container.querySelector('[data-pane-sheet]')!);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // Stands for Back: the queue is closed and the sheet unmounted 100 ms into the slide.
    act(() => OverlayStore.getState().closeOverlay());
    unmount();
    expect(document.body.style.overflow).toBe('');
    // Runs well past the moment the pending close was due; had it survived, songModal would be
    // closed as well.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(OverlayStore.getState().overlay).toBe('songModal');
  });
});
