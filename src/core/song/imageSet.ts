import { isPlaceholderCover, placeholderCoverFor, serverPlaceholderKind } from './placeholderCovers';
import { hasHttpScheme } from '../client/urls';

/**
 * A record's artwork at up to five sizes, and the choice of which picture an image element loads.
 * Only web (http/https) pictures become responsive candidates: placeholder data URIs, the wide slider
 * picture and device files are picked only as a last resort.
 */

/** One picture; `url` is absent when the server gave none. */
export interface ImageRef {
  url?: string;
}

export interface ImageSet {
  slider: ImageRef | null;
  thumbnailSmall: ImageRef | null;
  thumbnail: ImageRef | null;
  coverSmall: ImageRef | null;
  cover: ImageRef | null;
}

export type ImageSlot = keyof ImageSet;

export interface ImageCandidate {
  url: string;
  width: number;
}

export type ImageSizeClass = 'row' | 'tile' | 'card';

export const IMAGE_SIZE_PX: Record<ImageSizeClass, number> = { row: 72, tile: 140, card: 250 };

export interface ImageSources {
  src: string;
  srcSet?: string;
  sizes?: string;
}

export const DEFAULT_IMAGE_ORDER: readonly ImageSlot[] = ['cover', 'coverSmall', 'thumbnail', 'thumbnailSmall', 'slider'];
export const THUMBNAIL_IMAGE_ORDER: readonly ImageSlot[] = ['thumbnail', 'coverSmall', 'cover', 'thumbnailSmall', 'slider'];

/** Candidate slots, smallest first, with their nominal widths. */
const CANDIDATE_SLOTS: ReadonlyArray<readonly [ImageSlot, number]> = [
  ['thumbnailSmall', 150],
  ['thumbnail', 300],
  ['coverSmall', 512],
  ['cover', 1024],
];

function isObjectLike(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function own(source: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
}

function pictureFromUrl(raw: unknown): ImageRef {
  if (raw === undefined || raw === null || raw === 'null') return {};
  if (typeof raw !== 'string' && typeof raw !== 'number' && typeof raw !== 'boolean') return {};
  const url = String(raw);
  const kind = serverPlaceholderKind(url);
  return { url: kind ? placeholderCoverFor(kind) : url };
}

function normalisePicture(value: unknown): ImageRef | null {
  if (!isObjectLike(value)) return null;
  return pictureFromUrl(own(value, 'url'));
}

function firstPresent(source: Record<string, unknown>, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = own(source, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The server's image object as an `ImageSet`; null for a value that is not an object. */
export function normaliseImageSet(value: unknown): ImageSet | null {
  if (!isObjectLike(value)) return null;
  const coverRaw = own(value, 'cover');
  let cover: ImageRef | null = null;
  if (typeof coverRaw === 'string' && coverRaw !== '') cover = pictureFromUrl(coverRaw);
  else if (coverRaw !== undefined && coverRaw !== null) cover = normalisePicture(coverRaw);
  return {
    slider: normalisePicture(own(value, 'slider')),
    thumbnailSmall: normalisePicture(firstPresent(value, 'thumbnail_small', 'thumbnailSmall')),
    thumbnail: normalisePicture(own(value, 'thumbnail')),
    coverSmall: normalisePicture(firstPresent(value, 'cover_small', 'coverSmall')),
    cover,
  };
}

function slotUrl(set: unknown, slot: ImageSlot): string | undefined {
  if (!isObjectLike(set)) return undefined;
  const ref = own(set, slot);
  if (!isObjectLike(ref)) return undefined;
  const url = own(ref, 'url');
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/*
 * Script and inline URLs, as a browser reads the scheme: blanks and control characters around and
 * inside it do not count (" java\tscript:" is still a script URL).
 */
const SCRIPT_OR_INLINE = /^(?:javascript|vbscript|data):/i;

/**
 * Whether a picture URL may be drawn: never a script URL, and of the inline pictures only the app's own
 * placeholder covers (a server's `data:` URL could carry any document). Web, relative, `blob:`, device
 * (`content:`, `file:`), desktop (`sonidor-media:`) and web-view local URLs pass.
 */
function isDrawablePicture(url: string): boolean {
  return !SCRIPT_OR_INLINE.test(url.replace(/[\s\p{Cc}]+/gu, '')) || isPlaceholderCover(url);
}

/** The first non-empty, drawable picture URL in the given slot order; never fails. */
export function pickImageUrl(set: ImageSet | null | undefined, order: readonly ImageSlot[] = DEFAULT_IMAGE_ORDER): string | undefined {
  for (const slot of order) {
    const url = slotUrl(set, slot);
    if (url !== undefined && isDrawablePicture(url)) return url;
  }
  return undefined;
}

export function pickThumbnailUrl(set: ImageSet | null | undefined): string | undefined {
  return pickImageUrl(set, THUMBNAIL_IMAGE_ORDER);
}

/** The distinct web pictures of a set, smallest slot first; a repeated URL keeps the smaller width. */
export function imageCandidates(set: ImageSet | null | undefined): ImageCandidate[] {
  const candidates: ImageCandidate[] = [];
  for (const [slot, width] of CANDIDATE_SLOTS) {
    const url = slotUrl(set, slot);
    if (url === undefined || !hasHttpScheme(url)) continue;
    if (candidates.some((candidate) => candidate.url === url)) continue;
    candidates.push({ url, width });
  }
  return candidates;
}

/** The smallest candidate at least `width` wide, else the widest; without candidates `pickImageUrl`. */
export function pickImageForWidth(set: ImageSet | null | undefined, width: number): string | undefined {
  const candidates = imageCandidates(set);
  if (candidates.length === 0) return pickImageUrl(set);
  return (candidates.find((candidate) => candidate.width >= width) ?? candidates[candidates.length - 1]).url;
}

/** Sources for an image element of a size class, sized for double-density screens. */
export function responsiveImage(set: ImageSet | null | undefined, sizeClass: ImageSizeClass, fallback: string): ImageSources {
  const px = IMAGE_SIZE_PX[sizeClass];
  const src = pickImageForWidth(set, px * 2) ?? fallback;
  const candidates = imageCandidates(set);
  if (candidates.length < 2) return { src };
  return {
    src,
    srcSet: candidates.map((candidate) => `${candidate.url} ${candidate.width}w`).join(', '),
    sizes: `auto, ${px}px`,
  };
}
