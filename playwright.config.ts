// End-to-end suite: headless Chromium (the machine's own, never a downloaded one) against the exported
// web build, the stand-in back end and the Auth emulator.
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium.mjs';

const webUrl = 'http://127.0.0.1:8081';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: webUrl,
    viewport: { width: 400, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: 'npx firebase emulators:start --only auth --project demo-fincora',
      url: 'http://127.0.0.1:9099/',
      reuseExistingServer: true,
      timeout: 90_000,
    },
    { command: 'npx tsx dev-server/main.ts', url: 'http://127.0.0.1:8787/health', reuseExistingServer: true },
    { command: 'node scripts/serve.mjs dist', url: `${webUrl}/`, reuseExistingServer: true },
    // The kit's harness page (e2e/harness), for parts no screen shows yet.
    { command: 'node scripts/serve.mjs dist-harness', url: 'http://127.0.0.1:8082/', env: { PORT: '8082' }, reuseExistingServer: true },
  ],
});
