/*
 * Runs the app's cover preparation inside a real browser page and checks size, crop, type rules
 * and the choice of JPEG quality. The prepare helper draws a picture from a Drawn description,
 * encodes it, hands it over as a File and measures the result, or returns the error message. Every
 * attempted encoding quality is recorded on the way, so a test can tell a picture refused before
 * encoding from one that never became small enough.
 */
import { expect, test } from './fixtures.ts';

/*
 * Cover preparation with Chromium's own decoder, canvas and JPEG encoder, on pictures drawn in
 * the page.
 */

type CoverModule = typeof import('../src/features/library/cover/prepareCoverImage.ts');

/**
 * `name` and `type` are only what the file claims; the actual encoding follows from `fill`, so the
 * two can be made to disagree.
 */
interface Drawn {
  name: string;
  type: string;
  width: number;
  height: number;
  /** Four quadrant colours, or random noise. */
  fill: 'quadrants' | 'noise' | 'png';
}

/**
 * Holds either `error` or the measurements of the finished picture; `qualities` is filled in both
 * cases.
 */
interface Outcome {
  error?: string;
  type?: string;
  name?: string;
  size?: number;
  width?: number;
  height?: number;
  /** The colour at the centre of each quadrant of the result. */
  quadrants?: string[];
  qualities?: number[];
}

test.beforeEach(async ({ page }) => {
  // The app's module is imported from inside the page, so a page from the same server must be open
  // first.
  await page.goto('/e2e/harness/pageKit.html?gallery=0');
});

function prepare(page: import('@playwright/test').Page, drawn: Drawn, fitsFrom?: number): Promise<Outcome> {
  return page.evaluate(
    async ({ drawn, fitsFrom }) => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
      const cover = (await load('/src/features/library/cover/prepareCoverImage.ts')) as CoverModule;
      const source = document.createElement('canvas');
      source.width = drawn.width;
      source.height = drawn.height;
      const g = source.getContext('2d')!;
      if (drawn.fill === 'noise') {
        const data = g.createImageData(drawn.width, drawn.height);
        // Every fourth byte is alpha and stays at 255, so the picture is opaque. Random colours
        // compress badly, which keeps the JPEG large.
        for (let i = 0; i < data.data.length; i += 1) data.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
        g.putImageData(data, 0, 0);
      } else {
        // Red, green, blue and white quadrants of the centred square, black around it.
        const side = Math.min(drawn.width, drawn.height);
        // For 4000x3000 the side is 3000, so the square starts at left 500 and top 0, and each
        // quadrant measures 1500.
        const left = Math.floor((drawn.width - side) / 2);
        const top = Math.floor((drawn.height - side) / 2);
        g.fillStyle = '#000';
        g.fillRect(0, 0, drawn.width, drawn.height);
        const half = side / 2;
        [['#f00', 0, 0], ['#0f0', half, 0], ['#00f', 0, half], ['#fff', half, half]].forEach(([colour, x, y]) => {
          g.fillStyle = colour as string;
          g.fillRect(left + (x as number), top + (y as number), half, half);
        });
      }
      const encoded = await new Promise<Blob>((resolve) =>
        source.toBlob((blob) => resolve(blob!), drawn.fill === 'png' ? 'image/png' : 'image/jpeg', 0.95),
      );
      const file = new File([encoded], drawn.name, { type: drawn.type });
      const qualities: number[] = [];
      // Passed in place of the module's own decoder and canvas: decoding is still the browser's,
      // but the canvas reports each encoding it is asked for.
      const seams = {
        decode: (blob: Blob) => createImageBitmap(blob),
        canvas: (side: number) => {
          const canvas = document.createElement('canvas');
          canvas.width = side;
          canvas.height = side;
          // The original method is kept, bound to its canvas, before being replaced; the
          // replacement would otherwise call itself.
          const toBlob = canvas.toBlob.bind(canvas);
          canvas.toBlob = (callback, type, quality) => {
            qualities.push(quality as number);
            // A stand-in for a picture that only fits from a given quality down.
            if (fitsFrom !== undefined && (quality as number) > fitsFrom) return callback(new Blob([new Uint8Array(600_000)]));
            toBlob(callback, type, quality);
          };
          return canvas;
        },
      };
      try {
        const result = await cover.prepareCoverImage(file, seams);
        const bitmap = await createImageBitmap(result);
        const probe = document.createElement('canvas');
        probe.width = bitmap.width;
        probe.height = bitmap.height;
        const p = probe.getContext('2d')!;
        p.drawImage(bitmap, 0, 0);
        const at = (x: number, y: number) => {
          const [r, gg, b] = p.getImageData(Math.floor(x * bitmap.width), Math.floor(y * bitmap.height), 1, 1).data;
          // Each channel becomes one sign: above 200 is f, below 55 is 0, anything between is a
          // question mark. Small JPEG shifts thus vanish, and a pixel of 254, 1, 0 reads f00.
          return [r, gg, b].map((v) => (v > 200 ? 'f' : v < 55 ? '0' : '?')).join('');
        };
        return {
          type: result.type,
          name: result.name,
          size: result.size,
          width: bitmap.width,
          height: bitmap.height,
          quadrants: [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)],
          qualities,
        };
      } catch (error) {
        return { error: (error as Error).message, qualities };
      }
    },
    { drawn, fitsFrom },
  );
}

