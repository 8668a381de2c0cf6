/*
 * Runs the local HTTP server that stands in for the API and can also serve the app. Each request
 * goes by its path to one of several handlers: control calls under `/__dev/`, API and root routes,
 * the deployed version, then Vite or the built files. Routed requests are recorded, then may be
 * answered by a control rule, and reach a route module only after the token check; `send` turns
 * the resulting reply into bytes. `createDevServer` configures the modules, starts the helper
 * servers and returns a server that the caller still has to put on a port.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { sendWithRanges } from './audio.ts';
import {
  addRule,
  clearRecords,
  clearRules,
  getCountry,
  listRecords,
  recordRequest,
  resetControl,
  setCountry,
  takeRule,
} from './control.ts';
import { matchRoute, type DevReply, type DevRequest, type DevServerSettings, type Route } from './router.ts';
import { routeModules } from './routes/index.ts';
import { addToken, bearerToken, resetTokens, userIdForToken } from './sessions.ts';
import { answerDeployedVersion, resetDeployedVersion, setDeployedVersion } from './deployedVersion.ts';
import { signInPage } from './signInPage.ts';
import { startStorageHost } from './storageHost.ts';
import { setSearchShape } from './routes/search.ts';
import { startGeocoderStub } from './geocoderStub.ts';

export type AppMode = 'vite' | 'dist' | 'none';

export interface DevServerOptions extends DevServerSettings {
  appMode: AppMode;
  distDir?: string;
  /** Log each API request to stdout. */
  verbose?: boolean;
  /** Vite's dependency cache; parallel test workers each take their own. */
  viteCacheDir?: string;
  /** Start the https storage host, so that play links are signed https links to another origin. */
  storageHost?: boolean;
  /** Port of the reverse geocoder's stand-in on its own loopback origin; 0 (the default) takes a free one. */
  geocoderPort?: number;
}

/**
 * Headers every answer carries, as a host of the built app should send them (README, build settings):
 * no type sniffing, and only the origin as referrer to other hosts.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};
/** Source maps are built for error reporting only; they are not published. */
const UNPUBLISHED_EXTENSIONS = new Set(['.map']);

const API_PREFIX = '/api/';
/** A name the browser tests map to this machine, to open the app on an address that is not secure. */
const INSECURE_TEST_HOST = 'insecure.test';
const CONTROL_PREFIX = '/__dev/';
/**
 * Paths with these beginnings are matched against `rootRoutes`; a root route outside them would
 * fall through to the app part.
 */
