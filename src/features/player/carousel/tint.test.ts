/*
 * Checks the tint path from raw pixels to a cached colour string, with no canvas or network
 * involved. Synthetic pictures stand in for the sampled cover and a fake reader for the image
 * load, so the colour results can be worked out by hand. Properties that must hold for any channel
 * values run on random colours, while the picking, muting and caching rules use fixed examples.
 * The tests that need a cache create their own, which keeps the page's shared one out of them.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createTintService, needsCorsLoad, TintCache } from './artworkTint';
import { formatRgb, hslToRgb, relativeLuminance, rgbToHsl } from './colour';
import { darkenForBackground, dominantArtworkColor, muteTint, TINT_LUMINANCE_CEILING, TINT_LUMINANCE_FLOOR, TINT_SATURATION_CAP, tintOfPixels } from './tintColours';

/** A 32 × 32 picture filled by a function of the pixel index. */
function picture(fill: (index: number) => [number, number, number, number]): Uint8ClampedArray {
  // Same layout as canvas image data: four bytes per pixel in the order red, green, blue, alpha.
  const data = new Uint8ClampedArray(32 * 32 * 4);
  for (let i = 0; i < 32 * 32; i += 1) data.set(fill(i), i * 4);
  return data;
}

describe('colour functions', () => {
  it.each([
    [{ r: 255, g: 0, b: 0 }, { h: 0, s: 1, l: 0.5 }],
    [{ r: 0, g: 0, b: 255 }, { h: 240, s: 1, l: 0.5 }],
    [{ r: 128, g: 128, b: 128 }, { h: 0, s: 0, l: 128 / 255 }],
  ])('rgbToHsl(%o)', (rgb, hsl) => {
    const got = rgbToHsl(rgb);
    expect(got.h).toBeCloseTo(hsl.h);
    expect(got.s).toBeCloseTo(hsl.s);
    expect(got.l).toBeCloseTo(hsl.l);
  });

  it('hslToRgb takes the hue modulo 360 and draws grey at saturation 0', () => {
    expect(hslToRgb({ h: 480, s: 1, l: 0.5 })).toEqual(hslToRgb({ h: 120, s: 1, l: 0.5 }));
    // -120 wraps to 240, which is pure blue.
    expect(hslToRgb({ h: -120, s: 1, l: 0.5 })).toEqual({ r: 0, g: 0, b: 255 });
    expect(hslToRgb({ h: 77, s: 0, l: 0.2 })).toEqual({ r: 51, g: 51, b: 51 });
    expect(formatRgb({ r: 1, g: 2, b: 3 })).toBe('rgb(1, 2, 3)');
  });

  it('round-trips colours through hsl', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), (r, g, b) => {
        const back = hslToRgb(rgbToHsl({ r, g, b }));
        // Each channel may come back one step off after rounding, which allows a total of 3.
        expect(Math.abs(back.r - r) + Math.abs(back.g - g) + Math.abs(back.b - b)).toBeLessThanOrEqual(3);
      }),
    );
  });
});

describe('darkenForBackground', () => {
  it('stays in its luminance band and under the saturation cap', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), (r, g, b) => {
        const dark = darkenForBackground({ r, g, b });
        const luminance = relativeLuminance(dark);
        // Rounding to whole channels moves the luminance a little past the search's bounds.
        expect(luminance).toBeLessThanOrEqual(TINT_LUMINANCE_CEILING + 0.004);
        expect(luminance).toBeGreaterThanOrEqual(TINT_LUMINANCE_FLOOR - 0.004);
        // The cap applies before the channels are rounded. On colours this dark a single step
        // shifts the recomputed saturation noticeably, hence the margin.
        expect(rgbToHsl(dark).s).toBeLessThanOrEqual(TINT_SATURATION_CAP + 0.06);
      }),
    );
  });

  it('keeps an already dark colour as dark as it is when inside the band', () => {
    // This colour has a luminance of about 0.031, between the floor of 0.022 and the ceiling of
    // 0.065, so its lightness is kept and only rounding can change it.
    const colour = hslToRgb({ h: 210, s: 0.5, l: 0.2 });
    const dark = darkenForBackground(colour);
    expect(relativeLuminance(dark)).toBeCloseTo(relativeLuminance(colour), 2);
  });
});

