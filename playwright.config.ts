// End-to-end suite: headless Chromium (the machine's own, never a downloaded one) against the exported
// web build, the stand-in back end and the Auth emulator.
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium.mjs';
import { EMULATOR, HARNESS, ports, STAND_IN, WEB } from './e2e/support/ports';

const webUrl = WEB;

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
      url: `${EMULATOR}/`,
      reuseExistingServer: true,
      timeout: 90_000,
    },
    {
      command: 'npx tsx dev-server/main.ts',
      url: `${STAND_IN}/health`,
      env: { STAND_IN_PORT: String(ports.standIn), WEB_PORT: String(ports.web), HARNESS_PORT: String(ports.harness) },
      reuseExistingServer: true,
    },
    { command: 'node scripts/serve.mjs dist', url: `${webUrl}/`, env: { PORT: String(ports.web) }, reuseExistingServer: true },
    // The kit's harness page (e2e/harness), for parts no screen shows yet.
    { command: 'node scripts/serve.mjs dist-harness', url: `${HARNESS}/`, env: { PORT: String(ports.harness) }, reuseExistingServer: true },
  ],
});
