/*
 * Drives the carousel through the real player store and fired pointer events, and reads the result
 * from the drawn slides and the track's transform. A swipe is seen only as a call of the mocked
 * skip functions, which move nothing; a test changes the song by writing the queue again. Layout
 * and CSS transitions do not run in the test DOM, so the strip's width is mocked, and the end of a
 * slide is fired by hand.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import { PlayerStore } from '../../playback/playerStore';
import { QueueCarousel } from './QueueCarousel';

const song = (id: string): SongRecord => ({
  id,
  title: id,
  artists: [],
  album: null,
  isHighQualityDownloaded: true,
  lyricsHighlight: [],
  image: null,
  audio: null,
  metaState: null,
  meta: null,
  hasKaraoke: false,
});

const nextNow = vi.fn();
const previousNow = vi.fn();
/**
 * Taken before any test writes the store, so that the real skip functions can be put back after
 * each one.
 */
const initialPlayer = PlayerStore.getState();

/**
 * The mocks go into the store with the queue, so a swipe is counted without changing the current
 * song. Called again after mounting, this acts as a song change coming from the player.
 */
function setQueue(ids: string[], index: number): void {
  const queue = ids.map(song);
  act(() => PlayerStore.setState({ queue, currentIndex: index, currentSong: queue[index], nextNow, previousNow }));
}

/**
 * The surrounding div records the clicks that bubble out of the carousel, which tells a tap it
 * handled from a click it let through.
 */
function mount(onTap = vi.fn()) {
  const parentClick = vi.fn();
  const view = render(
    <div onClick={parentClick}>
      <QueueCarousel renderSlide={(entry) => <span>{entry.title}</span>} onTap={onTap} />
    </div>,
  );
  const strip = view.container.querySelector('[dir="ltr"]') as HTMLElement;
  const track = strip.firstElementChild as HTMLElement;
  // Looked up at each call, since the slide without aria-hidden can be another element after a
  // song change.
  const current = () => track.querySelector(':scope > :not([aria-hidden])') as HTMLElement;
  return { ...view, strip, track, current, parentClick, onTap };
}

const press = (x: number, y = 0) => ({ pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });

