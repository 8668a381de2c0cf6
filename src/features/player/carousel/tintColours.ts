import { formatRgb, hslToRgb, parseRgb, relativeLuminance, rgbToHsl, type Rgb } from './colour';

/*
 * One dark background colour from a cover: the dominant hue of a 32 × 32 copy, darkened into a
 * narrow luminance band so that white text stays readable on it.
 */

const BUCKETS = 13;
const GREY_BUCKET = 12;
const GREY_BELOW_SATURATION = 0.12;
const SATURATION_CAP = 0.72;
export const TINT_LUMINANCE_CEILING = 0.065;
export const TINT_LUMINANCE_FLOOR = 0.022;
export const TINT_SATURATION_CAP = SATURATION_CAP;

const MUTED_SATURATION_CAP = 0.4;
const MUTED_LIGHTNESS_CAP = 0.2;
const MUTED_SHARE = 0.35;
const MUTED_BASE: Rgb = { r: 31, g: 33, b: 36 };

function lightnessWeight(l: number): number {
  if (l < 0.06 || l > 0.95) return 0.05;
  return 1 - Math.abs(l - 0.5) * 1.2;
}

/** The weighted mean colour of the best-scoring hue bucket, or null when no pixel counts. */
export function dominantArtworkColor(pixels: ArrayLike<number>): Rgb | null {
  const score = new Float64Array(BUCKETS);
  const sums = new Float64Array(BUCKETS * 3);
  const weights = new Float64Array(BUCKETS);
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    if (pixels[i + 3] < 128) continue;
    const colour = { r: pixels[i], g: pixels[i + 1], b: pixels[i + 2] };
    const { h, s, l } = rgbToHsl(colour);
    const grey = s < GREY_BELOW_SATURATION;
    const bucket = grey ? GREY_BUCKET : Math.floor(h / 30) % 12;
    const weight = lightnessWeight(l) * (grey ? 0.35 ** 2 : (0.35 + s) ** 2);
    score[bucket] += weight;
    weights[bucket] += weight;
    sums[bucket * 3] += colour.r * weight;
    sums[bucket * 3 + 1] += colour.g * weight;
    sums[bucket * 3 + 2] += colour.b * weight;
  }
  let winner = -1;
  for (let bucket = 0; bucket < BUCKETS; bucket += 1) {
    if (weights[bucket] > 0 && (winner < 0 || score[bucket] > score[winner])) winner = bucket;
  }
  if (winner < 0) return null;
  const total = weights[winner];
  return {
    r: Math.round(sums[winner * 3] / total),
    g: Math.round(sums[winner * 3 + 1] / total),
    b: Math.round(sums[winner * 3 + 2] / total),
  };
}

/** The colour with its saturation capped and its lightness brought into the background band. */
export function darkenForBackground(colour: Rgb): Rgb {
  const { h, s, l } = rgbToHsl(colour);
  const saturation = Math.min(s, SATURATION_CAP);
  const luminanceAt = (lightness: number) => relativeLuminance(hslToRgb({ h, s: saturation, l: lightness }));
  let low = 0;
  let high = 1;
  for (let step = 0; step < 18; step += 1) {
    const mid = (low + high) / 2;
    if (luminanceAt(mid) <= TINT_LUMINANCE_CEILING) low = mid;
    else high = mid;
  }
  const ceiling = low;
  let lightness = Math.min(l, ceiling);
  while (lightness < ceiling && luminanceAt(lightness) < TINT_LUMINANCE_FLOOR) lightness += 0.01;
  return hslToRgb({ h, s: saturation, l: Math.min(lightness, ceiling) });
}

/** The mini player's quieter form of a tint; text that is not "rgb(r, g, b)" comes back unchanged. */
export function muteTint(text: string): string {
  const colour = parseRgb(text);
  if (!colour) return text;
  const { h, s, l } = rgbToHsl(colour);
  const muted = hslToRgb({ h, s: Math.min(s, MUTED_SATURATION_CAP), l: Math.min(l, MUTED_LIGHTNESS_CAP) });
  const mix = (base: number, value: number) => Math.round(base * (1 - MUTED_SHARE) + value * MUTED_SHARE);
  return formatRgb({ r: mix(MUTED_BASE.r, muted.r), g: mix(MUTED_BASE.g, muted.g), b: mix(MUTED_BASE.b, muted.b) });
}

/** The background tint of a picture's pixels, or null. */
export function tintOfPixels(pixels: ArrayLike<number>): string | null {
  const colour = dominantArtworkColor(pixels);
  return colour ? formatRgb(darkenForBackground(colour)) : null;
}
