import { tintOfPixels } from './tintColours';

/*
 * The tint of a cover, computed in the page from a 32 × 32 copy and cached by URL. Every failure
 * (no document, no 2D context, a load error, a tainted canvas, no colour) gives null, which is cached
 * like a colour so the URL is not tried again while it stays among the newest entries.
 */

export const TINT_SAMPLE_SIZE = 32;
export const TINT_CACHE_LIMIT = 60;

/** Reads the sample's RGBA pixels of a picture; rejects or answers null when it cannot. */
export type TintPixelReader = (url: string) => Promise<ArrayLike<number> | null>;

/** URL → tint (null records a failure), in insertion order; reading does not move an entry. */
export class TintCache {
  private readonly entries = new Map<string, string | null>();
  readonly pending = new Map<string, Promise<string | null>>();

  constructor(private readonly limit = TINT_CACHE_LIMIT) {}

  has(url: string): boolean {
    return this.entries.has(url);
  }

  /** The cached tint; undefined when the URL has no entry. */
  get(url: string): string | null | undefined {
    return this.entries.get(url);
  }

  set(url: string, tint: string | null): void {
    this.entries.delete(url);
    this.entries.set(url, tint);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  clear(): void {
    this.entries.clear();
    this.pending.clear();
  }
}

/** Network pictures load with anonymous CORS, so a server that allows it lets the page read them. */
export function needsCorsLoad(url: string): boolean {
  return /^https?:/i.test(url);
}

/** Draws the picture on a 32 × 32 canvas and reads it back; any failure gives null. */
export const readCanvasPixels: TintPixelReader = (url) =>
  new Promise((resolve) => {
    if (typeof document === 'undefined' || typeof Image === 'undefined') {
      resolve(null);
      return;
    }
    const image = new Image();
    if (needsCorsLoad(url)) image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = TINT_SAMPLE_SIZE;
        canvas.height = TINT_SAMPLE_SIZE;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) {
          resolve(null);
          return;
        }
        context.drawImage(image, 0, 0, TINT_SAMPLE_SIZE, TINT_SAMPLE_SIZE);
        resolve(context.getImageData(0, 0, TINT_SAMPLE_SIZE, TINT_SAMPLE_SIZE).data);
      } catch {
        // A picture whose server does not allow reading it taints the canvas.
        resolve(null);
      }
    };
    image.onerror = () => resolve(null);
    image.src = url;
  });

export interface TintService {
  artworkTint(url: string): Promise<string | null>;
  cache: TintCache;
}

export function createTintService(readPixels: TintPixelReader = readCanvasPixels, cache = new TintCache()): TintService {
  const artworkTint = (url: string): Promise<string | null> => {
    if (cache.has(url)) return Promise.resolve(cache.get(url) ?? null);
    const pending = cache.pending.get(url);
    if (pending) return pending;
    const work = (async () => {
      let tint: string | null;
      try {
        const pixels = await readPixels(url);
        tint = pixels ? tintOfPixels(pixels) : null;
      } catch {
        tint = null;
      }
      cache.set(url, tint);
      cache.pending.delete(url);
      return tint;
    })();
    cache.pending.set(url, work);
    return work;
  };
  return { artworkTint, cache };
}

const pageTint = createTintService();

/** The page's tint cache, shared by every screen. */
export const artworkTintCache: TintCache = pageTint.cache;

/** Asynchronously "rgb(r, g, b)" or null; never fails. */
export function artworkTint(url: string): Promise<string | null> {
  return pageTint.artworkTint(url);
}
