// npm run e2e [-- playwright args]: builds the web app and the kit's harness, then runs the end-to-end
// suite (or the specs named) against them. FINCORA_PORT_OFFSET moves the local ports (scripts/localEnv.mjs).
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localBuildEnv } from './localEnv.mjs';
import { run } from './run.mjs';
import { services, stopServices } from './services.mjs';

// Metro's cache does not key on the inlined EXPO_PUBLIC_ settings: a checkout on other ports keeps its own.
const offset = process.env.FINCORA_PORT_OFFSET ?? '0';
const cacheDir = join(tmpdir(), `fincora-metro-${offset}`);
mkdirSync(cacheDir, { recursive: true });
const buildEnv = offset === '0' ? localBuildEnv : { ...localBuildEnv, TMPDIR: cacheDir };

let failed = false;
try {
  await services.emulator({ quiet: true });
  if (!process.argv.includes('--no-build')) {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], buildEnv);
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../../dist-harness'], buildEnv, 'e2e/harness');
  }
  await run('npx', ['playwright', 'test', ...process.argv.slice(2).filter((a) => a !== '--no-build')]);
} catch (error) {
  console.error(`\n${error.message}`);
  failed = true;
} finally {
  stopServices();
}
process.exit(failed ? 1 : 0);
