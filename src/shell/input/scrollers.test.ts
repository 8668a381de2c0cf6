/*
 * Checks the row and scroller rules on a small page whose sizes are faked, since the rules compare
 * content size with box size. The fixture is rebuilt before each test, so attributes and markup
 * changed by one test do not reach the next. Overflow comes from inline styles, which the code
 * reads through computed style.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findHorizontalRow, findVerticalScroller, isHorizontalRow } from './scrollers';

/** Gives an element a content size beyond its box (happy-dom has no layout). */
function size(element: Element, box: { w: number; h: number }, content: { w: number; h: number }): void {
  // Own properties on the element shadow the prototype's getters, so the code under test reads
  // these numbers.
  Object.defineProperties(element, {
    clientWidth: { value: box.w, configurable: true },
    clientHeight: { value: box.h, configurable: true },
    scrollWidth: { value: content.w, configurable: true },
    scrollHeight: { value: content.h, configurable: true },
  });
}

const byId = (id: string) => document.getElementById(id)!;

describe('page scrollers and rows', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <div id="root">
        <main data-vt-page id="page">
          <section id="list" style="overflow-y: auto"><div class="home_hScroll__x1" id="shelf" style="overflow: hidden"><a id="card" href="/c">c</a></div></section>
          <section id="side" style="overflow-x: auto"><span id="chip">chip</span></section>
          <section id="tall" style="overflow-y: scroll"></section>
          <section id="clipped" style="overflow-y: hidden"></section>
        </main>
      </div>`;
    size(byId('list'), { w: 300, h: 400 }, { w: 300, h: 900 });
    // The shelf has hidden overflow, so its class name alone makes it a row.
    size(byId('shelf'), { w: 300, h: 100 }, { w: 1200, h: 100 });
    size(byId('side'), { w: 300, h: 50 }, { w: 600, h: 50 });
    size(byId('tall'), { w: 300, h: 400 }, { w: 300, h: 2400 });
    // Its excess of 4900 px is the largest on the page, yet hidden overflow must keep it from
    // being chosen.
    size(byId('clipped'), { w: 300, h: 100 }, { w: 300, h: 5000 });
  });

  it.each([
    ['a shelf class', 'shelf', true],
    ['a sideways-only scroller', 'side', true],
    ['a vertical scroller', 'list', false],
    ['hidden overflow does not scroll', 'clipped', false],
  ])('isHorizontalRow: %s', (_name, id, expected) => {
    expect(isHorizontalRow(byId(id))).toBe(expected);
  });

  it('finds the nearest row of an element, or none', () => {
    expect(findHorizontalRow(byId('card'))).toBe(byId('shelf'));
    // Starts from a text node, which has no box of its own; the search begins at its parent
    // element.
    expect(findHorizontalRow(byId('chip').firstChild)).toBe(byId('side'));
    expect(findHorizontalRow(byId('list'))).toBeNull();
  });

  it('takes the nearest vertical scroller above an element, skipping rows', () => {
    // The shelf comes first on the way up but is a row, so the walk goes on to the list.
    expect(findVerticalScroller(byId('card'))).toBe(byId('list'));
  });

  it('without an element takes the scroll root, else the tallest scroller of the page, else the document', () => {
    // The tall section exceeds its box by 2000 px, the list by 500.
    expect(findVerticalScroller()).toBe(byId('tall'));
    // A marked scroll root wins over a taller scroller, provided it scrolls vertically itself.
    byId('list').setAttribute('data-scroll-root', 'home');
    expect(findVerticalScroller()).toBe(byId('list'));
    document.body.innerHTML = '<div id="root"></div>';
    expect(findVerticalScroller()).toBe(document.scrollingElement ?? document.documentElement);
  });
});
