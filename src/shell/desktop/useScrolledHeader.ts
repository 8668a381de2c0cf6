import { useEffect, type RefObject } from 'react';

export const SCROLLED_ATTRIBUTE = 'data-scrolled';
export const SCROLLED_RECHECK_MS = 400;

function isScrolledDown(element: Element | null | undefined): boolean {
  return !!element && element.scrollTop > 0;
}

/** The element's first child, or a page scroller inside it, is scrolled down. */
export function hasScrolledContent(element: Element | null | undefined): boolean {
  if (!element) return false;
  if (isScrolledDown(element.firstElementChild)) return true;
  return Array.from(element.querySelectorAll('[data-scroll-root], .scrollBody')).some(isScrolledDown);
}

function mark(header: HTMLElement, scrolled: boolean): void {
  if (scrolled) header.setAttribute(SCROLLED_ATTRIBUTE, '');
  else header.removeAttribute(SCROLLED_ATTRIBUTE);
}

/** Keeps `data-scrolled` on the header while the content below it is scrolled (it then casts a shadow). */
export function useScrolledHeader(headerRef: RefObject<HTMLElement | null>, path: string): void {
  useEffect(() => {
    const header = headerRef.current;
    const parent = header?.parentElement;
    if (!header || !parent) return;
    const lastTop = new WeakMap<Element, number>();
    const onScroll = (event: Event) => {
      const element = event.target;
      if (!(element instanceof Element)) return;
      if (lastTop.get(element) === element.scrollTop) return;
      lastTop.set(element, element.scrollTop);
      mark(header, isScrolledDown(element) || hasScrolledContent(header.nextElementSibling));
    };
    parent.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => parent.removeEventListener('scroll', onScroll, { capture: true });
  }, [headerRef]);

  useEffect(() => {
    const header = headerRef.current;
    if (!header) return;
    const check = () => mark(header, hasScrolledContent(header.nextElementSibling));
    check();
    const frame = requestAnimationFrame(check);
    const timer = setTimeout(check, SCROLLED_RECHECK_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [headerRef, path]);
}
