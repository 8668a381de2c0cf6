/*
 * Checks that installing the guard sets sideways positions of page containers back to 0, that
 * later stray scrolls are undone, and that removing it frees the seeking locks. The markup holds
 * one element per case, told apart by its attributes or class.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireSeekingLock, seekingLockHolds } from '../seekingLock';
import { installHorizontalScrollGuard } from './horizontalScrollGuard';

let remove: () => void = () => {};

beforeEach(() => {
  document.body.innerHTML = `
    <div id="root">
      <div data-shell="desktop" id="desk"></div>
      <div data-shell="install-guide" id="guide"></div>
      <main data-vt-page id="page"><div id="first"><section data-scroll-root="home" id="scroll"></section><div class="row_hScroll__x" id="shelf"></div><div data-scroll-key="chips" id="chips"></div><div id="stray"></div><input id="field" /></div></main>
    </div>`;
});
afterEach(() => remove());

const byId = (id: string) => document.getElementById(id)!;

describe('horizontal scroll guard', () => {
  it('resets page containers and the desktop shell at install, sparing shelves, kept rows and other shells', () => {
    // The positions must be set before the install, because the first reset runs during it.
    for (const id of ['desk', 'guide', 'page', 'first', 'scroll', 'shelf', 'chips']) byId(id).scrollLeft = 30;
    remove = installHorizontalScrollGuard();
    expect(['desk', 'page', 'first', 'scroll'].map((id) => byId(id).scrollLeft)).toEqual([0, 0, 0, 0]);
    expect(['guide', 'shelf', 'chips'].map((id) => byId(id).scrollLeft)).toEqual([30, 30, 30]);
  });

  it('puts back an element that scrolls sideways without being meant to', () => {
    remove = installHorizontalScrollGuard();
    for (const id of ['stray', 'shelf', 'chips', 'field']) {
      byId(id).scrollLeft = 25;
      // This event does not bubble. The guard still sees it because it listens on the document in
      // the capture phase.
      byId(id).dispatchEvent(new Event('scroll'));
    }
    expect(byId('stray').scrollLeft).toBe(0);
    // Shelves, kept rows and a text field scrolling its own text keep their position.
    expect(['shelf', 'chips', 'field'].map((id) => byId(id).scrollLeft)).toEqual([25, 25, 25]);
  });

  it('releases every seeking lock still held when removed', () => {
    remove = installHorizontalScrollGuard();
    acquireSeekingLock();
    // Two locks are taken so that releasing just one would leave the count at 1 and fail the test.
    acquireSeekingLock();
    remove();
    // The guard is already removed, so the shared cleanup gets a no-op instead of removing it
    // twice.
    remove = () => {};
    expect(seekingLockHolds()).toBe(0);
  });
});
