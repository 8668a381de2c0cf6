/*
 * Mounts the hook in a tiny component and reads its answer from the rendered text while the window
 * size and the TV marker change.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ANDROID_TV_ATTRIBUTE, ANDROID_TV_EVENT } from './platform';
import { useLargeScreen } from './useLargeScreen';

function Probe() {
  return <span data-testid="large">{String(useLargeScreen())}</span>;
}

/**
 * Changes the numbers only; the hook notices nothing until a 'resize' event is dispatched.
 */
function resize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('useLargeScreen', () => {
  it('follows resizes and the Android TV marker, and stops listening after unmount', () => {
    resize(500, 800);
    const view = render(<Probe />);
    expect(screen.getByTestId('large')).toHaveTextContent('false');
    act(() => {
      resize(1000, 700);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('large')).toHaveTextContent('true');
    act(() => {
      // Back to a small window, 500 being under 768, so the final 'true' can come only from the TV
      // marker.
      resize(500, 800);
      window.dispatchEvent(new Event('resize'));
    });
    act(() => {
      document.documentElement.setAttribute(ANDROID_TV_ATTRIBUTE, '');
      window.dispatchEvent(new Event(ANDROID_TV_EVENT));
    });
    expect(screen.getByTestId('large')).toHaveTextContent('true');
    document.documentElement.removeAttribute(ANDROID_TV_ATTRIBUTE);
    // Spied on just before unmounting to catch the effect's cleanup; arrayContaining leaves room
    // for listeners removed by others.
    const removed = vi.spyOn(window, 'removeEventListener');
    view.unmount();
    expect(removed.mock.calls.map(([type]) => type)).toEqual(expect.arrayContaining(['resize', ANDROID_TV_EVENT]));
  });
});
