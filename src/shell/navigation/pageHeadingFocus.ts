import { VT_PAGE_ATTRIBUTE } from '../input/inputMarkers';
import { focusIsLost } from './routeFocus';

/** How long a page that draws its heading late (a lazy page, a loading hero) is waited for. */
export const HEADING_WAIT_MS = 3000;

function pageOf(doc: Document): Element {
  return doc.querySelector(`[${VT_PAGE_ATTRIBUTE}]`) ?? doc.body;
}

/** Focuses a heading without scrolling (the scroll restore owns the position) and without a tab stop. */
export function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/**
 * Gives focus that is lost to the page's level-1 heading, now or, for a page that draws it late, as
 * soon as it is drawn (up to `HEADING_WAIT_MS`); gives up once focus went somewhere. Returns the
 * canceller.
 */
export function focusPageHeading(doc: Document = document): () => void {
  /** True when there is nothing more to wait for. */
  const attempt = (): boolean => {
    if (!focusIsLost(doc)) return true;
    const heading = pageOf(doc).querySelector<HTMLElement>('h1');
    if (!heading) return false;
    focusHeading(heading);
    return true;
  };
  if (attempt()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const giveUp = setTimeout(() => stop(), HEADING_WAIT_MS);
  function stop(): void {
    observer.disconnect();
    clearTimeout(giveUp);
  }
  observer.observe(pageOf(doc), { childList: true, subtree: true });
  return stop;
}
