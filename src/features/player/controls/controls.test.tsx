/*
 * Renders the player controls and drives them with synthetic pointer, click and key events. The
 * slider tests rest on a faked 200 px box, which makes each `clientX` a predictable share of the
 * track, and they watch the count of seeking locks to see that a drag holds and frees it. Locale
 * and mocks are shared between tests, so the locale is set before each one and the mocks are
 * restored afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import type { ArtistRecord } from '../../../core/song/records';
import { seekingLockHolds as seekingHolds } from '../../../shell/input/seekingLock';
import { ArtistMarquee } from './ArtistMarquee';
import { barsAt } from './nowPlayingFrame';
import { NowPlayingMarker } from './NowPlayingBars';
import { ProgressRing, ringShare } from './ProgressRing';
import { SeekSlider } from './SeekSlider';
import { VolumeSlider } from './VolumeSlider';

/** Gives every slider a 200 px box from x = 100. */
function layOutSliders(): void {
  // The test DOM does no layout and would report empty boxes. With this one the share is (clientX
  // - 100) / 200, so 150 is a quarter and 300 the end.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 100, width: 200, top: 0, height: 24, right: 300, bottom: 24, x: 100, y: 0, toJSON: () => ({}),
  });
}

/**
 * A primary mouse press by default. The fixed pointer id ties the down, move and up events
 * together, and `extra` can override any field.
 */
const pointer = (clientX: number, extra: Partial<PointerEventInit> = {}) => ({ pointerId: 1, pointerType: 'mouse', button: 0, clientX, ...extra });

beforeEach(() => {
  // The store outlives a test, and some tests below switch it to Persian.
  LocaleStore.getState().setLocale?.('en_US');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SeekSlider', () => {
  it('follows the pointer while dragged and seeks once, at the release, holding the page meanwhile', () => {
    layOutSliders();
    const onSeek = vi.fn();
    const outerClick = vi.fn();
    render(
      <div onClick={outerClick}>
        <SeekSlider valueSec={10} durationSec={200} onSeek={onSeek} />
      </div>,
    );
    const slider = screen.getByRole('slider', { name: 'Seek' });
    expect(slider).toHaveAttribute('aria-valuenow', '10');
    expect(slider).toHaveAttribute('aria-valuemax', '200');
    expect(slider).toHaveAttribute('dir', 'ltr');
    expect(slider).toHaveAttribute('data-no-dismiss');

    // (150 - 100) / 200 is 0.25, which is 50 of the 200 seconds; the move to 200 then gives half,
    // 100 seconds.
    fireEvent.pointerDown(slider, pointer(150));
    expect(seekingHolds()).toBe(1);
    expect(slider).toHaveAttribute('aria-valuenow', '50');
    fireEvent.pointerMove(slider, pointer(200));
    expect(slider).toHaveAttribute('aria-valuenow', '100');
    expect(slider.style.getPropertyValue('--fp-progress')).toBe('50%');
    expect(onSeek).not.toHaveBeenCalled();
    // (250 - 100) / 200 is 0.75, so the single seek goes to 150 seconds.
    fireEvent.pointerUp(slider, pointer(250));
    // Synthetic events do not produce a click after the release as a browser does, so it is sent
    // by hand to show that it neither seeks again nor reaches the parent.
    fireEvent.click(slider);
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenCalledWith(150);
    expect(seekingHolds()).toBe(0);
    expect(outerClick).not.toHaveBeenCalled();
    // The parent never passed a new `valueSec`, so the display returns to 10 when the drag value
    // is cleared.
    expect(slider).toHaveAttribute('aria-valuenow', '10');
  });

  it('seeks nowhere on cancel, or when it unmounts mid-drag, and frees the lock both times', () => {
    layOutSliders();
    const onSeek = vi.fn();
    const { unmount } = render(<SeekSlider valueSec={0} durationSec={100} onSeek={onSeek} />);
    const slider = screen.getByRole('slider');
    fireEvent.pointerDown(slider, pointer(120));
    fireEvent.pointerCancel(slider, pointer(120));
    expect(seekingHolds()).toBe(0);
    // This second press is never released; unmounting is what has to free its lock.
    fireEvent.pointerDown(slider, pointer(160));
    expect(seekingHolds()).toBe(1);
    unmount();
    expect(seekingHolds()).toBe(0);
    expect(onSeek).not.toHaveBeenCalled();
  });

  it('ignores the secondary mouse button and takes keys only with a duration', () => {
    layOutSliders();
    const onSeek = vi.fn();
    const { rerender } = render(<SeekSlider valueSec={7} durationSec={0} onSeek={onSeek} />);
    const slider = screen.getByRole('slider');
    // Without a duration the range is empty, so a position of 7 is shown as 0.
    expect(slider).toHaveAttribute('aria-valuenow', '0');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(onSeek).not.toHaveBeenCalled();
    // Unlike keys, a press still seeks without a duration, but half of an empty range is 0.
    fireEvent.pointerDown(slider, pointer(200));
    fireEvent.pointerUp(slider, pointer(200));
    expect(onSeek).toHaveBeenCalledWith(0);

    onSeek.mockClear();
    rerender(<SeekSlider valueSec={7} durationSec={120} onSeek={onSeek} />);
    fireEvent.pointerDown(slider, pointer(200, { button: 2 }));
    expect(seekingHolds()).toBe(0);
    // The parent keeps `valueSec` at 7, so each key counts from there: Shift with the left arrow
    // is held at 0, the right arrow adds 5 to give 12, End goes to 120 and the letter does
    // nothing.
    fireEvent.keyDown(slider, { key: 'ArrowLeft', shiftKey: true });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'End' });
    fireEvent.keyDown(slider, { key: 'a' });
    expect(onSeek.mock.calls).toEqual([[0], [12], [120]]);
  });
});

