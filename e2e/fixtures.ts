import { test as base } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { createDevServer, type AppMode } from '../dev/api/server.ts';

export interface DevServerOptions {
  appMode: AppMode;
}

interface WorkerFixtures extends DevServerOptions {
  devServerUrl: string;
}

/**
 * Browser tests run against a local API of their own worker: `vite` serves the sources (a test may
 * import a module in the page), `dist` serves the built app with its service worker.
 */
export const test = base.extend<object, WorkerFixtures>({
  appMode: ['vite', { option: true, scope: 'worker' }],
  devServerUrl: [
    async ({ appMode }, use, workerInfo) => {
      const server = await createDevServer({
        appMode,
        viteCacheDir: `node_modules/.vite-e2e-${workerInfo.parallelIndex}`,
      });
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      const { port } = server.address() as AddressInfo;
      await use(`http://127.0.0.1:${port}`);
      await new Promise<void>((done) => server.close(() => done()));
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ devServerUrl }, use) => {
    await use(devServerUrl);
  },
});

export { expect } from '@playwright/test';