/** The strip reads its width in the frame after it is drawn, never inside the drawing. */
async function nextFrame(): Promise<void> {
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

beforeEach(() => {
  // Without this the test DOM would measure a width of 0; with 300, one slide is 300 px in every
  // transform below.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, left: 0 } as DOMRect);
  nextNow.mockClear();
  previousNow.mockClear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Passing true replaces the whole state instead of merging. The carousel is unmounted by then,
  // so the reset redraws nothing.
  act(() => PlayerStore.setState(initialPlayer, true));
});

describe('QueueCarousel', () => {
  it('draws the current slot and its neighbours and exposes only the current one', async () => {
    setQueue(['a', 'b', 'c'], 1);
    const { track, current } = mount();
    expect([...track.children].map((slot) => slot.textContent)).toEqual(['a', 'b', 'c']);
    expect(current().textContent).toBe('b');
    expect(track.querySelectorAll('[aria-hidden="true"]')).toHaveLength(2);
    // Before the width is known the slot is placed in percent of the strip; then in pixels.
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');
    await nextFrame();
    expect(track.style.transform).toBe('translate3d(-300px, 0, 0)');
  });

  it('in a queue of 100,000 songs draws three slides, the copies at the ends included', async () => {
    const ids = Array.from({ length: 100_000 }, (_, index) => `s${index}`);
    setQueue(ids, 0);
    const { track, current } = mount();
    await nextFrame();
    const drawn = () => [...track.children].map((slot) => [slot.getAttribute('data-slot'), slot.textContent]);
    // Slots are numbered one above the queue index, because slot 0 holds a copy of the last song:
    // index 0 sits in slot 1, and index 50,000 in slot 50,001.
    expect(drawn()).toEqual([['0', 's99999'], ['1', 's0'], ['2', 's1']]);
    setQueue(ids, 50_000);
    expect(drawn()).toEqual([['50000', 's49999'], ['50001', 's50000'], ['50002', 's50001']]);
    expect(current().textContent).toBe('s50000');
    // The offset is still one slide, not 50,001 of them: it counts from the first slide drawn.
    expect(track.style.transform).toBe('translate3d(-300px, 0, 0)');
  });

  it('slides back to the previous song within one set of coordinates, then draws around it', async () => {
    setQueue(['a', 'b', 'c', 'd'], 2);
    const { track, current } = mount();
    await nextFrame();
    setQueue(['a', 'b', 'c', 'd'], 1);
    // The previous slide stands one width before the origin; the track slides from -300 px to 0.
    expect(track.style.transform).toBe('translate3d(0px, 0, 0)');
    expect((track.firstElementChild as HTMLElement).style.marginLeft).toBe('-100%');
    expect(current().textContent).toBe('b');
    // The end of the slide is what lets the carousel draw afresh around 'b', with 'a' before it
    // and the track back at -300 px.
    fireEvent.transitionEnd(track, { propertyName: 'transform' });
    expect(track.style.transform).toBe('translate3d(-300px, 0, 0)');
    expect([...track.children].map((slot) => slot.textContent)).toEqual(['a', 'b', 'c']);
  });

  it('with one song ignores presses: no swipe, no tap, the parent still gets the click', () => {
    setQueue(['a'], 0);
    const { strip, onTap, parentClick } = mount();
    fireEvent.pointerDown(strip, press(200));
    fireEvent.pointerMove(strip, press(50));
    fireEvent.pointerUp(strip, press(50));
    fireEvent.click(strip);
    expect(onTap).not.toHaveBeenCalled();
    expect(nextNow).not.toHaveBeenCalled();
    // The same press and click with several songs would be kept from the parent.
    expect(parentClick).toHaveBeenCalledTimes(1);
  });

  // The first drag covers 200 - 150 = 50 px and springs back; the second covers 200 - 120 = 80 px,
  // beyond the 66, and skips once.
  it('skips on a leftward swipe past 66 px of a 300 px strip, springs back below it, taps on no move', () => {
    setQueue(['a', 'b', 'c'], 0);
    const { strip, onTap, parentClick } = mount();
    fireEvent.pointerDown(strip, press(200));
    fireEvent.pointerMove(strip, press(150));
    fireEvent.pointerUp(strip, press(150));
    expect(nextNow).not.toHaveBeenCalled();
    fireEvent.pointerDown(strip, press(200));
    fireEvent.pointerMove(strip, press(120));
    fireEvent.pointerUp(strip, press(120));
    expect(nextNow).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(strip, press(100));
    fireEvent.pointerUp(strip, press(100));
    // A browser sends a click after the release; it must neither count as a second tap nor reach
    // the parent.
    fireEvent.click(strip);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(parentClick).not.toHaveBeenCalled();
    // A vertical drag is left to the page and counts as a tap at its release.
    fireEvent.pointerDown(strip, press(100, 0));
    fireEvent.pointerMove(strip, press(102, 40));
    fireEvent.pointerUp(strip, press(102, 40));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(previousNow).not.toHaveBeenCalled();
  });

  it('wraps forward onto the copy of the first song and then sits on slot 1', async () => {
    setQueue(['a', 'b', 'c'], 2);
    const { track, current } = mount();
    await nextFrame();
    setQueue(['a', 'b', 'c'], 0);
    // From the last song, at -300 px, the track moves one more slide to -600 px, where the copy of
    // 'a' stands, instead of running back across the queue.
    expect(track.style.transform).toBe('translate3d(-600px, 0, 0)');
    expect(track.style.transition).toContain('transform');
    fireEvent.transitionEnd(track, { propertyName: 'transform' });
    expect(track.style.transform).toBe('translate3d(-300px, 0, 0)');
    // The change from the copy to the real 'a' must not be animated, or the strip would visibly
    // slide back by one width.
    expect(track.style.transition).toBe('none');
    expect(current().textContent).toBe('a');
  });
});
