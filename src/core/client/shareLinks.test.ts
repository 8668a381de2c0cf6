/*
 * Checks share links from the path up to the full address, then isHttpUrl on its own. Since the
 * origin depends on the page's location, tests put a stub address in place first, and it is
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../env/buildConfig';
import { publicWebOrigin, sharePath, shareUrl } from './shareLinks';
import { isHttpUrl } from './urls';

function pageAt(href: string) {
  vi.stubGlobal('location', new URL(href));
}

afterEach(() => vi.unstubAllGlobals());

describe('share links', () => {
  it('builds the path from a trimmed, encoded id and rejects unknown kinds and empty ids', () => {
    expect(sharePath('song', '  12 ')).toBe('/song/12');
    expect(sharePath('playlist', 'a/b c')).toBe('/playlist/a%2Fb%20c');
    expect(sharePath('public-profile', 7)).toBe('/public-profile/7');
    // The id is valid here, so the empty result comes from the kind, which isn't in SHARE_KINDS.
    expect(sharePath('podcast', '1')).toBe('');
    expect(sharePath('song', '   ')).toBe('');
    expect(sharePath('song', null)).toBe('');
  });

  it('uses the page origin on a public host and the configured origin on local pages', () => {
    pageAt('https://listen.example.org/tabs/home');
    expect(shareUrl('song', ' 12 ')).toBe('https://listen.example.org/song/12');
    for (const local of ['http://localhost/', 'http://127.0.0.1:5173/x', 'http://box.local/', 'capacitor://localhost/', 'file:///app/index.html']) {
      pageAt(local);
      expect(publicWebOrigin()).toBe(BuildConfig.publicWebOrigin);
    }
    // An empty path must give an empty link; joining it anyway would share the bare origin.
    expect(shareUrl('album', '')).toBe('');
  });
});

describe('isHttpUrl', () => {
  it.each([
    ['https://a.example/x', true],
    ['HTTP://a.example', true],
    ['/relative/path', true],
    ['mailto:a@b.c', false],
    ['javascript:alert(1)', false],
    ['tunaria://song/1', false],
    ['', false],
  ])('%j: %s', (value, ok) => {
    pageAt('https://listen.example.org/tabs/home');
    expect(isHttpUrl(value)).toBe(ok);
  });
});