describe('pictures', () => {
  it('gives no colour for an all-transparent picture and a grey tint for a grey one', () => {
    expect(dominantArtworkColor(picture(() => [200, 30, 30, 0]))).toBeNull();
    // Alpha 127 is the highest value still skipped, since pixels count from 128 up. With no weight
    // in any bucket there is no winner and the result is null.
    expect(tintOfPixels(picture(() => [200, 30, 30, 127]))).toBeNull();
    const grey = tintOfPixels(picture(() => [128, 128, 128, 255]));
    // The back-references demand three equal channels, so a grey cover must not pick up a hue
    // while it is darkened.
    expect(grey).toMatch(/^rgb\((\d+), \1, \1\)$/);
  });

  it('picks the strongest hue and averages it', () => {
    // Three quarters red, one quarter blue: red wins; its mean leans to the lighter reds (weight by lightness).
    const pixels = picture((i) => (i % 4 === 0 ? [20, 40, 220, 255] : i % 2 ? [210, 30, 30, 255] : [190, 30, 30, 255]));
    // The two reds share bucket 0 and weigh about 1.167 and 1.065 per pixel. With twice as many
    // pixels at 210 as at 190, the mean red is about 203.7, which rounds to 204; a plain mean
    // would round to 203.
    expect(dominantArtworkColor(pixels)).toEqual({ r: 204, g: 30, b: 30 });
  });

  it('lets the lower bucket win a tie', () => {
    // Pure red and pure blue have equal saturation and lightness, so buckets 0 and 8 score the
    // same. A later bucket must score strictly more to take over, so red stays.
    const pixels = picture((i) => (i % 2 ? [0, 0, 255, 255] : [255, 0, 0, 255]));
    expect(dominantArtworkColor(pixels)).toEqual({ r: 255, g: 0, b: 0 });
  });
});

describe('muteTint', () => {
  it.each([
    ['rgb(255, 0, 0)', 'rgb(45, 32, 34)'],
    ['rgb(255,0,0)', 'rgb(45, 32, 34)'],
    ['red', 'red'],
    ['rgb( 255, 0, 0)', 'rgb( 255, 0, 0)'],
    ['rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'],
  ])('%s → %s', (input, output) => {
    // For pure red the caps give rgb(71, 31, 31), and 35 % of that with 65 % of the base (31, 33,
    // 36) makes 45, 32, 34. Text that the parser rejects, such as one with a space after the
    // bracket, passes through untouched.
    expect(muteTint(input)).toBe(output);
  });
});

describe('tint cache and loads', () => {
  it('keeps 60 entries in insertion order; reading does not move one', () => {
    const cache = new TintCache();
    for (let i = 0; i < 60; i += 1) cache.set(`u${i}`, i % 2 ? null : `rgb(${i}, 0, 0)`);
    // This read comes just before the overflow on purpose: u0 is still the entry dropped, because
    // age counts from insertion and not from last use.
    expect(cache.get('u0')).toBe('rgb(0, 0, 0)');
    cache.set('u60', null);
    expect(cache.has('u0')).toBe(false);
    expect(cache.keys()[0]).toBe('u1');
    expect(cache.keys()).toHaveLength(60);
    // A stored null means a known failure, while undefined means the URL has no entry.
    expect(cache.get('u1')).toBeNull();
    expect(cache.get('missing')).toBeUndefined();
  });

  it('shares one load per URL and caches a failure as null', async () => {
    // Holds the resolver of the cover's load, so the load stays open until both requests have been
    // made.
    let finish: (pixels: ArrayLike<number> | null) => void = () => {};
    const reader = vi.fn((url: string) =>
      url === 'broken' ? Promise.reject(new Error('tainted')) : new Promise<ArrayLike<number> | null>((done) => (finish = done)),
    );
    const { artworkTint, cache } = createTintService(reader);
    const first = artworkTint('cover');
    const second = artworkTint('cover');
    // The reader runs synchronously inside the first call, so the count is already settled here
    // and finish already points at the real resolver.
    expect(reader).toHaveBeenCalledTimes(1);
    finish(picture(() => [30, 90, 200, 255]));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
    expect(b).toBe(a);
    expect(cache.pending.size).toBe(0);

    await expect(artworkTint('broken')).resolves.toBeNull();
    await expect(artworkTint('broken')).resolves.toBeNull();
    // The second request for the broken URL is answered from the cached null, so the reader sees
    // that URL once.
    expect(reader.mock.calls.map(([url]) => url)).toEqual(['cover', 'broken']);
    expect(cache.has('broken')).toBe(true);
  });

  it('loads network pictures with CORS, data and local ones without', () => {
    // The test looks at the scheme alone: http and https match, and every other scheme loads
    // without the CORS setting.
    expect(['https://cdn/x.jpg', 'http://h/x', 'data:image/png;base64,AA', 'blob:x', 'capacitor://localhost/_capacitor_file_/a'].map(needsCorsLoad)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
