/*
 * Drives the scroll keeper through a small mounted page and checks what it stores, restores,
 * forgets and resets under each history entry's key. Positions reach the store through an explicit
 * save or a scroll event, and a key must be current for either to write. The tests run
 * synchronously, so they assert the immediate apply, not the retries on later frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  forgetScrollFor,
  reapplyScrollSnapshot,
  resetScrollFor,
  resetScrollStateForTests,
  resetStrayHorizontalScroll,
  restoreScroll,
  saveScrollSnapshot,
  storedScrollSnapshot,
  trackScrollFor,
} from './scrollRestore';

/** A page container with a vertical scroller, a kept shelf, a plain shelf and a stray sideways scroller. */
function mountPage(): Record<'page' | 'root' | 'keyed' | 'shelf' | 'stray' | 'field', HTMLElement> {
  // In a snapshot of this page the scroller is stored as "home", the `scrollBody` element as
  // "scrollBody:0" and the keyed shelf as "row-1"; the plain shelf has no key, so its position is
  // not stored.
  document.body.innerHTML = `
    <div data-vt-page>
      <div id="child">
        <div data-scroll-root="home" id="root-el">
          <div data-scroll-key="row-1" id="keyed"></div>
          <div class="Home_hScroll_x" id="shelf"></div>
          <div class="scrollBody" id="stray"></div>
          <input id="field" />
        </div>
      </div>
    </div>`;
  const get = (id: string) => document.getElementById(id)!;
  return {
    page: document.querySelector<HTMLElement>('[data-vt-page]')!,
    root: get('root-el'),
    keyed: get('keyed'),
    shelf: get('shelf'),
    stray: get('stray'),
    field: get('field'),
  };
}

beforeEach(() => {
  // The snapshots and the current key live at module level and would otherwise leak into the next
  // test.
  resetScrollStateForTests();
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('scroll snapshots', () => {
  it('keeps the sideways position of keyed shelves only, and puts stray sideways scrolling back', () => {
    const els = mountPage();
    els.keyed.scrollLeft = -120;
    els.shelf.scrollLeft = 80;
    els.stray.scrollLeft = 40;
    els.root.scrollLeft = 15;
    els.field.scrollLeft = 30;
    // The sweep visits the page frame, the scroll roots and the `scrollBody` elements, so `stray`
    // and `root` go to 0 while the two shelves and the input are left alone.
    resetStrayHorizontalScroll();
    expect([els.keyed.scrollLeft, els.shelf.scrollLeft, els.stray.scrollLeft, els.root.scrollLeft, els.field.scrollLeft])
      .toEqual([-120, 80, 0, 0, 30]);
  });

  it('gives each history entry of one path its own positions, and a new entry opens at the top', () => {
    const els = mountPage();
    trackScrollFor('/tabs/home/artist/5::first');
    els.root.scrollTop = 300;
    els.keyed.scrollLeft = 90;
    saveScrollSnapshot();
    // Nothing is stored for this key yet, so the page is sent to the top and start.
    restoreScroll('/tabs/home/artist/5::second');
    expect([els.root.scrollTop, els.keyed.scrollLeft]).toEqual([0, 0]);
    els.root.scrollTop = 50;
    // Needed because no scroll event arrives before the next restore, which would otherwise not
    // know of the 50.
    saveScrollSnapshot();
    restoreScroll('/tabs/home/artist/5::first');
    expect([els.root.scrollTop, els.keyed.scrollLeft]).toEqual([300, 90]);
    restoreScroll('/tabs/home/artist/5::second');
    expect(els.root.scrollTop).toBe(50);
  });

  it('stores the leaving entry\'s last live positions when the key changes', () => {
    const els = mountPage();
    trackScrollFor('/tabs/home::a');
    els.root.scrollTop = 120;
    // Takes the place of an explicit save: the listener installed by `trackScrollFor` records the
    // 120.
    document.dispatchEvent(new Event('scroll'));
    restoreScroll('/tabs/browse::b');
    expect(storedScrollSnapshot('/tabs/home::a')?.roots.home.top).toBe(120);
  });

  it('forgets every entry of a path, and only of that path', () => {
    const els = mountPage();
    for (const key of ['/tabs/list::a', '/tabs/list::b', '/tabs/list/playlists::c']) {
      trackScrollFor(key);
      els.root.scrollTop = 10;
      saveScrollSnapshot();
    }
    // The slash is dropped and "/tabs/list::" becomes the prefix to match, which
    // "/tabs/list/playlists::c" does not start with.
    forgetScrollFor('/tabs/list/');
    expect(storedScrollSnapshot('/tabs/list::a')).toBeNull();
    expect(storedScrollSnapshot('/tabs/list::b')).toBeNull();
    expect(storedScrollSnapshot('/tabs/list/playlists::c')).not.toBeNull();
  });

  it('resets the current page to the top and forgets it, keeping the current key', () => {
    const els = mountPage();
    trackScrollFor('/tabs/home::a');
    els.root.scrollTop = 400;
    els.keyed.scrollLeft = 70;
    saveScrollSnapshot();
    resetScrollFor();
    expect([els.root.scrollTop, els.keyed.scrollLeft]).toEqual([0, 0]);
    // The key is still current but has no snapshot; had one survived, this would bring the 400
    // back.
    reapplyScrollSnapshot();
    expect(els.root.scrollTop).toBe(0);
  });

  it('keeps the stored place while a page still fills, so that late data can bring it back', () => {
    const els = mountPage();
    // A scroller that, like a browser's, cannot pass its content and tells of every move.
    let top = 0;
    let room = 5000;
    Object.defineProperty(els.root, 'scrollTop', {
      configurable: true,
      get: () => top,
      set(value: number) {
        const next = Math.max(0, Math.min(room, value));
        if (next === top) return;
        top = next;
        // The event does not bubble, but the document's capturing listener still sees it, in the
        // middle of an apply.
        els.root.dispatchEvent(new Event('scroll'));
      },
    });
    trackScrollFor('/tabs/home/album/7::a');
    els.root.scrollTop = 3000;
    // The key changes before the page moves to the top, so the resulting event records 0 under the
    // artist's key and not over the album's 3000.
    restoreScroll('/tabs/home/artist/1::b');
    expect(storedScrollSnapshot('/tabs/home/album/7::a')?.roots.home.top).toBe(3000);
    // Back to the album, whose list is still loading: it can only go to 300 for now.
    room = 300;
    // The scroller stops at min(300, 3000) = 300 and fires an event, which is not recorded because
    // the restore already counts as pending.
    restoreScroll('/tabs/home/album/7::a');
    expect(els.root.scrollTop).toBe(300);
    expect(storedScrollSnapshot('/tabs/home/album/7::a')?.roots.home.top).toBe(3000);
    room = 5000;
    // No frame has run yet, so this call, not a retry, reaches 3000.
    reapplyScrollSnapshot();
    expect(els.root.scrollTop).toBe(3000);
  });

  it('applies the stored positions again once late data is on screen', () => {
    const els = mountPage();
    trackScrollFor('/tabs/browse::a');
    els.root.scrollTop = 250;
    saveScrollSnapshot();
    // Moves the scroller without touching the store, which still holds 250.
    els.root.scrollTop = 0;
    reapplyScrollSnapshot();
    expect(els.root.scrollTop).toBe(250);
  });
});
