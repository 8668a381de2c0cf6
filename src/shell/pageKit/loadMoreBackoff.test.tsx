/*
 * Checks the waits of the paging back-off against a clock moved by hand, then the roles, labels
 * and inline sizes of the rendered placeholders. The back-off part needs no timers, since the code
 * only compares times when asked.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createLoadMoreBackoff, SkeletonRowList, Spinner } from './loadMoreBackoff';

afterEach(cleanup);

describe('createLoadMoreBackoff', () => {
  it('waits 2, 4, 8, 16, then 30 s after failures in a row, and ok unblocks at once', () => {
    let clock = 1_000_000;
    const backoff = createLoadMoreBackoff(() => clock);
    expect(backoff.blocked()).toBe(false);
    const waits: number[] = [];
    for (let failure = 0; failure < 7; failure += 1) {
      backoff.fail();
      const start = clock;
      // Steps of 500 ms divide the expected waits evenly, so the loop stops exactly on the
      // deadline: four steps for the first 2000 ms.
      while (backoff.blocked()) clock += 500;
      waits.push(clock - start);
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    backoff.fail();
    expect(backoff.blocked()).toBe(true);
    backoff.ok();
    expect(backoff.blocked()).toBe(false);
    // After `ok` the count starts over, so this failure waits 2000 ms again: still blocked at
    // 1999, free at 2000.
    backoff.fail();
    clock += 1999;
    expect(backoff.blocked()).toBe(true);
    clock += 1;
    expect(backoff.blocked()).toBe(false);
  });
});

describe('placeholders', () => {
  it('draws round thumbnails for circle rows whatever the radius', () => {
    const { container } = render(<SkeletonRowList count={3} circle imageRadius={4} />);
    const thumbs = container.querySelectorAll<HTMLElement>('[data-skeleton-thumb]');
    expect(thumbs).toHaveLength(3);
    for (const thumb of thumbs) expect(thumb.style.borderRadius).toBe('50%');
    expect(screen.getByRole('status', { name: 'Loading' })).toHaveAttribute('aria-busy', 'true');
  });

  it('sizes the spinner ring', () => {
    const { container } = render(<Spinner size={40} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(container.querySelector<HTMLElement>('[aria-hidden="true"]')!.style.width).toBe('40px');
  });
});
