/**
 * The expiry of a signed storage link in epoch milliseconds, read from its query: S3-style
 * `X-Amz-Date` + `X-Amz-Expires`, else a CDN-style `e` (with `s`), else `Expires`; none otherwise.
 */

function positiveNumber(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

function amzDateMs(text: string): number | null {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second] = match.map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

export function signedLinkExpiry(url: string | null | undefined): number | null {
  if (typeof url !== 'string') return null;
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    return null;
  }
  const amzDate = query.get('X-Amz-Date') ?? query.get('x-amz-date');
  const amzExpires = positiveNumber(query.get('X-Amz-Expires') ?? query.get('x-amz-expires'));
  if (amzDate !== null && amzExpires !== null) {
    const start = amzDateMs(amzDate);
    if (start !== null) return start + amzExpires * 1000;
  }
  const cdnExpiry = positiveNumber(query.get('e'));
  if (query.has('s') && cdnExpiry !== null) return cdnExpiry * 1000;
  const expires = positiveNumber(query.get('Expires'));
  return expires === null ? null : expires * 1000;
}
