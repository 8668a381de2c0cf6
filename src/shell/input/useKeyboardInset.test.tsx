/*
 * Mounts a small component to check that useKeyboardInset starts the tracker on the element behind
 * the ref and stops it on unmount.
 */
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { useKeyboardInset } from './useKeyboardInset';

function ChatComposer() {
  const ref = useRef<HTMLDivElement>(null);
  useKeyboardInset(ref, '--chat-ime-inset');
  return <div ref={ref} data-testid="page" />;
}

describe('useKeyboardInset', () => {
  it('tracks the keyboard while mounted and removes the variable when unmounted', () => {
    const { getByTestId, unmount } = render(<ChatComposer />);
    const page = getByTestId('page');
    // The event can be sent right after render because Testing Library runs the mount effects
    // before `render` returns.
    window.dispatchEvent(new CustomEvent('sonidor-ime', { detail: { open: true, height: 250 } }));
    expect(page.style.getPropertyValue('--chat-ime-inset')).toBe('250px');
    unmount();
    expect(page.style.getPropertyValue('--chat-ime-inset')).toBe('');
  });
});
