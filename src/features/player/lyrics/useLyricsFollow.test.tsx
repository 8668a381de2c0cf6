/*
 * Exercises the follow hook in a small harness whose geometry is faked, since the test DOM reports
 * no sizes. The harness hands the scroller and line elements to the hook and writes the hook's
 * answer into data attributes, which the tests read back. Scrolls made by the hook land in a
 * shared list, while scrolls by the user are played by setting scrollTop and sending an event.
 * Fake timers drive the resume delay, so a test can stop one millisecond short of it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLyricsFollow } from './useLyricsFollow';

const LINE_PX = 40;
const VIEW_PX = 200;

/** A scroller of 20 lines 40 px high in a 200 px view, laid out by hand (the test DOM has no layout). */
function layOut(scroller: HTMLElement, lines: HTMLElement[]) {
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: VIEW_PX });
  // With 20 lines this gives 800 + 120 = 920 px; the 120 stands for the bottom spacer, as the
  // rendered spacer has no box here. The furthest scroll is then 920 - 200 = 720.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: LINE_PX * lines.length + 120 });
  scroller.getBoundingClientRect = () => new DOMRect(0, 0, 300, VIEW_PX);
  // Moves at once whatever the behavior asked for, and sends no scroll event, so the hook's
  // listener does not hear these calls.
  scroller.scrollTo = ((options: ScrollToOptions) => {
    scroller.scrollTop = options.top ?? 0;
    scrolls.push(options);
  }) as typeof scroller.scrollTo;
  lines.forEach((line, index) => {
    line.getBoundingClientRect = () => new DOMRect(0, index * LINE_PX - scroller.scrollTop, 300, LINE_PX);
  });
}

let scrolls: ScrollToOptions[] = [];

function Harness({ active }: { active: number }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const lines = useRef<(HTMLElement | null)[]>([]);
  const follow = useLyricsFollow(scroller, lines, active, true);
  return (
    <>
      <output data-testid="follow" data-following={String(follow.following)} data-below={String(follow.activeBelow)} data-spacer={follow.bottomSpacerPx} />
      <button type="button" onClick={follow.resume}>
        resume
      </button>
      <div
      data-testid="scroller"
      ref={(element) => {
        // The paragraphs are already children when this ref runs. The layout must be in place
        // before setScroller, because the hook measures as soon as it gets the element.
        if (element) layOut(element, Array.from(element.querySelectorAll('p')));
        setScroller(element);
      }}
    >
      {Array.from({ length: 20 }, (_, index) => (
        <p
          key={index}
          ref={(element) => {
            lines.current[index] = element;
          }}
        >
          line {index}
        </p>
      ))}
      </div>
    </>
  );
}

function followState() {
  const output = document.querySelector('[data-testid="follow"]') as HTMLElement;
  return { following: output.dataset.following === 'true', activeBelow: output.dataset.below === 'true', bottomSpacerPx: Number(output.dataset.spacer) };
}

/**
 * Setting scrollTop first matters: the hook's scroll listener measures the active line's position
 * at once.
 */
function userScroll(scroller: HTMLElement, to: number) {
  scroller.scrollTop = to;
  scroller.dispatchEvent(new Event('scroll'));
}

beforeEach(() => {
  scrolls = [];
  // The hook sets its delay with setTimeout but judges the hold with performance.now(), so both
  // must run on the same fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useLyricsFollow', () => {
  it('puts the active line’s centre at 40 % of the view, with a spacer of 60 % below the lines', () => {
    const view = render(<Harness active={10} />);
    // Line 10 spans 400..440: its centre 420 sits at 80 px (40 % of 200) from the top.
    expect(scrolls.at(-1)?.top).toBe(420 - 80);
    expect(followState().bottomSpacerPx).toBe(120);
    view.rerender(<Harness active={10} />);
    const count = scrolls.length;
    view.rerender(<Harness active={0} />);
    expect(scrolls.at(-1)?.top).toBe(0);
    expect(scrolls.length).toBe(count + 1);
  });

  it('stops at a wheel scroll, holds while scrolling goes on, and resumes 4 s after the last one', async () => {
    const view = render(<Harness active={5} />);
    const scroller = view.getByTestId('scroller');
    act(() => {
      scroller.dispatchEvent(new Event('wheel'));
      userScroll(scroller, 600);
    });
    expect(followState().following).toBe(false);
    // The active line (5) lies above the view's middle now: the pill points up.
    expect(followState().activeBelow).toBe(false);
    // The second wheel comes 3000 ms in and restarts the delay. After 3999 ms more the hook must
    // still wait, though 6999 ms have passed since the first.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
      scroller.dispatchEvent(new Event('wheel'));
      await vi.advanceTimersByTimeAsync(3999);
    });
    expect(followState().following).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(followState().following).toBe(true);
    expect(scrolls.at(-1)?.top).toBe(5 * LINE_PX + 20 - 80);
  });

  it('never resumes while a finger is down, and counts the hook’s own scrolls as its own', async () => {
    const view = render(<Harness active={8} />);
    const scroller = view.getByTestId('scroller');
    // A scroll outside any hold (a smooth scroll of the hook) changes nothing.
    act(() => userScroll(scroller, 10));
    expect(followState().following).toBe(true);
    // The touch sets the hold to infinity, so the scroll counts as the user's. No resume timer is
    // set while the finger is down, which is why ten seconds change nothing.
    act(() => {
      scroller.dispatchEvent(new Event('touchstart'));
      userScroll(scroller, 300);
    });
    expect(followState().following).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(followState().following).toBe(false);
    act(() => {
      scroller.dispatchEvent(new Event('touchend'));
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(followState().following).toBe(true);
  });

  it('resumes at once through resume()', () => {
    const view = render(<Harness active={3} />);
    const scroller = view.getByTestId('scroller');
    act(() => {
      scroller.dispatchEvent(new Event('keydown'));
      userScroll(scroller, 500);
    });
    expect(followState().following).toBe(false);
    // No timer is advanced here, so the return to 120 + 20 - 80 = 60 can come from the button
    // alone.
    act(() => view.getByRole('button').click());
    expect(followState().following).toBe(true);
    expect(scrolls.at(-1)?.top).toBe(3 * LINE_PX + 20 - 80);
  });
});
