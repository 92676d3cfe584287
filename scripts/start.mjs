// npm start: installs what is missing, builds the web app, starts the Auth emulator, the stand-in
// back end and the web host, and stops them all on Ctrl-C.
import { existsSync } from 'node:fs';

import { localBuildEnv, ports } from './localEnv.mjs';
import { run } from './run.mjs';
import { services, stopServices } from './services.mjs';

if (!existsSync('node_modules/.package-lock.json')) await run('npm', ['ci', '--no-audit', '--no-fund']);

const stop = () => {
  stopServices();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], localBuildEnv);
  await services.emulator();
  await services.standIn();
  await services.web();
} catch (error) {
  console.error(error.message);
  stopServices();
  process.exit(1);
}
console.log(`\nFincora is running: open http://127.0.0.1:${ports.web}/  (Ctrl-C stops everything)\n`);
setInterval(() => {}, 1 << 30);
