import { PbfWriter } from 'pbf';
import { PNG } from 'pngjs';

/*
 * The sample map's sprite sheet (the icons the style names: `oneway`, `circle-11`, `wood-pattern`)
 * at 1x and 2x, and glyph ranges of blank glyphs: the renderer lays labels out (so right-to-left
 * names reach it, as on the real map) but draws nothing of them, which keeps the sample small while
 * every file the style asks for exists.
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

/** The renderer's border around each glyph's signed-distance bitmap. */
const GLYPH_BUFFER = 3;
/** A blank glyph: one pixel of ink space, all of it far outside the shape (distance 0), so nothing is drawn. */
const BLANK_GLYPH = { width: 1, height: 1, advance: 8 };
const BLANK_BITMAP = new Uint8Array((BLANK_GLYPH.width + 2 * GLYPH_BUFFER) * (BLANK_GLYPH.height + 2 * GLYPH_BUFFER));

/**
 * A glyph range of the font stack (`glyphs` message with one `fontstack`) holding a blank glyph for
 * each code point from `first` to `last`.
 */
export function blankGlyphRange(fontStack: string, first: number, last: number): Buffer {
  const pbf = new PbfWriter();
  pbf.writeMessage(1, (_: unknown, out: PbfWriter) => {
    out.writeStringField(1, fontStack);
    out.writeStringField(2, `${first}-${last}`);
    for (let id = first; id <= last; id += 1) {
      out.writeMessage(3, (__: unknown, glyph: PbfWriter) => {
        glyph.writeVarintField(1, id);
        glyph.writeBytesField(2, BLANK_BITMAP);
        glyph.writeVarintField(3, BLANK_GLYPH.width);
        glyph.writeVarintField(4, BLANK_GLYPH.height);
        glyph.writeSVarintField(5, 0);
        glyph.writeSVarintField(6, -BLANK_GLYPH.height);
        glyph.writeVarintField(7, BLANK_GLYPH.advance);
      }, null);
    }
  }, null);
  return Buffer.from(pbf.finish());
}
