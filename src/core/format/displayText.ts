/*
 * Texts from the server (titles, names, subtitles) are drawn cut: a shared playlist titled with
 * 100,000 characters must not hold the page while the browser shapes and lays it out. Records keep
 * their texts whole (a save sends what it loaded); only what is drawn is cut.
 */

/** The most characters (code points) a drawn title, name or subtitle shows. */
export const DISPLAY_TEXT_MAX = 300;
/** Marks a cut text. */
export const DISPLAY_CUT_MARK = '…';

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/**
 * The text as drawn: whole up to `DISPLAY_TEXT_MAX` code points, else its first `DISPLAY_TEXT_MAX`
 * code points and "…". A cut never falls inside a surrogate pair. Absent gives the empty text.
 */
export function displayText(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  // Up to the limit in code units there are at most as many code points.
  if (text.length <= DISPLAY_TEXT_MAX) return text;
  let end = 0;
  for (let points = 0; points < DISPLAY_TEXT_MAX; points += 1) {
    if (end >= text.length) return text;
    end += isHighSurrogate(text.charCodeAt(end)) && isLowSurrogate(text.charCodeAt(end + 1)) ? 2 : 1;
  }
  return end >= text.length ? text : text.slice(0, end) + DISPLAY_CUT_MARK;
}

/** `displayText` for a value that may also be an element or a number: only a text is cut. */
export function displayValue<T>(value: T): T | string {
  return typeof value === 'string' ? displayText(value) : value;
}
