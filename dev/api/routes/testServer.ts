/*
 * Starts the local API on a free loopback port and gives tests a small JSON client for it.
 * `useTestApi` ties one such server to a test file's hooks: started before the tests, reset over
 * HTTP before each one, closed at the end.
 */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDevServer } from '../server.ts';

/** A local API without an app, for the route modules' own tests. */
export interface TestApi {
  origin: string;
  call(method: string, path: string, body?: unknown, token?: string | null): Promise<{ status: number; json: unknown }>;
  close(): Promise<void>;
}

export async function startTestApi(): Promise<TestApi> {
  const server: Server = await createDevServer({ appMode: 'none' });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    // Leaving `token` out signs in with the default one; null sends no `Authorization` header, for
    // calls without a session.
    async call(method, path, body, token = 'dev-token-1') {
      const headers: Record<string, string> = {};
      if (token) headers.Authorization = `Bearer ${token}`;
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const answer = await fetch(`${origin}/api/${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await answer.text();
      // An empty answer yields null, as `JSON.parse` would throw on an empty string.
      return { status: answer.status, json: text ? (JSON.parse(text) as unknown) : null };
    },
    async close() {
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/** Starts one local API for the test file and resets its state before every test. */
export function useTestApi(): Pick<TestApi, 'origin' | 'call'> {
  let api: TestApi | null = null;
  // `useTestApi` returns while tests are still being collected, before `beforeAll` has run, so the
  // server is looked up at the moment of use.
  const started = (): TestApi => {
    if (!api) throw new Error('the test API is not started yet');
    return api;
  };
  beforeAll(async () => {
    api = await startTestApi();
  });
  afterAll(async () => {
    await api?.close();
  });
  beforeEach(async () => {
    await fetch(`${started().origin}/__dev/reset`, { method: 'POST' });
  });
  return {
    get origin() {
      return started().origin;
    },
    call: (...args) => started().call(...args),
  };
}
