// npm test: types, lint, Jest, then the end-to-end suite in headless Chromium against the exported
// web build, the Auth emulator and the stand-in back end.
import { localBuildEnv } from './localEnv.mjs';
import { run } from './run.mjs';
import { services, stopServices } from './services.mjs';

const steps = [
  ['types', () => run('npx', ['tsc', '--noEmit'])],
  // The web build again, each module read through its .web twin where one exists.
  ['web types', () => run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json'])],
  ['lint', () => run('npx', ['eslint', '.', '--max-warnings', '0'])],
  ['jest', () => run('npx', ['jest', '--ci'], { EXPO_PUBLIC_USE_AUTH_EMULATOR: '1' })],
  ['web build', () => run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], localBuildEnv)],
  ['harness build', () => run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../../dist-harness'], localBuildEnv, 'e2e/harness')],
  ['end-to-end', () => run('npx', ['playwright', 'test'])],
];

let failed = false;
try {
  await services.emulator({ quiet: true });
  for (const [name, step] of steps) {
    console.log(`\n=== ${name} ===`);
    await step();
  }
} catch (error) {
  console.error(`\n${error.message}`);
  failed = true;
} finally {
  stopServices();
}
process.exit(failed ? 1 : 0);
