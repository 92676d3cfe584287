import { serve } from '@hono/node-server';

import { createStandIn } from './app';

const port = Number(process.env.STAND_IN_PORT ?? 8787);
const webPort = process.env.WEB_PORT ?? '8081';
// The kit's harness page of the end-to-end suite calls the API too.
const harnessPort = process.env.HARNESS_PORT;
const { app } = createStandIn({
  emulatorUrl: process.env.AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099',
  webOrigins: [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`, ...(harnessPort ? [`http://127.0.0.1:${harnessPort}`] : [])],
});

serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => {
  console.log(`stand-in back end on http://127.0.0.1:${port}`);
});
