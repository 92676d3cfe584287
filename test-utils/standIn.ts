// Tests only: the stand-in back end started in-process; real users of the Auth emulator come from
// ./emulator.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { createStandIn } from '../dev-server/app';
import { CONTROL_HEADERS } from '../dev-server/control';
import { EMULATOR_URL } from './emulator';

export { emulatorUser, EMULATOR_URL } from './emulator';

export type RunningStandIn = ReturnType<typeof createStandIn> & {
  baseUrl: string;
  /**
   * A test control request with the control header: POSTs `body`, e.g. control('/credits', {...}), or GETs
   * when there is none, e.g. control('/media-assets?uid=...'); fails unless it answers 2xx.
   */
  control: (path: string, body?: unknown) => Promise<Response>;
  /** What the stand-in received since its last reset, as "METHOD path" lines. */
  received: () => string[];
  close: () => Promise<void>;
};

export async function startStandIn(): Promise<RunningStandIn> {
  const standIn = createStandIn({ emulatorUrl: EMULATOR_URL, webOrigins: [] });
  const server = await new Promise<ServerType>((resolve) => {
    const started = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1', overrideGlobalObjects: false }, () =>
      resolve(started),
    );
  });
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    ...standIn,
    baseUrl,
    control: async (path, body) => {
      const answer = await fetch(
        `${baseUrl}/__control${path}`,
        body === undefined
          ? { headers: CONTROL_HEADERS }
          : { method: 'POST', headers: { ...CONTROL_HEADERS, 'content-type': 'application/json' }, body: JSON.stringify(body) },
      );
      if (!answer.ok) throw new Error(`control ${path} answered ${answer.status}`);
      return answer;
    },
    received: () => standIn.state.received.map((r) => `${r.method} ${r.path}`),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
