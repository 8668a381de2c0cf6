/*
 * Drives the focus rule on a small page with a persistent link outside the page element and
 * headings drawn on demand. Each test starts a route change, runs out the delay, lets the lazily
 * imported heading rule load, and then looks at which element holds focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEADING_WAIT_MS } from './pageHeadingFocus';
import { followRouteFocus } from './routeFocus';

const DELAY = 120;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<nav><a id="tab" href="/tabs/home">Home</a></nav><div data-vt-page=""><div id="page"></div></div>';
});

afterEach(() => {
  vi.useRealTimers();
  document.documentElement.removeAttribute('data-tv-nav');
  document.body.innerHTML = '';
});

/** Runs the route change's delay and lets the heading rule's module arrive. */
async function afterDelay(): Promise<void> {
  // The timer callback is what starts the import, so time has to advance before there is an import
  // to wait for.
  vi.advanceTimersByTime(DELAY);
  await vi.dynamicImportSettled();
}

function drawHeading(text = 'Album'): HTMLElement {
  const heading = document.createElement('h1');
  heading.textContent = text;
  document.getElementById('page')!.append(heading);
  return heading;
}

describe('followRouteFocus', () => {
  it('moves focus that fell to the body onto the new page heading, without a tab stop of its own', async () => {
    const heading = drawHeading();
    followRouteFocus(DELAY);
    await afterDelay();
    expect(document.activeElement).toBe(heading);
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for a heading the page draws late, up to its limit', async () => {
    followRouteFocus(DELAY);
    await afterDelay();
    const heading = drawHeading();
    // Mutation observers report in a microtask, so one turn is enough for the late heading to be
    // noticed.
    await Promise.resolve();
    expect(document.activeElement).toBe(heading);

    // Past the limit a later heading is left alone.
    heading.remove();
    // Removing the focused heading dropped focus to the body, so this second change again starts
    // with lost focus.
    followRouteFocus(DELAY);
    await afterDelay();
    vi.advanceTimersByTime(HEADING_WAIT_MS + 1);
    const late = drawHeading('Late');
    await Promise.resolve();
    expect(document.activeElement).not.toBe(late);
  });

  it('leaves focus on a persistent control, and on anything focused meanwhile', async () => {
    const tab = document.getElementById('tab')!;
    tab.focus();
    drawHeading();
    followRouteFocus(DELAY);
    await afterDelay();
    expect(document.activeElement).toBe(tab);

    tab.blur();
    followRouteFocus(DELAY);
    // Focus is judged when the delay ends, not when the change starts, so a control focused in
    // between keeps it.
    tab.focus();
    await afterDelay();
    expect(document.activeElement).toBe(tab);
  });

  it('does not run in arrow-key mode, and a cancelled change does nothing', async () => {
    document.documentElement.setAttribute('data-tv-nav', '1');
    const heading = drawHeading();
    followRouteFocus(DELAY);
    await afterDelay();
    expect(document.activeElement).not.toBe(heading);

    document.documentElement.removeAttribute('data-tv-nav');
    const cancel = followRouteFocus(DELAY);
    vi.advanceTimersByTime(DELAY);
    // The timer has already fired and the import is under way, so clearing the timer is too late
    // here; the cancelled flag, tested once the module arrives, keeps the heading from being
    // focused.
    cancel();
    await vi.dynamicImportSettled();
    expect(document.activeElement).not.toBe(heading);
  });
});