const ROOT_ROUTE_PREFIXES = ['/sonidor-stream/', '/sonidor-download/', '/map/'];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.wav': 'audio/wav',
};

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolveBody(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * Yields undefined for an empty body, a content type without `json` in it, or text that does not
 * parse. A missing content type still gets a try.
 */
function parseJson(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  if (contentType && !contentType.includes('json')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

function sendJson(response: ServerResponse, status: number, json: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(json);
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  response.end(text);
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/**
 * Takes the first form the reply has, in the order stream, body, JSON, empty. Headers of the reply
 * win over `extra` where the names are spelled alike.
 */
function send(request: IncomingMessage, response: ServerResponse, reply: DevReply, extra: Record<string, string>): void {
  const status = reply.status ?? 200;
  const headers = { ...extra, ...reply.headers };
  if (reply.stream) {
    // The stream callback gets neither `status` nor `headers`. If it fails, part of the answer may
    // be out already, so the connection is cut in place of an error reply.
    reply.stream(response, request).catch(() => response.destroy());
    return;
  }
  if (reply.body !== undefined) {
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
    if (reply.ranged) {
      sendWithRanges(request, response, body, headers);
      return;
    }
    if (reply.unsized) {
      response.writeHead(status, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(status, { 'Content-Length': String(body.length), ...headers });
    response.end(request.method === 'HEAD' ? undefined : body);
    return;
  }
  // Only undefined means no body; a null `json` is still sent, as the text `null`.
  if (reply.json === undefined) {
    response.writeHead(status, headers);
    response.end();
    return;
  }
  sendJson(response, status, reply.json, headers);
}

function allRoutes(kind: 'routes' | 'rootRoutes'): Route[] {
  return routeModules.flatMap((module) => module[kind] ?? []);
}

/**
 * Control calls skip rules and request records, so a test's own set-up does not show up among the
 * requests it lists.
 */
async function handleControl(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
  const raw = await readBody(request);
  // The content type is taken as JSON whatever the caller sent, so a bare `fetch` with a JSON
  // string works; no usable body becomes an empty object.
  const body = (parseJson(raw, 'application/json') ?? {}) as Record<string, unknown>;
  const path = url.pathname.slice(CONTROL_PREFIX.length);
  const method = request.method ?? 'GET';
  if (path === 'reset' && method === 'POST') {
    resetControl();
    resetTokens();
    resetDeployedVersion();
    // State kept in a route module's variables is cleared through its own `reset`, so a module
    // without one carries its state into the next test.
    for (const module of routeModules) module.reset?.();
    sendJson(response, 200, { ok: true });
    return;
  }
  if (path === 'rules' && method === 'POST') {
    if (typeof body.path !== 'string') {
      sendJson(response, 400, { message: 'path is required' });
      return;
    }
    sendJson(response, 200, addRule(body as unknown as Parameters<typeof addRule>[0]));
    return;
  }
  if (path === 'rules' && method === 'DELETE') {
    clearRules();
    sendJson(response, 200, { ok: true });
    return;
  }
  if (path === 'requests' && method === 'GET') {
    sendJson(response, 200, listRecords(url.searchParams.get('path'), url.searchParams.get('method')));
    return;
  }
  if (path === 'requests' && method === 'DELETE') {
    clearRecords();
    sendJson(response, 200, { ok: true });
    return;
  }
  if (path === 'country' && method === 'POST') {
    setCountry(typeof body.country === 'string' ? body.country : null);
    sendJson(response, 200, { ok: true });
    return;
  }
  if (path === 'sign-in' && method === 'GET') {
    const page = signInPage(url.searchParams);
    if (!page) {
      sendJson(response, 404, { message: 'unknown user' });
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(page);
    return;
  }
  if (path === 'deployed-version' && method === 'POST') {
    setDeployedVersion(typeof body.version === 'string' ? body.version : null);
    sendJson(response, 200, { ok: true });
    return;
  }
  if (path === 'search-shape' && method === 'POST') {
    const ok = setSearchShape(body.shape);
    sendJson(response, ok ? 200 : 400, ok ? { ok: true } : { message: 'shape is results, bare or perKind' });
    return;
  }
  if (path === 'tokens' && method === 'POST') {
    if (typeof body.token !== 'string' || typeof body.userId !== 'number') {
      sendJson(response, 400, { message: 'token and userId are required' });
      return;
    }
    addToken(body.token, body.userId);
    sendJson(response, 200, { ok: true });
    return;
  }
  // Looked up last, so a module cannot take over a path and method answered above. The path has to
  // match exactly; control routes have no parameters.
  const owned = routeModules
    .flatMap((module) => module.controlRoutes ?? [])
    .find((route) => route.method === method && route.path === path);
  if (owned) {
    send(request, response, owned.handle(body, url.searchParams), {});
    return;
  }
  sendJson(response, 404, { message: 'unknown control path' });
}

async function handleRouted(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  routes: readonly Route[],
  relativePath: string,
  extraHeaders: Record<string, string>,
): Promise<void> {
  const method = (request.method ?? 'GET').toUpperCase();
  const raw = await readBody(request);
  const body = parseJson(raw, request.headers['content-type']);
  // Recorded ahead of rules, matching and auth, so delayed, aborted and refused requests are
  // listed too. A body that is not JSON is noted by its size, such as `<12 bytes>`.
  recordRequest({
    method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: request.headers,
    body: body ?? (raw.length > 0 ? `<${raw.length} bytes>` : undefined),
    at: Date.now(),
  });

  // Rules go by the full path, such as `/api/song/play/x`, while routes are matched on the part
  // after the prefix.
  const rule = takeRule(method, url.pathname);
  // A delay goes with the other effects: a rule with nothing but `delayMs` slows the request and
  // then lets the real route answer.
  if (rule?.delayMs) await sleep(rule.delayMs);
  if (rule?.abort) {
    request.socket.destroy();
    return;
  }
  // Answers before matching and auth, so a rule also works on a path without a route. `text` wins
  // over `json`, and a status alone, say 503, gets the message `status 503`.
  if (rule && (rule.status !== undefined || rule.json !== undefined || rule.text !== undefined)) {
    const reply: DevReply = {
      status: rule.status ?? 200,
      headers: rule.headers,
      ...(rule.text !== undefined ? { body: rule.text } : { json: rule.json ?? { message: `status ${rule.status}` } }),
    };
    send(request, response, reply, extraHeaders);
    return;
  }

  // HEAD finds the GET route, but the handler still sees `HEAD` as the method.
  const lookupMethod = method === 'HEAD' ? 'GET' : method;
  const match = matchRoute(routes, lookupMethod, relativePath);
  if (!match) {
    send(request, response, { status: 404, json: { message: 'not found' } }, extraHeaders);
    return;
  }
  const headerToken = bearerToken(request.headers.authorization);
  // The query form is read only when the header yields no token.
  const token = headerToken ?? bearerToken(url.searchParams.get('authorization'));
  const userId = userIdForToken(token);
  const auth = match.route.auth ?? 'optional';
  // A token that belongs to no user is refused even where auth is optional; with no token at all
  // such a route runs with `userId` null. Routes with auth `none` ignore the token here.
  if (auth !== 'none' && token && userId === null) {
    send(request, response, { status: 401, json: { message: 'Unauthorized' } }, extraHeaders);
    return;
  }
  if (auth === 'required' && userId === null) {
    send(request, response, { status: 401, json: { message: 'Unauthorized' } }, extraHeaders);
    return;
  }
  const devRequest: DevRequest = {
    method,
    path: relativePath,
    query: url.searchParams,
    headers: request.headers,
    rawBody: raw,
    body,
    token,
    userId,
    params: match.params,
  };
  try {
    // Awaited inside the `try`, so a handler that throws and one whose promise rejects both end as
    // a 500 with the error text.
    const reply = await match.route.handle(devRequest);
    send(request, response, reply, extraHeaders);
  } catch (error) {
    send(request, response, { status: 500, json: { message: String(error) } }, extraHeaders);
  }
}

/**
 * A control rule for a page of the built app (a test makes `/tabs/home` answer another document);
 * yields whether it answered. Pages carry no rules unless a test sets one.
 */
function answerPageRule(request: IncomingMessage, response: ServerResponse, url: URL): boolean {
  const rule = takeRule((request.method ?? 'GET').toUpperCase(), url.pathname);
  if (!rule || (rule.status === undefined && rule.text === undefined)) return false;
  send(request, response, { status: rule.status ?? 200, headers: rule.headers, body: rule.text ?? '' }, {});
  return true;
}

function serveStatic(request: IncomingMessage, response: ServerResponse, url: URL, distDir: string): void {
  const root = resolve(distDir);
  let pathname: string;
  try {
    // Throws on a malformed escape such as `%zz`, which is answered with 400.
    pathname = decodeURIComponent(url.pathname);
  } catch {
    response.writeHead(400);
    response.end();
    return;
  }
  const candidate = normalize(join(root, pathname));
  // The comparison comes after decoding and normalizing: with root `/srv/dist`, `/..%2Fx` becomes
  // `/srv/x` and falls outside. The added slash also keeps a sibling such as `/srv/dist-old` out.
  // Source maps count as outside too.
  const inside = (candidate === root || candidate.startsWith(root + '/')) && !UNPUBLISHED_EXTENSIONS.has(extname(candidate).toLowerCase());
  let file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : null;
  // App routes have no file of their own, so `/tabs/home` gets the index page, while a missing
  // `/a.js` gets a 404 and not HTML.
  if (!file && inside && extname(pathname) === '') file = join(root, 'index.html');
  if (!file || !existsSync(file)) {
    response.writeHead(404, { 'Content-Type': 'text/plain' });
    response.end('not found');
    return;
  }
  const type = MIME[extname(file)] ?? 'application/octet-stream';
  const isHtml = type.startsWith('text/html');
  // These are revalidated on use, so a new build is noticed; the rest may be cached for 365 days
  // without asking, so a file whose content changes under the same name belongs in this list.
  const noCache = isHtml || file.endsWith('/sw.js') || file.endsWith('version.json') || file.endsWith('.webmanifest');
  response.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': noCache ? 'no-cache' : 'public, max-age=31536000, immutable',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file).pipe(response);
}

export async function createDevServer(options: DevServerOptions): Promise<Server> {
  for (const module of routeModules) module.configure?.(options);
  type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  // Filled in further down: Vite may need the finished HTTP server for its socket, so the server
  // is made first and the handler reads this variable at each request.
  let viteMiddleware: Middleware | null = null;
  const server = createServer((request, response) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    const url = new URL(request.url ?? '/', 'http://localhost');
    const country = getCountry();
    const apiHeaders: Record<string, string> = country ? { 'tu-country': country } : {};
    const fail = (error: unknown) => {
      // Once the head is out the status can no longer change, so the answer is merely ended.
      if (!response.headersSent) sendJson(response, 500, { message: String(error) });
      else response.end();
    };
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      handleControl(request, response, url).catch(fail);
      return;
    }
    if (url.pathname.startsWith(API_PREFIX)) {
      if (options.verbose) console.log(`[api] ${request.method} ${url.pathname}${url.search}`);
      handleRouted(request, response, url, allRoutes('routes'), url.pathname.slice(API_PREFIX.length), apiHeaders).catch(fail);
      return;
    }
    if (ROOT_ROUTE_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) {
      handleRouted(request, response, url, allRoutes('rootRoutes'), url.pathname.slice(1), {}).catch(fail);
      return;
    }
    if (answerDeployedVersion(url.pathname, response)) return;
    if (viteMiddleware) {
      viteMiddleware(request, response, () => {
        response.writeHead(404);
        response.end();
      });
      return;
    }
    if (options.appMode === 'dist') {
      if (answerPageRule(request, response, url)) return;
      serveStatic(request, response, url, options.distDir ?? 'dist');
      return;
    }
    response.writeHead(404, { 'Content-Type': 'text/plain' });
    response.end('no app is served in this mode');
  });

  if (options.storageHost) {
    const storage = await startStorageHost();
    server.on('close', () => {
      void storage.close();
    });
  }

  // Started in every app mode and awaited, so its origin is known before the Vite config could
  // read it below.
  const geocoder = await startGeocoderStub(options.geocoderPort ?? 0);
  server.on('close', () => {
    void geocoder.close();
  });
  // The app served from the sources names places through this stand-in (a build key read by the config).
  if (options.appMode === 'vite') process.env.REVERSE_GEOCODER_ORIGIN = geocoder.origin;

  if (options.appMode === 'vite') {
    const { createServer: createViteServer } = await import('vite');
    // In middleware mode Vite opens no port for pages. With a cache directory of its own, hot
    // reload and its socket are off; otherwise the socket shares this HTTP server.
    const vite = await createViteServer({
      server: options.viteCacheDir
        ? { middlewareMode: true, hmr: false, ws: false, allowedHosts: [INSECURE_TEST_HOST] }
        : { middlewareMode: true, hmr: { server }, allowedHosts: [INSECURE_TEST_HOST] },
      appType: 'spa',
      logLevel: 'warn',
      ...(options.viteCacheDir ? { cacheDir: options.viteCacheDir } : {}),
    });
    viteMiddleware = vite.middlewares;
    // Closing the HTTP server takes the helpers down with it, but nothing waits for them to
    // finish.
    server.on('close', () => {
      void vite.close();
    });
  }
  return server;
}
