import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicyPlugin.ts';
import { fontPreloadPlugin } from './build/fontPreloadPlugin.ts';
import { serviceWorkerPlugin } from './build/serviceWorkerPlugin.ts';

/** The only build keys the app may read; the rest of the environment never reaches the bundle. */
export const BUILD_KEYS = [
  'TUNARIA_ENV',
  'NATIVE',
  'MINIAPP',
  'API_ORIGIN',
  'API_BASE',
  'API_VERSION',
  'APP_VERSION',
  'VERIFICATION_CODE_LIMIT',
  'TELEGRAM_LOGIN',
  'TELEGRAM_CONTACT_US',
  'APPLICATION_INSTALL_LANDING_PAGE',
  'UPDATE_MANIFEST_URLS',
  'SONG_CACHE_MAX_SIZE_IN_MB',
  'IMAGE_CACHE_MAX_SIZE_IN_MB',
  'ERROR_REPORT_DSN',
  'LOGTIMESCOND',
  'ACTIONLOG_DURATION_IN_MIN',
  'IRAN_MAP_BASE',
  'REVERSE_GEOCODER_ORIGIN',
] as const;

function readJson(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as Record<string, unknown>;
}

function pickBuildKeys(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  const keys: Record<string, string | undefined> = {};
  for (const key of BUILD_KEYS) keys[key] = env[key];
  return keys;
}

const manifest = readJson('./package.json');
function readDeployment(): Record<string, unknown> {
  try {
    return readJson('./deployment.config.json');
  } catch {
    return {};
  }
}
const deployment = readDeployment();
const buildId = process.env.TUNARIA_BUILD_ID ?? Date.now().toString(36);

/** react-router's export conditions reach only its development build: a production bundle names its production file. */
function reactRouterProductionBuild(): Plugin {
  const file = fileURLToPath(new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url));
  return { name: 'tunaria-react-router-production', apply: 'build', config: () => ({ resolve: { alias: [{ find: /^react-router$/, replacement: file }] } }) };
}

export default defineConfig({
  plugins: [
    react(),
    serviceWorkerPlugin({
      appVersion: process.env.APP_VERSION?.trim() || (typeof manifest.version === 'string' ? manifest.version : ''),
      buildId,
    }),
    fontPreloadPlugin(),
    reactRouterProductionBuild(),
    // Last: the policy hashes the inline scripts the steps above wrote.
    contentSecurityPolicyPlugin(pickBuildKeys(process.env), deployment),
  ],
  define: {
    __TUNARIA_BUILD_KEYS__: JSON.stringify(pickBuildKeys(process.env)),
    __TUNARIA_DEPLOYMENT__: JSON.stringify(deployment),
    __TUNARIA_MANIFEST_VERSION__: JSON.stringify(typeof manifest.version === 'string' ? manifest.version : ''),
    __TUNARIA_BUILD_ID__: JSON.stringify(buildId),
  },
  resolve: {
    alias: [
      // The right-to-left text plugin's built file is not among the package's exports; the map loads it as an asset.
      {
        find: /^@mapbox\/mapbox-gl-rtl-text\/dist\/(.*)$/,
        replacement: `${fileURLToPath(new URL('./node_modules/@mapbox/mapbox-gl-rtl-text/dist/', import.meta.url))}$1`,
      },
    ],
  },
  build: {
    outDir: 'dist',
    // Built for error reporting, never named by the bundle (nor served by `npm start`).
    sourcemap: 'hidden',
    target: 'es2022',
  },
  server: { strictPort: true },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    // Generous for tests that import modules on demand; a fault still fails, only later.
    testTimeout: 15_000,
  },
});
