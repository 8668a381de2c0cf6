/*
 * Tests cover preparation with a fake decoder and canvas, so no real picture is needed. The cases
 * follow the order of the work: type check, decoding, size check, drawing, with the bitmap closed
 * once when a step after decoding fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { centredSquare, CoverImageError, prepareCoverImage, type CoverImageSeams } from './prepareCoverImage';

/**
 * The context is null unless given, which is what leads the 400 by 400 case to the READ error.
 */
function seams(width: number, height: number, context: unknown = null) {
  const bitmap = { width, height, close: vi.fn() } as unknown as ImageBitmap;
  const fake: CoverImageSeams = {
    decode: vi.fn(async () => bitmap),
    canvas: () => ({ getContext: () => context }) as unknown as HTMLCanvasElement,
  };
  return { fake, bitmap };
}

const jpeg = (name = 'a.jpg', type = 'image/jpeg') => new File([new Uint8Array(4)], name, { type });

describe('prepareCoverImage', () => {
  it('refuses another type before decoding anything', async () => {
    const { fake } = seams(400, 400);
    await expect(prepareCoverImage(jpeg('a.png', 'image/png'), fake)).rejects.toEqual(new CoverImageError('TYPE'));
    expect(fake.decode).not.toHaveBeenCalled();
  });

  it.each([
    ['a short side', 299, 2000, 'SIZE'],
    ['no drawing context', 400, 400, 'READ'],
  ])('releases the bitmap after %s', async (_case, width, height, reason) => {
    const { fake, bitmap } = seams(width, height);
    await expect(prepareCoverImage(jpeg(), fake)).rejects.toMatchObject({ message: reason });
    expect(bitmap.close).toHaveBeenCalledTimes(1);
  });

  it('passes an undecodable picture on with the decoder error', async () => {
    const fake: CoverImageSeams = { decode: async () => Promise.reject(new Error('bad data')), canvas: vi.fn() };
    await expect(prepareCoverImage(jpeg(), fake)).rejects.toThrow('bad data');
  });

  // The longer side is trimmed equally at both ends: (4000 - 3000) / 2 gives left 500. For 301 by
  // 1000 the half is 349.5, and the expected top is rounded down to 349.
  it.each([
    [4000, 3000, { side: 3000, left: 500, top: 0 }],
    [301, 1000, { side: 301, left: 0, top: 349 }],
  ])('cuts the centred square of %dx%d', (width, height, expected) => {
    expect(centredSquare(width, height)).toEqual(expected);
  });
});
