/**
 * The built app the browser benchmarks measure: a production build (minified, split and hashed as
 * shipped) whose document loads bench/app/benchEntry.ts, the real entry plus a handle for the
 * benchmark, served with the local API by the dev server in its `dist` mode.
 */
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createInterface } from 'node:readline';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import type { ControlRule } from '../dev/api/control.ts';
import { createDevServer } from '../dev/api/server.ts';

export const BENCH_DIST = 'node_modules/.bench-dist';

function benchEntryPlugin(): Plugin {
  return {
    name: 'tunaria-bench-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('/src/main.tsx', '/bench/app/benchEntry.ts'),
    },
  };
}

/** Builds the bench app once per benchmark run; `extraFiles` are written beside it (static pages). */
export async function buildBenchApp(extraFiles: Record<string, string> = {}): Promise<string> {
  await build({
    logLevel: 'warn',
    plugins: [benchEntryPlugin()],
    build: { outDir: BENCH_DIST, emptyOutDir: true },
  });
  for (const [name, text] of Object.entries(extraFiles)) writeFileSync(join(BENCH_DIST, name), text);
  return BENCH_DIST;
}

export interface RunningServer {
  baseURL: string;
  close(): Promise<void>;
}

/** A server in a process of its own, told its control rules through the control surface. */
export interface OwnProcessServer extends RunningServer {
  /** Replaces every control rule (`/__dev/rules`) with these. */
  setRules(rules: readonly Omit<ControlRule, 'id'>[]): Promise<void>;
}

export async function serveBuiltApp(distDir: string, options: { storageHost?: boolean } = {}): Promise<RunningServer> {
  const server: Server = await createDevServer({ appMode: 'dist', distDir, storageHost: options.storageHost });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * The same server in a process of its own (bench/serveDist.ts): the timing benchmarks use it, so a
 * request's answer never waits for the browser driver's own work.
 */
export async function serveBuiltAppApart(distDir: string, options: { storageHost?: boolean } = {}): Promise<OwnProcessServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serveDist.ts', distDir, ...(options.storageHost ? ['--storage-host'] : [])], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => resolve(line.trim()));
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)));
  });
  const baseURL = `http://127.0.0.1:${port}`;
  const control = async (method: 'POST' | 'DELETE', body?: unknown) => {
    const answer = await fetch(`${baseURL}/__dev/rules`, { method, body: body === undefined ? undefined : JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
    if (!answer.ok) throw new Error(`the bench server refused a rule (${answer.status})`);
  };
  return {
    baseURL,
    async setRules(rules) {
      await control('DELETE');
      for (const rule of rules) await control('POST', rule);
    },
    close: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/** Reads `--name value` from the command line; the fallback when absent or not a finite number ≥ 0. */
export function numberArgument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}
