/** Colour helpers of the artwork tint: channels 0..255, hue in degrees, saturation and lightness 0..1. */

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

export function rgbToHsl({ r, g, b }: Rgb): Hsl {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const delta = max - min;
  // Grey has to leave here: the hue below divides by delta, and for black or white the saturation
  // would be 0 / 0.
  if (delta === 0) return { h: 0, s: 0, l };
  const s = l > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  let h: number;
  // The 6 keeps reds that lean to blue from getting a negative hue: (255, 0, 128) gives about -0.5
  // + 6, or 330 degrees.
  if (max === rn) h = (gn - bn) / delta + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / delta + 2;
  else h = (rn - gn) / delta + 4;
  return { h: h * 60, s, l };
}

/**
 * One correction each way is enough, because the caller passes a hue from 0 up to 1, shifted by at
 * most a third.
 */
function hueToChannel(p: number, q: number, t: number): number {
  let x = t;
  if (x < 0) x += 1;
  if (x > 1) x -= 1;
  if (x < 1 / 6) return p + (q - p) * 6 * x;
  if (x < 1 / 2) return q;
  if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
  return p;
}

/** Hue is taken modulo 360; saturation 0 gives the grey round(lightness × 255). */
export function hslToRgb({ h, s, l }: Hsl): Rgb {
  if (s === 0) {
    const grey = Math.round(l * 255);
    return { r: grey, g: grey, b: grey };
  }
  // The remainder keeps the sign of a negative hue, hence the second round: -120 stays -120,
  // becomes 240 and ends as 2/3.
  const hue = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return {
    r: Math.round(hueToChannel(p, q, hue + 1 / 3) * 255),
    g: Math.round(hueToChannel(p, q, hue) * 255),
    b: Math.round(hueToChannel(p, q, hue - 1 / 3) * 255),
  };
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2 relative luminance of an sRGB colour. */
export function relativeLuminance({ r, g, b }: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Channels are written as they stand; parseRgb reads the text back only when they are non-negative
 * whole numbers.
 */
export function formatRgb({ r, g, b }: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * The pattern allows spaces only after the commas and does not check the range, so 999 passes as a
 * channel.
 */
const RGB_TEXT = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/;

/** "rgb(r, g, b)" back to channels; anything else gives null. */
export function parseRgb(text: string): Rgb | null {
  const match = RGB_TEXT.exec(text);
  if (!match) return null;
  return { r: Number(match[1]), g: Number(match[2]), b: Number(match[3]) };
}
