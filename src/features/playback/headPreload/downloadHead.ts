import { DEFAULT_MEDIA_TYPE, isMediaContentType } from '../../../sw/mediaContract';
import { normaliseDuration } from '../normaliseDuration';
import { headLengthFor, id3TagSize } from './headLength';
import { headSeams, isHeadStored, pruneHeads, storeHead } from './headStore';

/**
 * Fetches the first seconds of one song from its signed link and stores them as the song's head:
 * a fixed first range, and one top-up range when the head rule asks for more than it brought.
 */

/** The first request: bytes 0 to 262143. */
export const FIRST_RANGE_BYTES = 262_144;

const downloading = new Set<string>();

export function isHeadDownloading(key: string): boolean {
  return downloading.has(key);
}

interface RangeAnswer {
  bytes: Uint8Array<ArrayBuffer>;
  /** Length of the whole file (0 when the answer does not say). */
  total: number;
  type: string;
}

const CONTENT_RANGE = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i;

/** One range of the link; null unless storage answers 206 with media bytes starting at `start`. */
async function fetchRange(link: string, start: number, end: number): Promise<RangeAnswer | null> {
  const answer = await headSeams().fetch(link, {
    headers: { Range: `bytes=${start}-${end}` },
    mode: 'cors',
    cache: 'no-store',
  });
  const contentRange = CONTENT_RANGE.exec((answer.headers.get('Content-Range') ?? '').trim());
  const type = answer.headers.get('Content-Type') || DEFAULT_MEDIA_TYPE;
  // Only bytes that really are this range of an audio file may become a head the worker serves.
  if (answer.status !== 206 || !contentRange || Number(contentRange[1]) !== start || !isMediaContentType(type)) {
    await answer.body?.cancel().catch(() => undefined);
    return null;
  }
  const bytes = new Uint8Array(await answer.arrayBuffer());
  const total = contentRange[3] === '*' ? 0 : Number(contentRange[3]);
  return { bytes, total, type };
}

function joined(first: Uint8Array<ArrayBuffer>, second: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(first.byteLength + second.byteLength);
  out.set(first, 0);
  out.set(second, first.byteLength);
  return out;
}

/**
 * Downloads and stores the head of `key` from `signedLink`, then prunes the store around `keep`.
 * Does nothing for an empty key, a stored head or a head already being downloaded; every failure
 * ends the attempt silently.
 */
export async function downloadHead(
  key: string,
  signedLink: string,
  durationSec: unknown,
  keep: ReadonlySet<string>,
): Promise<void> {
  if (!key || isHeadStored(key) || downloading.has(key)) return;
  downloading.add(key);
  try {
    const first = await fetchRange(signedLink, 0, FIRST_RANGE_BYTES - 1);
    if (!first || first.total <= 0 || first.bytes.byteLength === 0) return;
    let bytes = first.bytes;
    const wanted = headLengthFor(first.total, id3TagSize(bytes), normaliseDuration(durationSec));
    if (wanted > bytes.byteLength) {
      const rest = await fetchRange(signedLink, bytes.byteLength, wanted - 1);
      if (!rest) return;
      bytes = joined(bytes, rest.bytes);
    }
    await storeHead(key, bytes, first.total, first.type);
    await pruneHeads(keep);
  } catch {
    // The head simply does not help this time; the song plays from its link.
  } finally {
    downloading.delete(key);
  }
}
