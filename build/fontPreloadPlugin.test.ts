/*
 * Runs the inline script from fontPreloadScript against the test page and checks which font link
 * it adds to the head. Each case first sets up a saved locale, then the script runs once and the
 * newest link is read back. The page is shared between cases, so links and cookie are cleared
 * after each. A last test checks the file name patterns by themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_TEXT_FACES, fontPreloadScript } from './fontPreloadPlugin';

function preloadedHref(): string | null {
  // The document's own script, run as the browser runs it while parsing the head.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the inline script is what is tested
  new Function(fontPreloadScript('/assets/Vazirmatn-Medium-a1.woff2', '/assets/poppins-latin-400-normal-b2.woff2'))();
  const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]');
  // The script appends to the end of the head, so the last match is this run's link.
  const last = links[links.length - 1];
  return last ? last.getAttribute('href') : null;
}

afterEach(() => {
  document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
  // The cookie goes only if Path matches the one it was set with.
  document.cookie = 'sonidor_locale=; Path=/; Max-Age=0';
});

describe('the first text face preload', () => {
  it.each([
    ['nothing saved', () => undefined, '/assets/Vazirmatn-Medium-a1.woff2'],
    ['English saved', () => localStorage.setItem('sonidor_locale', 'en_US'), '/assets/poppins-latin-400-normal-b2.woff2'],
    ['Persian saved', () => localStorage.setItem('sonidor_locale', 'en_USIR'), '/assets/Vazirmatn-Medium-a1.woff2'],
    ['English in the cookie only', () => (document.cookie = 'sonidor_locale=en_US; Path=/'), '/assets/poppins-latin-400-normal-b2.woff2'],
    ['a stored value that is no locale, English cookie', () => {
      // 'fa' is neither en_US nor en_USIR, so the script falls through to the cookie.
      localStorage.setItem('sonidor_locale', 'fa');
      document.cookie = 'sonidor_locale=en_US; Path=/';
    }, '/assets/poppins-latin-400-normal-b2.woff2'],
  ])('with %s preloads the face of that locale', (_case, prepare, href) => {
    prepare();
    expect(preloadedHref()).toBe(href);
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]');
    expect(link?.getAttribute('type')).toBe('font/woff2');
    // Browsers fetch fonts in anonymous CORS mode; a preload in another mode would not be reused.
    expect(link?.crossOrigin).toBe('anonymous');
  });

  it('finds the two built faces and not the Arabic-script-only cut', () => {
    expect(FIRST_TEXT_FACES.persian.test('assets/Vazirmatn-Medium-D86t5Axy.woff2')).toBe(true);
    // The pattern wants "Medium-" straight after "Vazirmatn-", so "NL-" breaks the match.
    expect(FIRST_TEXT_FACES.persian.test('assets/Vazirmatn-NL-Medium-D86t5Axy.woff2')).toBe(false);
    expect(FIRST_TEXT_FACES.english.test('assets/poppins-latin-400-normal-cpxAROuN.woff2')).toBe(true);
  });
});
