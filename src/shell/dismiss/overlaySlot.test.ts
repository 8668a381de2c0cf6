/*
 * Takes the overlay slot through empty, filled and emptied again in one pass, because the slot is
 * module state that carries over from step to step. The fake store keeps its own open flag and
 * listener set, which shows both what is forwarded and whether a listener is left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, closeOverlay, isOverlayOpen, registerOverlayControls, subscribeOverlaySlot } from './overlaySlot';

describe('overlay slot', () => {
  it('reports no overlay and closes nothing until the overlay store fills it, then forwards to it', () => {
    expect(isOverlayOpen()).toBe(false);
    expect(() => closeOverlay()).not.toThrow();
    const storeListeners = new Set<() => void>();
    let open = true;
    const controls = {
      isOverlayOpen: () => open,
      closeOverlay: vi.fn(() => {
        open = false;
        for (const l of storeListeners) l();
      }),
      closeAllOverlays: vi.fn(),
      subscribe: (listener: () => void) => {
        storeListeners.add(listener);
        return () => storeListeners.delete(listener);
      },
    };
    const heard = vi.fn();
    subscribeOverlaySlot(heard);
    registerOverlayControls(controls);
    expect(isOverlayOpen()).toBe(true);
    closeOverlay();
    closeAllOverlays();
    expect(isOverlayOpen()).toBe(false);
    expect(controls.closeAllOverlays).toHaveBeenCalledTimes(1);
    // One call comes from the registration itself and one from closeOverlay through the store; the
    // mocked closeAllOverlays notifies nobody.
    expect(heard).toHaveBeenCalledTimes(2);
    registerOverlayControls(null);
    expect(storeListeners.size).toBe(0);
    expect(isOverlayOpen()).toBe(false);
  });
});
