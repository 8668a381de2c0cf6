import { spawn } from 'node:child_process';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createDevServer } from '../dev/api/server.ts';

/*
 * A build of the app with settings of a test's own (an error-report DSN, the reverse geocoder's
 * origin), served with the local API, and a stand-in for the error-report service that keeps the
 * reports it receives. For the few built-app tests that need settings the shared build does not have.
 */

const root = fileURLToPath(new URL('..', import.meta.url));

/** A free loopback port, for a build setting that must name it before its server starts. */
export async function freePort(): Promise<number> {
  const probe = createHttpServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

/** Builds the app into `outDir` with these build keys on top of the environment. */
export async function buildAppWith(outDir: string, keys: Record<string, string>): Promise<void> {
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  // Each build writes its own folder, so builds beside the shared one (or another test's) may run at once.
  const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...keys },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const code = await new Promise<number | null>((done) => child.on('exit', done));
  if (code !== 0) throw new Error(`the build failed: ${errors}`);
}

export interface ServedApp {
  origin: string;
  close(): Promise<void>;
}

/** Serves a build with the local API (and the https storage host) on a free port. */
export async function serveBuiltApp(distDir: string, geocoderPort: number): Promise<ServedApp> {
  const server = await createDevServer({ appMode: 'dist', distDir, storageHost: true, geocoderPort });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export interface ReportCollector {
  port: number;
  /** The envelopes received, as text. */
  envelopes: string[];
  /** A DSN whose reports reach this collector. */
  dsn: string;
  close(): Promise<void>;
}

/** An error-report ingest of our own: it answers every envelope as the service does, with CORS. */
export async function startReportCollector(port: number): Promise<ReportCollector> {
  const envelopes: string[] = [];
  const server: Server = createHttpServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method === 'POST' && /\/envelope\//.test(request.url ?? '')) envelopes.push(Buffer.concat(chunks).toString('utf8'));
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{}');
    });
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    port,
    envelopes,
    dsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/7`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
