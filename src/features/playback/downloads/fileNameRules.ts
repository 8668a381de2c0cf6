/*
 * Rules every file name the app writes or offers follows, whatever it is built from: at most 240
 * bytes of UTF-8 (what common file systems take), never a device name that Windows reserves (a file
 * "CON.mp3" cannot be created there), and no character that can make a name read as something else.
 */

export const MAX_FILE_NAME_BYTES = 240;

/*
 * Bidirectional controls (they can turn "3pm.exe" into what reads as "exe.mp3"), invisible marks and
 * the C1 controls. The zero-width non-joiner and joiner stay: Persian orthography writes them.
 */
const HIDDEN_CONTROLS = /[\u0080-\u009f\u00ad\u061c\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** CON, PRN, AUX, NUL, COM1-9 and LPT1-9 (also with superscript digits), in any letter case. */
const RESERVED_DEVICE = /^(?:con|prn|aux|nul|com[1-9\u00b9\u00b2\u00b3]|lpt[1-9\u00b9\u00b2\u00b3])$/i;

export function withoutHiddenControls(text: string): string {
  return text.replace(HIDDEN_CONTROLS, '');
}

/** Windows reads the part before the first dot, without trailing blanks and dots, as the device. */
export function isReservedDeviceName(name: string): boolean {
  return RESERVED_DEVICE.test(name.split('.')[0].replace(/[ .]+$/, ''));
}

const encoder = new TextEncoder();

export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

/** Cuts to whole characters so that the text takes at most `maxBytes` bytes of UTF-8. */
export function cutToBytes(text: string, maxBytes: number): string {
  if (utf8Length(text) <= maxBytes) return text;
  let kept = '';
  let bytes = 0;
  for (const character of text) {
    const size = utf8Length(character);
    if (bytes + size > maxBytes) break;
    kept += character;
    bytes += size;
  }
  return kept;
}

/**
 * The final name from a cleaned stem and its ending: the stem cut so the whole name fits the byte
 * limit (trailing blanks of the cut removed), and a "_" put in front of a stem that is a device name.
 */
export function finishFileName(stem: string, ending: string): string {
  const fitted = cutToBytes(stem, MAX_FILE_NAME_BYTES - utf8Length(ending)).trimEnd();
  // Device names are short: the "_" never takes the name past the limit.
  const safe = isReservedDeviceName(`${fitted}${ending}`) ? `_${fitted}` : fitted;
  return `${safe}${ending}`;
}
