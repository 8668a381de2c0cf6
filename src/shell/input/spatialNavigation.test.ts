/*
 * Tests arrow-key focus movement at three levels: the score that ranks a target box, the window
 * key handler, and the helper that focuses the first candidate of a page. Positions come from a
 * map of boxes by element id, because the DOM here has no layout. Key tests dispatch a keydown and
 * look at two things: where focus or the click went, and whether the default was prevented, which
 * tells if the handler took the key or left it to the browser. The mode markers sit on the root
 * element, outside the markup that is rebuilt, so they are removed after each test that may set
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { directionalScore, focusFirstOnPage, installSpatialNavigation, moveFocus, type Box, type Direction } from './spatialNavigation';

const box = (left: number, top: number, width = 100, height = 100): Box => ({ left, top, right: left + width, bottom: top + height });

describe('directionalScore', () => {
  const from = box(0, 0);
  // A score is the distance between leading edges, plus three times the sideways offset when the
  // boxes do not overlap across the direction of travel. From a box spanning 0 to 100, a target at
  // left 200 and top 5 scores 5 + 600 = 605, while one at left 50 and top 300 overlaps in columns
  // and scores 300. An offset of 4 px or less in the direction gives null, as does a target on the
  // opposite side.
  it.each<[string, Box, Direction, number | null]>([
    ['3 px below is not below', box(0, 3), 'down', null],
    ['4 px below is not below', box(0, 4), 'down', null],
    ['5 px below is a candidate', box(200, 5), 'down', 5 + 3 * 200],
    ['same column pays only the distance', box(50, 300), 'down', 300],
    ['above, same column', box(0, -150), 'up', 150],
    ['a box to the left is not to the right', box(-200, 0), 'right', null],
    ['left, same row', box(-300, 10), 'left', 300],
    ['same row at 200', box(200, 0), 'right', 200],
  ])('%s', (_name, to, direction, expected) => {
    expect(directionalScore(from, to, direction)).toBe(expected);
  });

  // The lower score is the better one. The second card spans 60 to 100 vertically against 0 to 40
  // for the start, so its 60 px offset is tripled and 60 + 180 = 240 loses to 200.
  it('prefers a same-row card 200 px away to one 60 px away but 60 px lower without overlap', () => {
    const start = box(0, 0, 40, 40);
    const sameRow = directionalScore(start, box(200, 0, 40, 40), 'right');
    const offRow = directionalScore(start, box(60, 60, 40, 40), 'right');
    expect(sameRow).toBe(200);
    expect(offRow).toBe(60 + 180);
    expect(sameRow!).toBeLessThan(offRow!);
  });
});

/** Lays out elements by id (happy-dom has no layout). */
function layout(boxes: Record<string, Box>): void {
  // A regular function is needed here: an arrow function would not receive the measured element as
  // its this value.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // An element missing from the map gets an empty box far off to the upper left.
    const b = boxes[this.id] ?? box(-1000, -1000, 0, 0);
    return { ...b, x: b.left, y: b.top, width: b.right - b.left, height: b.bottom - b.top, toJSON: () => b };
  });
}

/**
 * The default target is worked out at each call, so a key goes to whatever has focus at that
 * moment, as in a browser. The init object is spread last and can add modifiers or a code.
 */