describe('VolumeSlider', () => {
  it('changes on press and on every move, shows "<n>%" and keys step by 0.05', () => {
    layOutSliders();
    const onChange = vi.fn();
    const { rerender } = render(<VolumeSlider value={0.5} onChange={onChange} label="Volume" />);
    const slider = screen.getByRole('slider', { name: 'Volume' });
    expect(slider).toHaveAttribute('aria-valuetext', '50%');
    fireEvent.pointerDown(slider, pointer(150));
    // 350 lies beyond the right edge at 300, so the share is held at 1.
    fireEvent.pointerMove(slider, pointer(350));
    fireEvent.pointerUp(slider, pointer(350));
    // The drag is over, so this move must add no third call.
    fireEvent.pointerMove(slider, pointer(120));
    expect(onChange.mock.calls).toEqual([[0.25], [1]]);
    expect(seekingHolds()).toBe(0);
    // The press itself moved the focus to the slider.
    expect(document.activeElement).toBe(slider);

    onChange.mockClear();
    // Both starting values lie within one step of an end, so the results are held at 1 and 0
    // instead of passing them.
    rerender(<VolumeSlider value={0.97} onChange={onChange} label="Volume" />);
    fireEvent.keyDown(slider, { key: 'PageUp' });
    rerender(<VolumeSlider value={0.03} onChange={onChange} label="Volume" />);
    fireEvent.keyDown(slider, { key: 'ArrowDown' });
    expect(onChange.mock.calls).toEqual([[1], [0]]);
  });

  it('shows Persian digits in the Persian page', () => {
    LocaleStore.getState().setLocale?.('en_USIR');
    render(<VolumeSlider value={0.4} onChange={() => {}} label="Volume" />);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '۴۰%');
  });
});

