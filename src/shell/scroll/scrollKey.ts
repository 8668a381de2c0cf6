/** Separates a path from the history entry's own key inside a scroll key. */
export const SCROLL_KEY_SUFFIX_SEPARATOR = '::';

/**
 * The key under which a history entry's scroll positions are kept: the path and its query (no
 * fragment, one trailing slash dropped), plus "::" and the entry's own key when one is given, so two
 * entries of the same path keep separate positions.
 */
export function scrollKeyFor(path: string | null | undefined, suffix?: string | null): string {
  let text = typeof path === 'string' ? path.trim() : '';
  if (text === '') text = '/';
  text = cutAt(text, '#');
  text = cutAt(text, SCROLL_KEY_SUFFIX_SEPARATOR);
  const [rawPath, rawQuery = ''] = text.split('?', 2);
  let pathPart = rawPath === '' ? '/' : rawPath;
  if (pathPart.length > 1 && pathPart.endsWith('/')) pathPart = pathPart.slice(0, -1);
  let key = rawQuery === '' ? pathPart : `${pathPart}?${rawQuery}`;
  if (typeof suffix === 'string' && suffix !== '') key += `${SCROLL_KEY_SUFFIX_SEPARATOR}${suffix}`;
  return key;
}

/** A key that already carries an entry suffix is taken as it is; anything else is normalised. */
export function normaliseScrollKey(key: string): string {
  return key.includes(SCROLL_KEY_SUFFIX_SEPARATOR) ? key : scrollKeyFor(key);
}

function cutAt(text: string, marker: string): string {
  const at = text.indexOf(marker);
  return at === -1 ? text : text.slice(0, at);
}
