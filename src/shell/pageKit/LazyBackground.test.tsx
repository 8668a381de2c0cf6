/*
 * Checks how the source key is chosen from an image set and a fallback, and how the element's
 * background follows a change of pictures. The key matters because the ref callback is rebuilt
 * when it changes.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageSet } from '../../core/song/imageSet';
import { LazyBackground, lazyBackgroundSourceKey } from './LazyBackground';

// The stubbed observer is global, so it is put back after each test to keep it from reaching the
// next one.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const empty: ImageSet = { slider: null, thumbnailSmall: null, thumbnail: null, coverSmall: null, cover: null };

describe('lazyBackgroundSourceKey', () => {
  // The rows follow the order of choice: joined web candidates, then a picture that is no
  // candidate, then the fallback, then ''.
  it.each([
    ['the web candidates, smallest first', { ...empty, thumbnail: { url: 'https://c/t.jpg' }, cover: { url: 'https://c/c.jpg' } }, undefined, 'https://c/t.jpg https://c/c.jpg'],
    ['a non-web picture when there are no candidates', { ...empty, cover: { url: 'blob:https://app.test/5f1c' } }, 'https://c/f.jpg', 'blob:https://app.test/5f1c'],
    ['the fallback without any picture', empty, 'https://c/f.jpg', 'https://c/f.jpg'],
    ['nothing at all', null, undefined, ''],
  ])('%s', (_, image, fallback, expected) => {
    expect(lazyBackgroundSourceKey(image, fallback)).toBe(expected);
  });
});

describe('LazyBackground', () => {
  it('marks its element and, without any picture, clears the background', () => {
    // Without intersection observers a registered element is filled at once.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { container, rerender } = render(<LazyBackground image={null} fallback="data:image/png;base64,AA" className="tile" />);
    const element = container.firstElementChild as HTMLElement;
    expect(element).toHaveAttribute('data-lazy-bg');
    expect(element).toHaveClass('tile');
    expect(element.style.backgroundImage).toBe('url("data:image/png;base64,AA")');
    // Dropping the fallback turns the key into '', so React runs a new ref callback on the same
    // div, and that callback clears the style.
    rerender(<LazyBackground image={null} className="tile" />);
    expect(element.style.backgroundImage).toBe('');
  });
});
