/* Lightening of style colours towards white, for the brightened roads and labels of the dark map. */

const HEX6 = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const NUMBER = '\\s*(-?\\d+(?:\\.\\d+)?)\\s*';
const RGB = new RegExp(`^rgb\\(${NUMBER},${NUMBER},${NUMBER}\\)$`, 'i');
const RGBA = new RegExp(`^rgba\\(${NUMBER},${NUMBER},${NUMBER},\\s*([^,()]+?)\\s*\\)$`, 'i');
const HSL = new RegExp(`^hsl\\(${NUMBER},${NUMBER}%,${NUMBER}%\\)$`, 'i');
const HSLA = new RegExp(`^hsla\\(${NUMBER},${NUMBER}%,${NUMBER}%,\\s*([^,()]+?)\\s*\\)$`, 'i');

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const channel = (c: number, f: number) => Math.round(clamp(c + (255 - c) * f, 0, 255));
const lightness = (l: number, f: number) => (Math.round(clamp(l + (100 - l) * f, 0, 100) * 10) / 10).toFixed(1);

function channels(values: string[], f: number): string {
  return values.map((value) => channel(Number(value), f)).join(', ');
}

/** The colour moved by `fraction` towards white, or undefined for text that is not a six-digit, rgb(a) or hsl(a) colour. */
export function lightenCssColor(color: string, fraction: number): string | undefined {
  const text = color.trim();
  const hex = HEX6.exec(text);
  if (hex) return `rgb(${channels(hex.slice(1).map((pair) => String(parseInt(pair, 16))), fraction)})`;
  const rgb = RGB.exec(text);
  if (rgb) return `rgb(${channels(rgb.slice(1, 4), fraction)})`;
  const rgba = RGBA.exec(text);
  if (rgba) return `rgba(${channels(rgba.slice(1, 4), fraction)}, ${rgba[4]})`;
  const hsl = HSL.exec(text);
  if (hsl) return `hsl(${Number(hsl[1])},${Number(hsl[2])}%,${lightness(Number(hsl[3]), fraction)}%)`;
  const hsla = HSLA.exec(text);
  if (hsla) return `hsla(${Number(hsla[1])},${Number(hsla[2])}%,${lightness(Number(hsla[3]), fraction)}%,${hsla[4]})`;
  return undefined;
}

/** A paint value lightened: colour texts changed, lists (expressions) element by element, the rest kept. */
export function lightenPaintValue(value: unknown, fraction: number): unknown {
  if (typeof value === 'string') return lightenCssColor(value, fraction) ?? value;
  if (Array.isArray(value)) return value.map((item) => lightenPaintValue(item, fraction));
  return value;
}
