import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasScrolledContent, SCROLLED_RECHECK_MS, useScrolledHeader } from './useScrolledHeader';

function scrolled(element: Element | null, top: number): void {
  if (element) Object.defineProperty(element, 'scrollTop', { configurable: true, value: top });
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('hasScrolledContent', () => {
  it('looks at the first child and at the page scrollers inside', () => {
    document.body.innerHTML = '<main id="m"><div id="first"><section data-scroll-root="home" id="root"></section></div></main>';
    const main = document.getElementById('m');
    expect(hasScrolledContent(main)).toBe(false);
    scrolled(document.getElementById('root'), 30);
    expect(hasScrolledContent(main)).toBe(true);
    scrolled(document.getElementById('root'), 0);
    scrolled(document.getElementById('first'), 1);
    expect(hasScrolledContent(main)).toBe(true);
    expect(hasScrolledContent(null)).toBe(false);
  });
});

function Frame({ path }: { path: string }) {
  const ref = useRef<HTMLElement>(null);
  useScrolledHeader(ref, path);
  return (
    <div>
      <header ref={ref} data-testid="header" />
      <div data-vt-page="">
        <div className="scrollBody" data-testid="body" />
      </div>
    </div>
  );
}

describe('useScrolledHeader', () => {
  it('marks the header while the page below is scrolled and clears it within 400 ms of a move to a page at the top', () => {
    vi.useFakeTimers();
    const { getByTestId, rerender } = render(<Frame path="/tabs/home" />);
    const header = getByTestId('header');
    const body = getByTestId('body');
    scrolled(body, 120);
    act(() => {
      body.dispatchEvent(new Event('scroll'));
    });
    expect(header).toHaveAttribute('data-scrolled');
    rerender(<Frame path="/tabs/browse" />);
    expect(header).toHaveAttribute('data-scrolled');
    scrolled(body, 0);
    act(() => {
      vi.advanceTimersByTime(SCROLLED_RECHECK_MS);
    });
    expect(header).not.toHaveAttribute('data-scrolled');
  });
});
