import { useCallback, useEffect, useRef, type HTMLAttributes, type RefCallback } from 'react';
import { imageCandidates, pickImageForWidth, type ImageSet } from '../../core/song/imageSet';
import { DATA_LAZY_BG, registerLazyBackground, type BackgroundPick } from './lazyBackgrounds';

/** The text that says which pictures an element can show; "" when it has none. */
export function lazyBackgroundSourceKey(image: ImageSet | null | undefined, fallback: string | undefined): string {
  const candidates = imageCandidates(image);
  if (candidates.length > 0) return candidates.map((candidate) => candidate.url).join(' ');
  return pickImageForWidth(image, 0) ?? fallback ?? '';
}

function pickFor(image: ImageSet | null | undefined, fallback: string | undefined): BackgroundPick {
  return (width) => pickImageForWidth(image, width) ?? (fallback || undefined);
}

function clearBackground(element: HTMLElement): void {
  element.style.backgroundImage = '';
}

/**
 * An element callback for an element the caller renders itself: registers it for a lazy
 * background and hands React its remover. A new callback is made per call; inside a component
 * prefer `useLazyBackgroundRef`, which keeps one while the pictures stay the same.
 */
export function lazyBackgroundRef(image: ImageSet | null | undefined, fallback?: string): RefCallback<HTMLElement> {
  const key = lazyBackgroundSourceKey(image, fallback);
  return (element) => {
    if (!element) return undefined;
    element.setAttribute(DATA_LAZY_BG, '');
    if (!key) {
      clearBackground(element);
      return undefined;
    }
    return registerLazyBackground(element, pickFor(image, fallback));
  };
}

/** `lazyBackgroundRef` kept stable while the source key stays the same; picks use the latest props. */
export function useLazyBackgroundRef(image: ImageSet | null | undefined, fallback?: string): RefCallback<HTMLElement> {
  const latest = useRef({ image, fallback });
  useEffect(() => {
    latest.current = { image, fallback };
  });
  const key = lazyBackgroundSourceKey(image, fallback);
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      element.setAttribute(DATA_LAZY_BG, '');
      if (!key) {
        clearBackground(element);
        return undefined;
      }
      return registerLazyBackground(element, (width) => pickFor(latest.current.image, latest.current.fallback)(width));
    },
    [key],
  );
}

export interface LazyBackgroundProps extends HTMLAttributes<HTMLDivElement> {
  image: ImageSet | null | undefined;
  fallback?: string;
}

/** A block whose background picture is set shortly before it scrolls into view. */
export function LazyBackground({ image, fallback, ...element }: LazyBackgroundProps) {
  const ref = useLazyBackgroundRef(image, fallback);
  return <div {...element} ref={ref} {...{ [DATA_LAZY_BG]: '' }} />;
}