test('a 4000x3000 JPEG becomes the 1500x1500 centre, at the first quality that fits', async ({ page }) => {
  const out = await prepare(page, { name: 'big.jpg', type: 'image/jpeg', width: 4000, height: 3000, fill: 'quadrants' });
  expect(out).toMatchObject({ type: 'image/jpeg', name: 'cover.jpg', width: 1500, height: 1500, qualities: [0.9] });
  expect(out.quadrants).toEqual(['f00', '0f0', '00f', 'fff']);
  // 512 KB counted as 512 × 1024 bytes.
  expect(out.size).toBeLessThanOrEqual(524_288);
});

test('a 300x300 JPEG is re-encoded at its own size; 299x2000 is refused for its size', async ({ page }) => {
  const small = await prepare(page, { name: 'a.jpeg', type: 'image/jpeg', width: 300, height: 300, fill: 'quadrants' });
  expect(small).toMatchObject({ width: 300, height: 300, qualities: [0.9] });
  // One pixel under the 300 accepted above. The shorter side decides, however long the other is,
  // and the empty list shows that nothing was encoded.
  const narrow = await prepare(page, { name: 'a.jpg', type: 'image/jpeg', width: 299, height: 2000, fill: 'quadrants' });
  expect(narrow).toEqual({ error: 'SIZE', qualities: [] });
});

test.describe('the type test goes by type or name', () => {
  // The last entry is the expected error, or null for an accepted file. One sign of JPEG, in the
  // type or in the name, is enough; only the last case has neither.
  const cases: [string, Drawn, string | null][] = [
    ['a PNG named x.jpg', { name: 'x.jpg', type: 'image/png', width: 400, height: 400, fill: 'png' }, null],
    ['a JPEG named x.png', { name: 'x.png', type: 'image/jpeg', width: 400, height: 400, fill: 'quadrants' }, null],
    ['a JPG type', { name: 'x', type: 'image/jpg', width: 400, height: 400, fill: 'quadrants' }, null],
    ['a PNG named x.png', { name: 'x.png', type: 'image/png', width: 400, height: 400, fill: 'png' }, 'TYPE'],
  ];
  for (const [label, drawn, error] of cases) {
    test(label, async ({ page }) => {
      const out = await prepare(page, drawn);
      if (error) expect(out).toEqual({ error, qualities: [] });
      else expect(out).toMatchObject({ type: 'image/jpeg', width: 400 });
    });
  }
});

test('noise that stays above 512 KB at every quality is refused; a fit at 0.75 tries nothing lower', async ({ page }) => {
  const noise = await prepare(page, { name: 'n.jpg', type: 'image/jpeg', width: 1500, height: 1500, fill: 'noise' });
  // Quality falls from 0.9 to 0.55 in steps of 0.05, eight attempts in all, before the picture is
  // given up.
  expect(noise).toEqual({ error: 'FILESIZE', qualities: [0.9, 0.85, 0.8, 0.75, 0.7, 0.65, 0.6, 0.55] });
  // With fitsFrom at 0.75 the attempts at 0.9, 0.85 and 0.8 get the oversized blob, and 0.75 gets
  // the real, small encoding and ends the search.
  const fit = await prepare(page, { name: 'f.jpg', type: 'image/jpeg', width: 600, height: 600, fill: 'quadrants' }, 0.75);
  expect(fit.qualities).toEqual([0.9, 0.85, 0.8, 0.75]);
  expect(fit.error).toBeUndefined();
});
