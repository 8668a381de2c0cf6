/**
 * How many bytes of a song make its head: about 10 seconds of audio plus a margin for the decoder,
 * after the ID3 tag, capped at 1 MiB after the tag and at the file itself.
 */

export const HEAD_SECONDS = 10;
export const HEAD_MARGIN_BYTES = 24_576;
export const HEAD_CAP_BYTES = 1_048_576;
/** Assumed bit rate when the duration is unknown (320 kbit/s). */
export const UNKNOWN_DURATION_BYTES_PER_SEC = 40_000;

export function headLengthFor(fileLength: number, tagSize: number, durationSec: number): number {
  if (!(fileLength > 0)) return 0;
  const tag = Math.max(0, tagSize);
  const bytesPerSec = durationSec > 0 ? Math.max(0, fileLength - tag) / durationSec : UNKNOWN_DURATION_BYTES_PER_SEC;
  const wanted = tag + Math.ceil(bytesPerSec * HEAD_SECONDS) + HEAD_MARGIN_BYTES;
  return Math.min(fileLength, wanted, tag + HEAD_CAP_BYTES);
}

/** Size of a leading ID3v2 tag (header and footer included), 0 when the bytes do not start with one. */
export function id3TagSize(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  const footer = (bytes[5] & 0x10) !== 0 ? 10 : 0;
  return size + 10 + footer;
}
