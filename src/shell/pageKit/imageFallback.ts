import { hasHttpScheme } from '../../core/client/urls';
import { placeholderCoverFor, PLACEHOLDER_KINDS, type PlaceholderKind } from '../../core/song/placeholderCovers';
import { looksRound } from './roundness';
import './imageFade.css';

/**
 * The document-wide picture behaviour: pictures fade in once loaded (unless they were there at
 * once), and a broken catalogue picture is swapped for the placeholder cover of its kind. One pair
 * of capture-phase listeners and one mutation observer serve every image; no image needs its own.
 */

export const FADE_ROOT_CLASS = 'img-fade';
/** Placeholder kind of a picture: song, album, playlist or artist. */
export const DATA_FALLBACK = 'data-fallback';
/** The element replaces its own broken source. */
export const DATA_OWN_FALLBACK = 'data-own-fallback';
/** Keep the broken source. */
export const DATA_NO_FALLBACK = 'data-no-fallback';
/** "instant" (no fade) or "1" (faded in). */
export const DATA_LOADED = 'data-loaded';

/** A picture seen less than this long before its load event was already there: no fade. */
const INSTANT_MS = 120;

function isPlaceholderKind(value: string): value is PlaceholderKind {
  return (PLACEHOLDER_KINDS as readonly string[]).includes(value);
}

/**
 * The placeholder kind of an element: its `data-fallback` when that names a kind, `song` for any
 * other value; without the marker `artist` when it (or, with `checkParent`, its parent) is round.
 */
export function fallbackKindOf(element: Element, checkParent = true): PlaceholderKind {
  const marker = element.getAttribute(DATA_FALLBACK);
  if (marker !== null) return isPlaceholderKind(marker) ? marker : 'song';
  if (looksRound(element) || (checkParent && looksRound(element.parentElement))) return 'artist';
  return 'song';
}

function currentSource(image: HTMLImageElement): string {
  const attribute = image.getAttribute('src') ?? '';
  // A source set's chosen picture is only known to the browser; a plain src is read as written, so
  // a relative path stays relative (and is left alone).
  if (image.hasAttribute('srcset')) return image.currentSrc || attribute;
  return attribute;
}

/** Replaces a broken web picture by its placeholder; placeholders and local files are left alone. */
export function applyImageFallback(image: HTMLImageElement): void {
  if (image.hasAttribute(DATA_OWN_FALLBACK) || image.hasAttribute(DATA_NO_FALLBACK)) return;
  if (!hasHttpScheme(currentSource(image))) return;
  const kind = fallbackKindOf(image);
  image.removeAttribute('srcset');
  image.removeAttribute('sizes');
  image.src = placeholderCoverFor(kind);
}

/** The loaded-image callback of pictures that may come from the cache: marks a loaded one shown. */
export function markImageLoaded(image: HTMLImageElement | null | undefined): void {
  if (!image || image.hasAttribute(DATA_LOADED)) return;
  if (image.complete && image.naturalWidth > 0) image.setAttribute(DATA_LOADED, '1');
}

function isImage(node: unknown): node is HTMLImageElement {
  return typeof HTMLImageElement !== 'undefined' && node instanceof HTMLImageElement;
}

let installed = false;

/** Installs the image observer for the page's life (boot calls it once, before the first render). */
export function installImageObserver(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const firstSeen = new WeakMap<HTMLImageElement, number>();
  const now = (): number => performance.now();

  const see = (image: HTMLImageElement): void => {
    firstSeen.set(image, now());
    if (image.complete && image.naturalWidth > 0) image.setAttribute(DATA_LOADED, 'instant');
  };
  const markLoaded = (image: HTMLImageElement): void => {
    const seenAt = firstSeen.get(image);
    const instant = seenAt !== undefined && now() - seenAt < INSTANT_MS;
    image.setAttribute(DATA_LOADED, instant ? 'instant' : '1');
  };

  document.addEventListener(
    'load',
    (event) => {
      if (isImage(event.target)) markLoaded(event.target);
    },
    true,
  );
  document.addEventListener(
    'error',
    (event) => {
      if (!isImage(event.target)) return;
      markLoaded(event.target);
      applyImageFallback(event.target);
    },
    true,
  );

  for (const image of Array.from(document.images)) {
    if (image.complete) image.setAttribute(DATA_LOADED, '1');
    else firstSeen.set(image, now());
  }

  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (isImage(record.target)) {
          record.target.removeAttribute(DATA_LOADED);
          see(record.target);
        }
        continue;
      }
      for (const node of Array.from(record.addedNodes)) {
        if (isImage(node)) see(node);
        else if (node instanceof Element) node.querySelectorAll('img').forEach(see);
      }
    }
  });
  observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  document.documentElement.classList.add(FADE_ROOT_CLASS);
}
