/** Shorter side a cover picture needs, in px. */
export const COVER_MIN_SIDE = 300;
/** Longest side of a prepared cover, in px. */
export const COVER_MAX_SIDE = 1500;
/** The largest cover the server takes (512 KB). */
export const COVER_MAX_BYTES = 524_288;
/** JPEG qualities tried in turn until the cover fits. */
export const COVER_QUALITIES: readonly number[] = [0.9, 0.85, 0.8, 0.75, 0.7, 0.65, 0.6, 0.55];

export type CoverImageErrorReason = 'TYPE' | 'SIZE' | 'READ' | 'FILESIZE';

/** A refused cover picture; the reason is the message. */
export class CoverImageError extends Error {
  readonly reason: CoverImageErrorReason;
  constructor(reason: CoverImageErrorReason) {
    super(reason);
    this.name = 'CoverImageError';
    this.reason = reason;
  }
}

/** The picture seams, replaceable in tests. */
export interface CoverImageSeams {
  decode(file: Blob): Promise<ImageBitmap>;
  canvas(side: number): HTMLCanvasElement | OffscreenCanvas;
}

const browserSeams: CoverImageSeams = {
  decode: (file) => createImageBitmap(file),
  canvas: (side) => {
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    return canvas;
  },
};

export function isJpegChoice(file: { type: string; name?: string }): boolean {
  const type = file.type.toLowerCase();
  const name = (file.name ?? '').toLowerCase();
  return type === 'image/jpeg' || type === 'image/jpg' || name.endsWith('.jpg') || name.endsWith('.jpeg');
}

/** The centred square of a picture: its side and its top-left corner. */
export function centredSquare(width: number, height: number): { side: number; left: number; top: number } {
  const side = Math.min(width, height);
  return { side, left: Math.floor((width - side) / 2), top: Math.floor((height - side) / 2) };
}

function encode(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality }).catch(() => null);
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality);
    } catch {
      resolve(null);
    }
  });
}

/** The first encoding, in falling quality, that fits the size limit, with the quality it took. */
export async function encodeWithinLimit(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  qualities: readonly number[] = COVER_QUALITIES,
): Promise<{ blob: Blob; quality: number }> {
  for (const quality of qualities) {
    const blob = await encode(canvas, quality);
    if (blob && blob.size <= COVER_MAX_BYTES) return { blob, quality };
  }
  throw new CoverImageError('FILESIZE');
}

/**
 * Turns a chosen picture into the cover the server takes: a JPEG square of its centre, between 300
 * and 1500 px a side and at most 512 KB, at the highest quality that fits. A picture that cannot be
 * decoded fails with the decoder's own error. The decoded bitmap is always released.
 */
export async function prepareCoverImage(file: File, seams: CoverImageSeams = browserSeams): Promise<File> {
  if (!isJpegChoice(file)) throw new CoverImageError('TYPE');
  const bitmap = await seams.decode(file);
  try {
    const { side, left, top } = centredSquare(bitmap.width, bitmap.height);
    if (side < COVER_MIN_SIDE) throw new CoverImageError('SIZE');
    const out = Math.min(side, COVER_MAX_SIDE);
    const canvas = seams.canvas(out);
    const context = canvas.getContext('2d');
    if (!context) throw new CoverImageError('READ');
    context.drawImage(bitmap, left, top, side, side, 0, 0, out, out);
    const { blob } = await encodeWithinLimit(canvas);
    return new File([blob], 'cover.jpg', { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