function press(key: string, target: EventTarget = document.activeElement ?? document.body, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('key handling', () => {
  let remove: () => void = () => {};
  beforeEach(() => {
    // The row is navigable but has no tab index, and wraps a focusable span, which lets Enter be
    // tested from inside it.
    document.body.innerHTML = `
      <div id="root">
        <button id="a">A</button><button id="b">B</button>
        <div id="row" data-nav="/x"><span id="inner" tabindex="0">row</span></div>
        <input id="search" type="search" />
        <div id="hidden" data-action="play" style="display:none"></div>
      </div>`;
    // The hidden element gets a normal 100 by 100 box, so its display style is the one thing that
    // marks it as not visible.
    layout({ a: box(0, 0), b: box(200, 0), row: box(0, 200, 300, 60), inner: box(10, 210, 50, 20), search: box(0, 400, 200, 30), hidden: box(0, 500) });
    remove = installSpatialNavigation();
  });
  afterEach(() => {
    remove();
    document.documentElement.removeAttribute('data-tv-nav');
    document.documentElement.removeAttribute('data-kbd-nav');
  });

  it('focuses the first visible candidate on the first arrow and turns on both markers', () => {
    // Nothing has focus yet, so there is no box to score from and the first candidate in the page
    // is taken.
    const event = press('ArrowDown', document.body);
    expect(document.activeElement?.id).toBe('a');
    expect(event.defaultPrevented).toBe(true);
    expect(document.documentElement.getAttribute('data-tv-nav')).toBe('1');
    expect(document.documentElement.getAttribute('data-kbd-nav')).toBe('1');
  });

  it('moves right along the row and down to the row below', () => {
    document.getElementById('a')!.focus();
    press('ArrowRight');
    expect(document.activeElement?.id).toBe('b');
    // The row spans 0 to 300 and so overlaps the column of b, 200 px below it. The focusable span
    // inside it is accepted as well.
    press('ArrowDown');
    expect(['row', 'inner']).toContain(document.activeElement?.id);
  });

  it('leaves arrows typed in a field to the caret and sets no arrow-key marker', () => {
    const search = document.getElementById('search')!;
    search.focus();
    // Taking this key would stop the caret from moving, and turning on arrow-key mode would treat
    // typing as remote-control use.
    const event = press('ArrowLeft', search);
    expect(event.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(search);
    expect(document.documentElement.hasAttribute('data-tv-nav')).toBe(false);
  });

  it('marks keyboard use on Tab without taking the key', () => {
    const event = press('Tab', document.body);
    expect(event.defaultPrevented).toBe(false);
    expect(document.documentElement.getAttribute('data-kbd-nav')).toBe('1');
    expect(document.documentElement.hasAttribute('data-tv-nav')).toBe(false);
  });

  it('leaves the arrows of its axis to a widget that handles them, and moves on with the others', () => {
    document.getElementById('root')!.insertAdjacentHTML('beforeend', '<button id="grip" data-own-arrows="vertical">grip</button>');
    const grip = document.getElementById('grip')!;
    grip.focus();
    expect(press('ArrowDown', grip).defaultPrevented).toBe(false);
    expect(press('ArrowUp', grip).defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(grip);
    // The grip has no entry in the box map, so the test checks that the handler took the key
    // through the marker, not through where focus lands.
    press('ArrowRight', grip);
    expect(document.documentElement.hasAttribute('data-tv-nav')).toBe(true);
  });

  it('leaves arrows to a focused slider', () => {
    document.getElementById('root')!.insertAdjacentHTML('beforeend', '<div id="seek" role="slider" tabindex="0"></div>');
    const slider = document.getElementById('seek')!;
    slider.focus();
    expect(press('ArrowLeft', slider).defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(slider);
  });

  // Columns are the focused element, the element expected to receive the click, and extra key
  // settings. In the last case the click belongs to the surrounding row, not to the focused span.
  it.each([
    ['Enter on a button clicks it once', 'a', 'a', {}],
    ['NumpadEnter on a button clicks it', 'b', 'b', { code: 'NumpadEnter' }],
    ['Enter inside a navigable row clicks the row', 'inner', 'row', {}],
  ])('%s', (_name, focusId, clickedId, init) => {
    const clicks: string[] = [];
    document.addEventListener('click', (event) => clicks.push((event.target as Element).id));
    document.getElementById(focusId)!.focus();
    const event = press('Enter', document.activeElement!, init);
    // Comparing the whole list also catches a second click. In a browser, Enter on a button clicks
    // by itself, so the prevented default is what keeps the count at one.
    expect(clicks).toEqual([clickedId]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves Enter in a text field to the form', () => {
    const clicks = vi.fn();
    document.addEventListener('click', clicks);
    const search = document.getElementById('search')!;
    search.focus();
    // Leaving the default in place lets the browser submit the form the field belongs to.
    expect(press('Enter', search).defaultPrevented).toBe(false);
    expect(clicks).not.toHaveBeenCalled();
  });

  it('ignores keys with modifiers and keys already handled', () => {
    press('ArrowDown', document.body, { ctrlKey: true });
    expect(document.documentElement.hasAttribute('data-tv-nav')).toBe(false);
    // Built by hand because press dispatches at once and leaves no moment to mark the event as
    // handled first.
    const handled = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true });
    handled.preventDefault();
    document.body.dispatchEvent(handled);
    expect(document.documentElement.hasAttribute('data-tv-nav')).toBe(false);
  });

  it('replaces the previous installation, and its remover stops the keys', () => {
    // The spy starts after the first installation, so the one keydown removal it counts is the
    // second installation taking the first one's listener off.
    const removed = vi.spyOn(window, 'removeEventListener');
    const second = installSpatialNavigation();
    expect(removed.mock.calls.filter(([type]) => String(type) === 'keydown')).toHaveLength(1);
    // If the first listener were still attached, the arrow below would move focus and set the
    // marker.
    second();
    press('ArrowDown', document.body);
    expect(document.activeElement).toBe(document.body);
    expect(document.documentElement.hasAttribute('data-tv-nav')).toBe(false);
  });

  it('gives a focused element without a tab index one', () => {
    document.getElementById('root')!.innerHTML = '<div id="card" data-action="play"></div>';
    // Takes the place of the map from the setup, whose ids are gone along with the old markup.
    layout({ card: box(0, 0) });
    expect(moveFocus('down')).toBe(true);
    expect(document.activeElement?.id).toBe('card');
    // A plain div has a tabIndex of -1 and cannot take focus, so it needs a tab index before the
    // focus call can work.
    expect(document.getElementById('card')!.tabIndex).toBe(0);
  });
});

describe('focusFirstOnPage', () => {
  afterEach(() => document.documentElement.removeAttribute('data-tv-nav'));

  it('does nothing until arrow-key mode is on, then focuses the page element first candidate', () => {
    // The outside button comes first in the document and has a visible box, so focus on the first
    // link shows that the search stays within the page element.
    document.body.innerHTML = '<button id="outside">x</button><main data-vt-page><a id="first" href="/a">a</a><a id="second" href="/b">b</a></main>';
    layout({ outside: box(0, 0), first: box(0, 100), second: box(0, 200) });
    focusFirstOnPage();
    expect(document.activeElement).toBe(document.body);
    // Set by hand, since no key handler is installed in this group.
    document.documentElement.setAttribute('data-tv-nav', '1');
    focusFirstOnPage();
    expect(document.activeElement?.id).toBe('first');
    // Focus that is already inside the page must stay where it is and not jump back to the first
    // candidate.
    document.getElementById('second')!.focus();
    focusFirstOnPage();
    expect(document.activeElement?.id).toBe('second');
  });
});
