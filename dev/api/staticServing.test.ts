// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRule, resetControl } from './control.ts';
import { createDevServer } from './server.ts';

/* The built app as `npm start` serves it: the headers a host should send, and no source maps. */

const dist = mkdtempSync(join(tmpdir(), 'tunaria-static-'));
let server: Server;
let origin = '';

// The folder is filled before the server is created on it. The script and its map sit side by
// side, so a 404 for the map can't be explained by a missing file.
beforeAll(async () => {
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tunaria</title>');
  writeFileSync(join(dist, 'assets', 'index-a1.js'), 'console.log(1);');
  writeFileSync(join(dist, 'assets', 'index-a1.js.map'), '{"version":3,"sources":["src/main.tsx"]}');
  server = await createDevServer({ appMode: 'dist', distDir: dist });
  // Port 0 lets the system pick a free port, so the origin can only be built once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// The control rules live in this process, outside the server object, hence the separate reset. The
// folder is deleted only after the server has closed.
afterAll(async () => {
  resetControl();
  await new Promise<void>((done) => server.close(() => done()));
  rmSync(dist, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // The unknown API route is listed on purpose: only headers are checked here, never the status,
  // so error answers must carry them too.
  it.each(['/', '/tabs/home', '/assets/index-a1.js', '/api/song/301', '/api/no-such-route', '/map/sprites/ofm.json'])(
    '%s carries nosniff and the referrer policy',
    async (path) => {
      const answer = await fetch(`${origin}${path}`);
      expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff');
      expect(answer.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  it('never serves a source map, not even by an encoded name, and no app page stands in for one', async () => {
    // The second name decodes to the same file (%2E is a dot), and the third would reach it on a
    // file system that ignores case.
    for (const path of ['/assets/index-a1.js.map', '/assets/index-a1.js%2Emap', '/assets/INDEX-A1.JS.MAP']) {
      const answer = await fetch(`${origin}${path}`);
      expect(answer.status, path).toBe(404);
      expect(await answer.text(), path).not.toContain('sources');
    }
    // Shows that the assets folder is being served, so the 404s above come from the map rule.
    expect((await fetch(`${origin}/assets/index-a1.js`)).status).toBe(200);
  });

  it('answers an app page a test rule gives, once', async () => {
    addRule({ path: '/tabs/home', status: 200, text: '<title>portal</title>', headers: { 'Content-Type': 'text/html' }, times: 1 });
    expect(await (await fetch(`${origin}/tabs/home`)).text()).toBe('<title>portal</title>');
    // The rule was used up by the first fetch, so the index.html written in the setup answers this
    // one.
    expect(await (await fetch(`${origin}/tabs/home`)).text()).toContain('<title>Tunaria</title>');
  });
});
