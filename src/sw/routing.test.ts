// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chooseFetchRoute, type FetchRoute } from './routing';

/**
 * Only pathnames are compared with scriptPath, so /sw.js?v=3.0.16 still counts as the worker
 * script.
 */
const where = { origin: 'https://app.test', scriptPath: '/sw.js' };

describe('chooseFetchRoute', () => {
  // Rows near a boundary fix the order of the checks. /version.json stays `network` even as a
  // navigation, while /assets/page.html as a navigation is `navigation`, because the mode is
  // tested before the assets prefix. /api equals its prefix without the final slash and is left to
  // the browser; /apis/x matches neither form and is an app route. The lowercase `get` row needs
  // the method to be upper-cased first.
  it.each<[string, string, RequestMode, FetchRoute]>([
    ['POST', 'https://app.test/assets/a.js', 'cors', 'browser'],
    ['GET', 'not a url', 'cors', 'browser'],
    ['GET', 'https://cdn.other/assets/a.js', 'cors', 'browser'],
    ['GET', 'https://storage.test/__media/abc?src=x', 'cors', 'browser'],
    // The media route comes before everything else of ours, navigations included.
    ['GET', 'https://app.test/__media/abc?src=https%3A%2F%2Fs.test%2Fa', 'no-cors', 'media'],
    ['GET', 'https://app.test/__media/__probe', 'cors', 'media'],
    ['GET', 'https://app.test/__media/x', 'navigate', 'media'],
    ['GET', 'https://app.test/version.json', 'cors', 'network'],
    ['GET', 'https://app.test/version.json?t=123', 'cors', 'network'],
    ['GET', 'https://app.test/app/version.json', 'cors', 'network'],
    ['GET', 'https://app.test/sw.js?v=3.0.16', 'cors', 'network'],
    ['GET', 'https://app.test/manifest.webmanifest', 'cors', 'network'],
    ['GET', 'https://app.test/version.json', 'navigate', 'network'],
    ['GET', 'https://app.test/tabs/home', 'navigate', 'navigation'],
    ['GET', 'https://app.test/assets/page.html', 'navigate', 'navigation'],
    ['GET', 'https://app.test/assets/index-abc.js', 'cors', 'asset'],
    ['get', 'https://app.test/assets/font.woff2', 'cors', 'asset'],
    ['GET', 'https://app.test/api/song/1', 'cors', 'browser'],
    ['GET', 'https://app.test/sonidor-stream/abc', 'no-cors', 'browser'],
    ['GET', 'https://app.test/__media', 'cors', 'browser'],
    ['GET', 'https://app.test/favicon.svg', 'no-cors', 'browser'],
    // Only app routes are documents of the app.
    ['GET', 'https://app.test/api/song/1', 'navigate', 'browser'],
    ['GET', 'https://app.test/api', 'navigate', 'browser'],
    ['GET', 'https://app.test/__dev/requests', 'navigate', 'browser'],
    ['GET', 'https://app.test/sonidor-stream/abc', 'navigate', 'browser'],
    ['GET', 'https://app.test/sonidor-download/abc?name=x', 'navigate', 'browser'],
    ['GET', 'https://app.test/apis/x', 'navigate', 'navigation'],
    ['GET', 'https://app.test/', 'navigate', 'navigation'],
  ])('%s %s (%s) -> %s', (method, url, mode, expected) => {
    // A plain object is enough, since only these three fields are read, and it is needed for the
    // navigation rows: the Request constructor refuses the mode `navigate`.
    expect(chooseFetchRoute({ method, url, mode }, where)).toBe(expected);
  });
});
