import { test as base } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { createDevServer, type AppMode } from '../dev/api/server.ts';
import { fakeMicrophoneArgs } from './fakeMicrophone.ts';

export interface DevServerOptions {
  appMode: AppMode;
  /**
   * Start the local API's https storage host, so that play links are signed https links to a second
   * origin (what the head preload and the media route need). Its certificate is self-signed, so the
   * browsers of such workers ignore certificate errors.
   */
  storageHost: boolean;
  /**
   * Give the browser a fake microphone that plays a few seconds of tones (written to a temporary
   * file when the worker starts), and map the host `insecure.test` to this machine.
   */
  fakeMicrophone: boolean;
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
  storageHost: [false, { option: true, scope: 'worker' }],
  fakeMicrophone: [false, { option: true, scope: 'worker' }],
  devServerUrl: [
    async ({ appMode, storageHost }, use, workerInfo) => {
      const server = await createDevServer({
        appMode,
        storageHost,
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
  // A context's ignoreHTTPSErrors does not reach connections a service worker opens first, so the
  // browser of such workers skips certificate checks as a whole (it only talks to the local hosts).
  launchOptions: [
    async ({ launchOptions, storageHost, fakeMicrophone }, use) => {
      let args = storageHost ? [...(launchOptions.args ?? []), '--ignore-certificate-errors'] : launchOptions.args;
      const microphone = fakeMicrophone ? await fakeMicrophoneArgs() : null;
      if (microphone) args = [...(args ?? []), ...microphone.args];
      await use({ ...launchOptions, args });
      await microphone?.dispose();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
