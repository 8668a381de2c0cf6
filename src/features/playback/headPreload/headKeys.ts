import { MEDIA_ROUTE_PREFIX, decodeHeadKey } from '../../../sw/mediaContract';

/** The media route URL that plays a song through its stored head: `/__media/<key>?src=<link>`. */
export function mediaProxyUrl(key: string, signedLink: string): string {
  return `${MEDIA_ROUTE_PREFIX}${encodeURIComponent(key)}?src=${encodeURIComponent(signedLink)}`;
}

/** The head key of a media route URL (relative URLs allowed), else empty text. */
export function headKeyFromProxyUrl(url: string | null | undefined): string {
  if (typeof url !== 'string' || url === '') return '';
  let path: string;
  try {
    path = new URL(url, 'http://base.invalid').pathname;
  } catch {
    return '';
  }
  return path.startsWith(MEDIA_ROUTE_PREFIX) ? decodeHeadKey(path.slice(MEDIA_ROUTE_PREFIX.length)) : '';
}
