import type { Plugin } from 'vite';

/**
 * Preloads the face of the page's first text in the built app: Vazirmatn Medium (the Persian body
 * face) or, when English is the saved choice, Poppins Regular (the English body face). Fonts are
 * fetched only once text is laid out, which here waits for the scripts; the preload lets the face
 * arrive alongside them. A small inline script in the document's head picks the face by the saved
 * choice (local storage, else the cookie, as the locale store reads it).
 */

export interface FontPreloadFaces {
  /** Matches the built file name of the Persian face. */
  persian: RegExp;
  /** Matches the built file name of the English face. */
  english: RegExp;
}

export const FIRST_TEXT_FACES: FontPreloadFaces = {
  persian: /(^|\/)Vazirmatn-Medium-[\w-]+\.woff2$/,
  english: /(^|\/)poppins-latin-400-normal-[\w-]+\.woff2$/,
};

/** The inline script: one preload link for the face of the saved locale (Persian when none). */
export function fontPreloadScript(persianHref: string, englishHref: string): string {
  const hrefs = JSON.stringify({ fa: persianHref, en: englishHref });
  return [
    '(function () {',
    '  var locale = null;',
    '  try {',
    "    locale = localStorage.getItem('sonidor_locale');",
    "    if (locale !== 'en_US' && locale !== 'en_USIR') {",
    "      var match = /(?:^|; )sonidor_locale=([^;]*)/.exec(document.cookie);",
    '      locale = match ? decodeURIComponent(match[1]) : null;',
    '    }',
    '  } catch (error) {',
    '    locale = null;',
    '  }',
    `  var hrefs = ${hrefs};`,
    "  var link = document.createElement('link');",
    "  link.rel = 'preload';",
    "  link.as = 'font';",
    "  link.type = 'font/woff2';",
    "  link.crossOrigin = 'anonymous';",
    "  link.href = locale === 'en_US' ? hrefs.en : hrefs.fa;",
    '  document.head.appendChild(link);',
    '})();',
  ].join('\n');
}

export function fontPreloadPlugin(faces: FontPreloadFaces = FIRST_TEXT_FACES): Plugin {
  return {
    name: 'tunaria-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        const persian = files.find((name) => faces.persian.test(name));
        const english = files.find((name) => faces.english.test(name));
        if (!persian || !english) {
          this.warn('the first-text font faces were not found in the build; nothing is preloaded');
          return undefined;
        }
        return [
          { tag: 'script', children: fontPreloadScript(`/${persian}`, `/${english}`), injectTo: 'head' },
        ];
      },
    },
  };
}
