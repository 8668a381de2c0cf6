// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { policyDirectives, policySettings, scriptHashSource, type PolicySettings } from './contentSecurityPolicy';

const WEB: PolicySettings = {
  apiOrigin: null,
  errorReportOrigin: null,
  mapOrigin: null,
  reverseGeocoderOrigin: null,
  updateManifestOrigins: [],
  storageOrigins: [],
  native: false,
};

/**
 * Turns the name and sources pairs into an object, so a comparison ignores the order of the
 * directives but still checks the order of the sources inside each one.
 */
const directives = (settings: PolicySettings, hashes: string[] = []) => Object.fromEntries(policyDirectives(settings, hashes));

describe('the policy directives', () => {
  it('a browser build: own origin, any https storage for play links, pictures and media from https', () => {
    expect(directives(WEB, ["'sha256-abc='"])).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'sha256-abc='"],
      'style-src': ["'self'"],
      'worker-src': ["'self'"],
      'connect-src': ["'self'", 'https:'],
      'img-src': ["'self'", 'https:', 'data:', 'blob:'],
      'media-src': ["'self'", 'https:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it('connects to each configured host by origin, and to the listed storage hosts only when they are listed', () => {
    // The values are untidy on purpose: a trailing slash, spaces and a key around the DSN, paths,
    // a plain http manifest and a word that is no URL. Only scheme, host and a non-default port
    // such as 8443 may come through, and the last two entries must drop out.
    const settings = policySettings(
      {
        API_ORIGIN: 'https://api.tunaria.test/',
        ERROR_REPORT_DSN: ' https://0123456789abcdef0123456789abcdef@reports.tunaria.test/42 ',
        IRAN_MAP_BASE: 'https://dl.tunaria.test/map/',
        UPDATE_MANIFEST_URLS: 'https://a.tunaria.test/u.json, http://plain.test/u.json,https://b.tunaria.test:8443/u.json',
      },
      { reverseGeocoderOrigin: 'https://geo.tunaria.test/', playLinkStorageOrigins: 'https://s1.tunaria.test/x, nonsense' },
    );
    // The bare `https:` of the browser build is absent here, because a listed storage host
    // replaces it.
    expect(directives(settings)['connect-src']).toEqual([
      "'self'",
      'https://api.tunaria.test',
      'https://reports.tunaria.test',
      'https://dl.tunaria.test',
      'https://geo.tunaria.test',
      'https://a.tunaria.test',
      'https://b.tunaria.test:8443',
      'https://s1.tunaria.test',
    ]);
  });

  it('leaves a map base on the own host to the own origin', () => {
    expect(policySettings({}, { mapBase: '/map' }).mapOrigin).toBeNull();
  });

  it('a native build plays from the API and shows and plays desktop media', () => {
    const settings = policySettings({ NATIVE: '1', API_ORIGIN: 'https://api.tunaria.test' }, {});
    const native = directives(settings);
    expect(native['media-src']).toEqual(["'self'", 'https:', 'blob:', 'https://api.tunaria.test', 'sonidor-media:']);
    expect(native['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:', 'sonidor-media:']);
    // The same API origin without `NATIVE` adds nothing to the media sources, so the native flag
    // decides, not the configured origin.
    expect(directives(policySettings({ API_ORIGIN: 'https://api.tunaria.test' }, {}))['media-src']).toEqual(["'self'", 'https:', 'blob:']);
  });
});

/*
 * The built document itself, built here with a DSN and hosts set (a few seconds): where the policy
 * stands, what it says, and that the bundle names no source map.
 */
describe('the built app document', () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // Runs while the tests are being collected, before `beforeAll`, so the folder exists even if the
  // build then fails.
  const outDir = mkdtempSync(join(tmpdir(), 'tunaria-csp-'));
  const saved: Record<string, string | undefined> = {};
  const env: Record<string, string> = {
    ERROR_REPORT_DSN: 'https://0123456789abcdef0123456789abcdef@reports.tunaria.test/42',
    REVERSE_GEOCODER_ORIGIN: 'https://geo.tunaria.test',
    UPDATE_MANIFEST_URLS: 'https://a.tunaria.test/u.json',
    TUNARIA_BUILD_ID: 'csp-test-build',
  };
  let html = '';

  beforeAll(async () => {
    // The build runs in this same process, so the variables are set on `process.env` first and
    // their earlier values kept for the `finally` below.
    for (const [key, value] of Object.entries(env)) {
      saved[key] = process.env[key];
      process.env[key] = value;
    }
    try {
      await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      for (const [key, value] of Object.entries(saved)) {
        // Assigning undefined to a `process.env` key would store the text "undefined", so a
        // variable that was unset before is deleted instead.
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
    html = readFileSync(join(outDir, 'index.html'), 'utf8');
  }, 120_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  function policy(): Record<string, string[]> {
    // Expects the attributes in exactly this order. Without a match the result is one nameless
    // directive, so the comparison in the test fails rather than this helper throwing.
    const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    return Object.fromEntries(
      content
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
  }

  it('stands right after the charset, before every script, style sheet and preload', () => {
    const head = html.slice(0, html.indexOf('</head>'));
    // Collects the opening tags in document order, so the first two places show that nothing that
    // loads or runs comes before the policy.
    const tags = [...head.matchAll(/<(meta|script|link|style)\b[^>]*>/gi)].map((match) => match[0]);
    expect(tags[0]).toMatch(/^<meta charset=/i);
    expect(tags[1]).toMatch(/^<meta http-equiv="Content-Security-Policy"/);
    // Guards against an empty proof: the order means something only if the head really holds
    // scripts, styles or preloads after the policy.
    expect(tags.filter((tag) => /^<(script|style)|rel="(stylesheet|modulepreload|preload)"/i.test(tag)).length).toBeGreaterThan(1);
    // A second policy would be enforced together with the first, and a resource would have to pass
    // both.
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  it('says each directive, allowing the inline font-preload script by its hash', () => {
    // Matches only script tags without attributes, so scripts with a `src` or `type` are not
    // counted.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    expect(inline).toHaveLength(1);
    expect(inline[0]).toContain("link.as = 'font'");
    // The hash is computed from the script text as built, since a browser compares the exact
    // characters, white space included. `https:` stays in `connect-src` because this build lists
    // no storage hosts.
    expect(policy()).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", scriptHashSource(inline[0])],
      'style-src': ["'self'"],
      'worker-src': ["'self'"],
      'connect-src': ["'self'", 'https://reports.tunaria.test', 'https://geo.tunaria.test', 'https://a.tunaria.test', 'https:'],
      'img-src': ["'self'", 'https:', 'data:', 'blob:'],
      'media-src': ["'self'", 'https:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
    expect(html).not.toMatch(/unsafe-/);
  });

  it('carries the build marker the service worker keeps it by', () => {
    expect(html).toContain('<meta name="tunaria-build" content="csp-test-build">');
  });

  it('builds source maps that no built file points to', () => {
    const files = readdirSync(join(outDir, 'assets'));
    // Maps must exist first, or the checks below would also pass for a build that makes none.
    expect(files.some((file) => file.endsWith('.js.map'))).toBe(true);
    for (const file of files.filter((name) => name.endsWith('.js') || name.endsWith('.css'))) {
      expect(readFileSync(join(outDir, 'assets', file), 'utf8'), file).not.toContain('sourceMappingURL');
    }
    // The service worker lies beside `index.html`, outside `assets`, so the loop above does not
    // reach it.
    expect(readFileSync(join(outDir, 'sw.js'), 'utf8')).not.toContain('sourceMappingURL');
  });
});
