import { defineConfig } from '@playwright/test';
import type { DevServerOptions } from './e2e/fixtures.ts';
import { findChromium } from './scripts/chromium.mjs';

const executablePath = findChromium() ?? undefined;

// Each test worker starts its own local API (see e2e/fixtures.ts), so tests that set failure rules
// or read back requests never see another worker's traffic.
export default defineConfig<DevServerOptions>({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  // One retry for scenarios that race a loaded machine; Playwright still lists a test that needed it as flaky.
  retries: Number(process.env.E2E_RETRIES ?? 1),
  reporter: [['list']],
  use: {
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: ['--autoplay-policy=user-gesture-required'],
    },
  },
  projects: [
    { name: 'dev', testIgnore: /built\//, use: { appMode: 'vite' } },
    { name: 'built', testMatch: /built\/.*\.spec\.ts/, use: { appMode: 'dist' } },
  ],
});
