import type { Page } from '@playwright/test';

/*
 * Times a real tap in the page, the same way in the app and on the floor: from the `pointerdown`
 * of the tap (the event's own time stamp) to the `playing` event of the page's audio element, with
 * the source that played. Beside it, two marks of what the listener sees: the first frame that shows
 * an answer to the tap (a selector the run names: the row's playing mark, a pulsing play button),
 * and the first frame after `playing` that shows the playing look.
 */

export interface TapTiming {
  /** pointerdown to `playing`, ms. */
  took: number;
  /** The element's source when it reported `playing`. */
  src: string;
  /** pointerdown to the frame that showed the first answer, ms (null without a selector or none seen). */
  answer: number | null;
  /** `playing` to the frame that showed the playing look, ms (null without a selector). */
  look: number | null;
  /** Start times of play-link requests that began before the tap. */
  linksBefore: number;
}

interface ArmedTap {
  t0: number | null;
  playingAt: number | null;
  src: string;
  answerSelector: string | null;
  lookSelector: string | null;
  answerAt: number | null;
  lookAt: number | null;
}

interface TapProbe {
  armed: ArmedTap | null;
  arm(answerSelector: string | null, lookSelector: string | null): void;
  /** The finished timing, or null while any part is still to come. */
  result(): TapTiming | null;
}

declare global {
  interface Window {
    tunariaTap?: TapProbe;
  }
}

/** Page script (before any other script of the page). */
export function installTapProbe(): void {
  performance.setResourceTimingBufferSize(10_000);
  const watched = new WeakSet<HTMLMediaElement>();
  const pageElement = (): HTMLMediaElement | null => {
    const scope = window as unknown as {
      tunariaBench?: { playerRuntime: { engine: { element: HTMLMediaElement | null } } };
      tunariaFloor?: { element: HTMLMediaElement | null };
    };
    return scope.tunariaBench?.playerRuntime.engine.element ?? scope.tunariaFloor?.element ?? null;
  };
  // The frame after a change is painted once its own task is over.
  const painted = (done: (at: number) => void) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
  const check = () => {
    const armed = probe.armed;
    if (!armed || armed.t0 === null) return;
    if (armed.answerSelector && armed.answerAt === null && document.querySelector(armed.answerSelector)) {
      armed.answerAt = -1;
      painted((at) => (armed.answerAt = at));
    }
    if (armed.lookSelector && armed.playingAt !== null && armed.lookAt === null && document.querySelector(armed.lookSelector)) {
      armed.lookAt = -1;
      painted((at) => (armed.lookAt = at));
    }
  };
  const observer = new MutationObserver(check);
  const onPlaying = (element: HTMLMediaElement) => () => {
    const armed = probe.armed;
    if (!armed || armed.t0 === null || armed.playingAt !== null) return;
    armed.playingAt = performance.now();
    armed.src = element.currentSrc;
    check();
  };
  const watch = (): boolean => {
    const element = pageElement();
    if (!element) return false;
    if (!watched.has(element)) {
      watched.add(element);
      element.addEventListener('playing', onPlaying(element));
    }
    return true;
  };
  const probe: TapProbe = {
    armed: null,
    arm(answerSelector, lookSelector) {
      probe.armed = { t0: null, playingAt: null, src: '', answerSelector, lookSelector, answerAt: null, lookAt: null };
      watch();
    },
    result() {
      const armed = probe.armed;
      if (!armed || armed.t0 === null || armed.playingAt === null) return null;
      // A mark that never shows is reported as missing a second after `playing`.
      const late = performance.now() - armed.playingAt > 1000;
      const seen = (at: number | null) => at !== null && at >= 0;
      if (!late && ((armed.answerSelector && !seen(armed.answerAt)) || (armed.lookSelector && !seen(armed.lookAt)))) return null;
      const t0 = armed.t0;
      const linksBefore = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/song/play/') && entry.startTime < t0).length;
      return {
        took: armed.playingAt - t0,
        src: armed.src,
        answer: armed.answerAt !== null && armed.answerAt >= 0 ? armed.answerAt - t0 : null,
        look: armed.lookAt !== null && armed.lookAt >= 0 ? armed.lookAt - armed.playingAt : null,
        linksBefore,
      };
    },
  };
  window.tunariaTap = probe;
  addEventListener(
    'pointerdown',
    (event) => {
      const armed = probe.armed;
      if (!armed || armed.t0 !== null) return;
      armed.t0 = event.timeStamp;
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      queueMicrotask(check);
      // The element exists once the tap's own handlers ran; before the player's code is in, later.
      const poll = () => {
        if (!watch() && probe.armed === armed && armed.playingAt === null) setTimeout(poll, 4);
      };
      setTimeout(poll, 0);
    },
    true,
  );
  // After the page's own click handlers: the element a click made is watched before it can play.
  addEventListener('click', () => void watch());
}

/** Arms the probe for the next tap. */
export async function armTap(page: Page, answerSelector: string | null = null, lookSelector: string | null = null): Promise<void> {
  await page.evaluate(([answer, look]) => window.tunariaTap!.arm(answer, look), [answerSelector, lookSelector] as const);
}

/** Waits for the armed tap's timing (every part it was armed for). */
export async function tapResult(page: Page, timeoutMs = 30_000): Promise<TapTiming> {
  const handle = await page.waitForFunction(() => window.tunariaTap?.result() ?? null, undefined, { timeout: timeoutMs, polling: 20 });
  return (await handle.jsonValue()) as TapTiming;
}