describe('ProgressRing and the now-playing marker', () => {
  // A tiny or missing progress is raised to the 0.05 minimum, a middle value passes through and
  // anything above 1 is cut to a full circle.
  it.each([
    [0.01, 0.05],
    [undefined, 0.05],
    [0.5, 0.5],
    [1.7, 1],
  ])('ring at %s draws %s of the circle', (percent, share) => {
    expect(ringShare(percent)).toBe(share);
    const { container } = render(<ProgressRing percent={percent} />);
    expect(container.querySelector('[data-share]')).toHaveAttribute('data-share', String(share));
  });

  it('draws nothing when not playing, still bars when the player is paused', () => {
    const { container, rerender } = render(<NowPlayingMarker playing={false} />);
    expect(container.innerHTML).toBe('');
    // The marker is shown but the player store is not playing, so the canvas is there without the
    // animating mark.
    rerender(<NowPlayingMarker playing />);
    const canvas = container.querySelector('canvas');
    expect(canvas).toHaveAttribute('aria-hidden', 'true');
    expect(canvas).not.toHaveAttribute('data-animating');
    // Heights at phase 0, the still frame; they come from floating point arithmetic, hence the
    // close comparison.
    barsAt(0).forEach((bar, index) => expect(bar.height).toBeCloseTo([5.3125, 10, 5.3125][index], 9));
  });
});

describe('ArtistMarquee', () => {
  const artist = (id: string | undefined, fullName: string | undefined): ArtistRecord => ({ id, fullName, image: null, type: 'prime', metaState: null });

  it('skips an artist without id or name with its separator, and uses the locale separator', () => {
    // The second artist has nothing to show and is left out. The third has an empty name but an
    // id, so its id is drawn, and the markup in the last name must appear as plain text.
    const artists = [artist('1', 'Sepideh'), artist(undefined, undefined), artist('2', ''), artist(undefined, 'Guest <b>x</b>')];
    const { container, rerender } = render(<ArtistMarquee artists={artists} />);
    expect(container.textContent).toBe('Sepideh, 2, Guest <b>x</b>');
    expect(container.querySelector('b')).toBeNull();
    act(() => LocaleStore.getState().setLocale?.('en_USIR'));
    rerender(<ArtistMarquee artists={artists} />);
    // The separator follows the locale even though the names are in Latin letters.
    expect(container.textContent).toBe('Sepideh \u060c2 \u060cGuest <b>x</b>');
  });

  it('shows the fallback text, or nothing at all', () => {
    const { container, rerender } = render(<ArtistMarquee artists={[]} fallbackText="Unknown" />);
    expect(container.textContent).toBe('Unknown');
    rerender(<ArtistMarquee artists={[]} />);
    expect(container.innerHTML).toBe('');
  });

  it('opens an artist on a tap or from the keyboard, not on a drag, and keeps presses to itself', () => {
    const onArtistClick = vi.fn();
    const outer = vi.fn();
    const a = artist('7', 'Lumen');
    render(
      <div onPointerDown={outer} onPointerUp={outer}>
        <ArtistMarquee artists={[a, artist('8', 'Drift')]} onArtistClick={onArtistClick} />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Lumen' });
    expect(button).toHaveAttribute('data-artist-id', '7');
    fireEvent.pointerDown(button, pointer(10));
    // No move event comes between press and release, so this counts as a tap.
    fireEvent.pointerUp(button, pointer(14));
    // A click made by a pointer has a detail of at least 1 and is ignored, because the release has
    // already opened the artist; the count stays at 1.
    fireEvent.click(button, { detail: 1 });
    expect(onArtistClick).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(button, pointer(10));
    // A 20 px move turns the press into a drag, so its release opens nothing.
    fireEvent.pointerMove(button, pointer(30));
    fireEvent.pointerUp(button, pointer(30));
    expect(onArtistClick).toHaveBeenCalledTimes(1);
    // Detail 0 is what a button's click carries when Enter or Space triggers it.
    fireEvent.click(button, { detail: 0 });
    expect(onArtistClick).toHaveBeenCalledTimes(2);
    expect(onArtistClick).toHaveBeenLastCalledWith(a);
    expect(outer).not.toHaveBeenCalled();
  });
});
