/*
 * Checks the CSS text built for a background and the life of the shared intersection observers. A
 * fake observer class records what it is given, and `intersect` plays the browser's part by
 * calling the callback by hand. The module under test keeps its observers in module-level maps
 * that outlast a test, so a test has to remove or fill what it registered for the later counts of
 * 0 to hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeholderCoverFor } from '../../core/song/placeholderCovers';
import { backgroundImageFor, cssUrl, liveLazyBackgroundObservers, registerLazyBackground } from './lazyBackgrounds';

describe('cssUrl', () => {
  // Encoded characters become a percent sign and two hex digits: a line feed has code 10, hence
  // `%0A`. In the last row both quotes turn into `%22`, so the brackets and semicolons stay inside
  // the quoted string.
  it.each([
    ['https://c.example/a.jpg', 'url("https://c.example/a.jpg")'],
    ['https://c.example/a"b.jpg', 'url("https://c.example/a%22b.jpg")'],
    ['https://c.example/a\\b.jpg', 'url("https://c.example/a%5Cb.jpg")'],
    ['https://c.example/a\nb', 'url("https://c.example/a%0Ab")'],
    ['https://c.example/a\rb', 'url("https://c.example/a%0Db")'],
    ['https://c.example/a\fb', 'url("https://c.example/a%0Cb")'],
    ['https://c.example/");background:red;("', 'url("https://c.example/%22);background:red;(%22")'],
  ])('%j', (url, expected) => {
    expect(cssUrl(url)).toBe(expected);
  });
});

describe('backgroundImageFor', () => {
  it('layers a web picture over the placeholder of the element kind, and shows other URLs alone', () => {
    const element = document.createElement('div');
    element.setAttribute('data-fallback', 'album');
    expect(backgroundImageFor(element, 'https://c.example/a.jpg')).toBe(
      `${cssUrl('https://c.example/a.jpg')}, ${cssUrl(placeholderCoverFor('album'))}`,
    );
    // An unknown marker falls through to the roundness check here, and this plain div is not
    // round, so the song cover is used.
    element.setAttribute('data-fallback', 'video');
    expect(backgroundImageFor(element, 'http://c.example/a.jpg')).toContain(cssUrl(placeholderCoverFor('song')));
    expect(backgroundImageFor(element, 'data:image/png;base64,AA')).toBe('url("data:image/png;base64,AA")');
    expect(backgroundImageFor(element, undefined)).toBe('');
  });
});

describe('registerLazyBackground', () => {
  // Filled by the constructor of the fake, so its length tells how many observers the module has
  // created.
  const made: Array<{ observed: Set<Element>; disconnected: boolean; callback: IntersectionObserverCallback }> = [];

  beforeEach(() => {
    made.length = 0;
    class FakeObserver {
      observed = new Set<Element>();
      disconnected = false;
      constructor(public callback: IntersectionObserverCallback) {
        made.push(this);
      }
      /**
       * Unlike the browser's observer, this one makes no first callback after `observe`; nothing
       * is filled until a test calls `intersect`.
       */
      observe(element: Element) {
        this.observed.add(element);
      }
      unobserve(element: Element) {
        this.observed.delete(element);
      }
      disconnect() {
        this.disconnected = true;
      }
    }
    // The module looks the global up at registration and not at import, so a stub set here is
    // early enough.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  // Reports the elements as visible to the newest observer, so at least one must exist. The
  // entries hold just the two fields the callback reads.
  function intersect(elements: Element[]) {
    const entries = elements.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
    made[made.length - 1].callback(entries, {} as IntersectionObserver);
  }

  it('shares one counted observer per root and drops it with its last element', () => {
    const a = document.body.appendChild(document.createElement('div'));
    const b = document.body.appendChild(document.createElement('div'));
    // Neither div has a scrolling ancestor, so both fall under the viewport's entry and its count
    // goes 2, 1, 0 as they are removed.
    const removeA = registerLazyBackground(a, () => 'https://c.example/a.jpg');
    const removeB = registerLazyBackground(b, () => 'https://c.example/b.jpg');
    expect(made).toHaveLength(1);
    removeA();
    expect(made[0].disconnected).toBe(false);
    removeB();
    expect(made[0].disconnected).toBe(true);
    expect(liveLazyBackgroundObservers()).toBe(0);
  });

  it('fills an element for 140 px times the pixel ratio while it has no width, once', () => {
    // With no layout the width falls back to 140, and 140 * 2 gives the 280 expected below.
    vi.stubGlobal('devicePixelRatio', 2);
    const element = document.body.appendChild(document.createElement('div'));
    // A non-web URL is set alone, which the test DOM's style parser keeps.
    const pick = vi.fn((width: number) => `data:image/png;base64,${width}`);
    registerLazyBackground(element, pick);
    intersect([element]);
    // The first fill deleted the stored pick, so this second report returns early and does not
    // call `pick` again.
    intersect([element]);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(pick).toHaveBeenCalledWith(280);
    expect(element.style.backgroundImage).toBe('url("data:image/png;base64,280")');
    expect(element).toHaveAttribute('data-lazy-bg-shown', '1');
    // Filling detached the only element, which dropped the observer without its remover being
    // called.
    expect(liveLazyBackgroundObservers()).toBe(0);
  });

  it('fills an element registered again after it was shown at once, without an observer', () => {
    const element = document.body.appendChild(document.createElement('div'));
    element.setAttribute('data-lazy-bg-shown', '1');
    registerLazyBackground(element, () => 'data:image/png;base64,again');
    expect(made).toHaveLength(0);
    expect(element.style.backgroundImage).toContain('again');
  });
});
