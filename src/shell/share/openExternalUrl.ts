/** The schemes that may be opened outside the app: web, Telegram and mail links. */
const OUTSIDE_SCHEMES = new Set(['https:', 'http:', 'tg:', 'mailto:']);

/** The address as an absolute URL when it may be opened outside the app, else null. */
export function outsideUrl(url: string | null | undefined): string | null {
  const text = typeof url === 'string' ? url.trim() : '';
  if (!text) return null;
  let parsed: URL;
  try {
    parsed = new URL(text, typeof location === 'undefined' ? undefined : location.href);
  } catch {
    return null;
  }
  return OUTSIDE_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}

/**
 * Opens an allowed address in a new browsing context, without handing it this page (noopener,
 * noreferrer): a hidden link first, then a new window, then the page itself. Answers whether it
 * tried; other schemes and unparsable texts are ignored.
 */
export function openOutside(url: string | null | undefined): boolean {
  const href = outsideUrl(url);
  if (!href) return false;
  try {
    const link = document.createElement('a');
    link.href = href;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  } catch {
    // Some web views refuse synthetic link clicks.
  }
  try {
    window.open(href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    // No new windows either: leave the app for the address.
  }
  try {
    location.assign(href);
  } catch {
    return false;
  }
  return true;
}
