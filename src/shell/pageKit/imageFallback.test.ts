/*
 * Checks which placeholder a broken picture gets, which pictures stay untouched, and when a
 * picture counts as loaded. `mount` builds an image inside a frame from a table row, the fallback
 * is called on it directly, and the resulting `src` is compared. No load or error event is fired,
 * and the document-wide observer is not installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { placeholderCoverFor } from '../../core/song/placeholderCovers';
import { applyImageFallback, markImageLoaded } from './imageFallback';

afterEach(() => document.body.replaceChildren());

interface Case {
  name: string;
  src: string;
  marker?: string;
  frameRadius?: string;
  ownRadius?: string;
  /**
   * Either the placeholder URL or the word `unchanged`, which means that `src` must still be the
   * one the case started with.
   */
  expected: string;
}

const BROKEN = 'https://cdn.example/missing.jpg';

/**
 * A marker decides before the shape does: `video` in a round frame gives the song cover, not the
 * artist one. Without a marker, a 40px radius on an 80 px wide image counts as round and 8px does
 * not.
 */
const cases: Case[] = [
  { name: 'round frame without a marker', src: BROKEN, frameRadius: '50%', expected: placeholderCoverFor('artist') },
  { name: 'image itself round in px', src: BROKEN, ownRadius: '40px', expected: placeholderCoverFor('artist') },
  { name: 'album marker in a round frame', src: BROKEN, marker: 'album', frameRadius: '50%', expected: placeholderCoverFor('album') },
  { name: 'unknown marker', src: BROKEN, marker: 'video', frameRadius: '50%', expected: placeholderCoverFor('song') },
  { name: 'square frame', src: BROKEN, frameRadius: '8px', expected: placeholderCoverFor('song') },
  { name: 'playlist marker', src: 'HTTP://cdn.example/x.png', marker: 'playlist', expected: placeholderCoverFor('playlist') },
  { name: 'data URI', src: 'data:image/png;base64,AAAA', expected: 'unchanged' },
  { name: 'relative path', src: '/covers/x.jpg', expected: 'unchanged' },
];

function mount({ src, marker, frameRadius, ownRadius }: Case): HTMLImageElement {
  const frame = document.createElement('span');
  frame.style.display = 'block';
  frame.style.width = '80px';
  if (frameRadius) frame.style.borderRadius = frameRadius;
  const image = document.createElement('img');
  image.setAttribute('src', src);
  if (src.startsWith('http') || src.startsWith('HTTP')) {
    image.setAttribute('srcset', `${src} 300w`);
    image.setAttribute('sizes', '80px');
  }
  image.style.width = '80px';
  if (ownRadius) image.style.borderRadius = ownRadius;
  if (marker) image.setAttribute('data-fallback', marker);
  frame.append(image);
  document.body.append(frame);
  // happy-dom lays nothing out; give the elements the width a browser would.
  for (const element of [frame, image]) element.getBoundingClientRect = () => ({ width: 80 }) as DOMRect;
  return image;
}

describe('applyImageFallback', () => {
  it.each(cases)('$name', (testCase) => {
    const image = mount(testCase);
    applyImageFallback(image);
    if (testCase.expected === 'unchanged') {
      expect(image.getAttribute('src')).toBe(testCase.src);
    } else {
      expect(image.getAttribute('src')).toBe(testCase.expected);
      // A `srcset` left behind would take precedence over the new `src`, and the placeholder would
      // not show.
      expect(image).not.toHaveAttribute('srcset');
      expect(image).not.toHaveAttribute('sizes');
    }
  });

  it.each(['data-own-fallback', 'data-no-fallback'])('leaves an image marked %s alone', (attribute) => {
    const image = mount({ name: '', src: BROKEN, expected: 'unchanged' });
    image.setAttribute(attribute, '');
    applyImageFallback(image);
    expect(image.getAttribute('src')).toBe(BROKEN);
  });
});

describe('markImageLoaded', () => {
  it('marks only a complete picture with a width', () => {
    const image = document.createElement('img');
    // Both properties are read-only getters on the prototype, so own properties shadow them;
    // `configurable` allows the second definition below.
    Object.defineProperty(image, 'complete', { value: true, configurable: true });
    // A picture that failed to load is also complete, with a natural width of 0, so `complete`
    // alone must not mark it.
    Object.defineProperty(image, 'naturalWidth', { value: 0, configurable: true });
    markImageLoaded(image);
    expect(image).not.toHaveAttribute('data-loaded');
    Object.defineProperty(image, 'naturalWidth', { value: 120 });
    markImageLoaded(image);
    expect(image).toHaveAttribute('data-loaded', '1');
  });
});
