/** Whether the value, resolved against the current page, is an http or https address. */
export function isHttpUrl(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false;
  try {
    const base = typeof location === 'undefined' ? undefined : location.href;
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether the text itself starts with an http:// or https:// scheme (any letter case), without resolving it. */
export function hasHttpScheme(text: string): boolean {
  return /^https?:\/\//i.test(text);
}
