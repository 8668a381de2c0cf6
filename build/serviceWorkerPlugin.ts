import { build as bundleWithEsbuild } from 'esbuild';
import type { Plugin } from 'vite';
import { BUILD_MARKER_NAME } from '../src/sw/buildMarker.ts';

/**
 * Builds the service worker with the app: bundles src/sw/sw.ts into `sw.js` at the site root, stamps
 * the app version and the build id, and writes the deploy stamp `version.json` beside it, and the
 * build marker (`<meta name="tunaria-build">`, the one document the worker keeps as the offline app)
 * into `index.html`. The dev server answers the same two paths with a fresh bundle and marks its page
 * alike (build id "dev"), so the media route and the shell can be tried against the sources.
 */

export interface ServiceWorkerPluginOptions {
  appVersion: string;
  buildId: string;
  /** Worker entry, relative to the project root. */
  entry?: string;
}

export const SERVICE_WORKER_FILE = 'sw.js';
export const VERSION_FILE = 'version.json';

interface WorkerStamp {
  appVersion: string;
  buildId: string;
  minify: boolean;
}

async function bundleWorker(entry: string, stamp: WorkerStamp): Promise<string> {
  const result = await bundleWithEsbuild({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: stamp.minify,
    legalComments: 'none',
    define: {
      __TUNARIA_SW_APP_VERSION__: JSON.stringify(stamp.appVersion),
      __TUNARIA_SW_BUILD_ID__: JSON.stringify(stamp.buildId),
    },
  });
  return result.outputFiles[0].text;
}

function versionFile(appVersion: string, buildId: string): string {
  return `${JSON.stringify({ version: appVersion, buildId })}\n`;
}

const DEV_BUILD_ID = 'dev';

export function serviceWorkerPlugin(options: ServiceWorkerPluginOptions): Plugin {
  const entry = options.entry ?? 'src/sw/sw.ts';
  return {
    name: 'tunaria-service-worker',
    transformIndexHtml(_html, context) {
      const buildId = context.server ? DEV_BUILD_ID : options.buildId;
      return [{ tag: 'meta', attrs: { name: BUILD_MARKER_NAME, content: buildId }, injectTo: 'head' }];
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        if (path === `/${VERSION_FILE}`) {
          response.setHeader('Content-Type', 'application/json; charset=utf-8');
          response.setHeader('Cache-Control', 'no-cache');
          response.end(versionFile(options.appVersion, DEV_BUILD_ID));
          return;
        }
        if (path !== `/${SERVICE_WORKER_FILE}`) {
          next();
          return;
        }
        bundleWorker(entry, { appVersion: options.appVersion, buildId: DEV_BUILD_ID, minify: false }).then(
          (code) => {
            response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            response.setHeader('Cache-Control', 'no-cache');
            response.end(code);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      const code = await bundleWorker(entry, { appVersion: options.appVersion, buildId: options.buildId, minify: true });
      this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: code });
      this.emitFile({ type: 'asset', fileName: VERSION_FILE, source: versionFile(options.appVersion, options.buildId) });
    },
  };
}
