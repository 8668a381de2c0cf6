import { PbfWriter } from 'pbf';
import { PNG } from 'pngjs';

/*
 * The sample map's sprite sheet (the icons the style names: `oneway`, `circle-11`, `wood-pattern`)
 * at 1x and 2x, and glyph ranges that hold no glyphs: the renderer then draws no label text, which
 * keeps the sample small while every file the style asks for exists.
 */

interface Icon {
  name: string;
  size: number;
  /** Whether the pixel at (x, y) of a size × size icon is drawn. */
  ink(x: number, y: number, size: number): boolean;
  rgba: [number, number, number, number];
}

const ICONS: Icon[] = [
  {
    name: 'oneway',
    size: 11,
    ink: (x, y, s) => Math.abs(y - s / 2) < 1.2 || (x > s * 0.55 && Math.abs(y - s / 2) < s - x - 0.5),
    rgba: [90, 90, 90, 255],
  },
  { name: 'circle-11', size: 11, ink: (x, y, s) => (x - s / 2 + 0.5) ** 2 + (y - s / 2 + 0.5) ** 2 <= (s / 2 - 1) ** 2, rgba: [101, 101, 101, 255] },
  { name: 'wood-pattern', size: 8, ink: (x, y) => (x + y) % 4 === 0, rgba: [30, 50, 36, 255] },
];

export interface SpriteSheet {
  index: Record<string, { x: number; y: number; width: number; height: number; pixelRatio: number }>;
  png: Buffer;
}

const sheets = new Map<number, SpriteSheet>();

/** The sheet at the pixel ratio (1 or 2); icons lie side by side. */
export function spriteSheet(ratio: 1 | 2): SpriteSheet {
  const cached = sheets.get(ratio);
  if (cached) return cached;
  const width = ICONS.reduce((sum, icon) => sum + icon.size * ratio, 0);
  const height = Math.max(...ICONS.map((icon) => icon.size * ratio));
  const png = new PNG({ width, height });
  png.data.fill(0);
  const index: SpriteSheet['index'] = {};
  let left = 0;
  for (const icon of ICONS) {
    const side = icon.size * ratio;
    for (let y = 0; y < side; y += 1) {
      for (let x = 0; x < side; x += 1) {
        if (!icon.ink(x / ratio, y / ratio, icon.size)) continue;
        const at = (y * width + left + x) * 4;
        png.data.set(icon.rgba, at);
      }
    }
    index[icon.name] = { x: left, y: 0, width: side, height: side, pixelRatio: ratio };
    left += side;
  }
  const sheet = { index, png: PNG.sync.write(png) };
  sheets.set(ratio, sheet);
  return sheet;
}

/** A glyph range of the font stack with no glyphs in it (`glyphs` message with one `fontstack`). */
export function emptyGlyphRange(fontStack: string, range: string): Buffer {
  const pbf = new PbfWriter();
  pbf.writeMessage(1, (_: unknown, out: PbfWriter) => {
    out.writeStringField(1, fontStack);
    out.writeStringField(2, range);
  }, null);
  return Buffer.from(pbf.finish());
}
