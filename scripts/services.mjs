// Starts and stops the local services: the Auth emulator, the stand-in back end, the static web host.
import { spawn } from 'node:child_process';

import { ports } from './localEnv.mjs';

/**
 * Holds the processes spawned here alone. A service that was already running is not added, so
 * stopServices leaves it up.
 */
const children = [];

/**
 * Any HTTP answer counts as up, even a 404 or 500, because fetch rejects on network failure or on
 * the one-second abort, not on a status.
 */
export async function isUp(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(url, name, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await isUp(url)) return;
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`${name} did not start within ${timeoutMs / 1000} s (${url})`);
}

/** Starts `command` unless something already answers at `url`. */
export async function ensureService(name, url, command, args, { env = {}, timeoutMs = 60_000, quiet = false } = {}) {
  if (await isUp(url)) return;
  // Detached makes the child the leader of its own process group. stopServices signals the
  // negative pid, which reaches the whole group, including what npx started in turn.
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: quiet ? 'ignore' : ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  // Recorded before the wait, so a service that misses its deadline is still stopped.
  children.push(child);
  await waitFor(url, name, timeoutMs);
}

export const services = {
  emulator: (options) =>
    ensureService('Auth emulator', `http://127.0.0.1:${ports.emulator}/`, 'npx',
      ['firebase', 'emulators:start', '--only', 'auth', '--project', 'demo-fincora'], { timeoutMs: 90_000, ...options }),
  standIn: (options) =>
    ensureService('stand-in back end', `http://127.0.0.1:${ports.standIn}/health`, 'npx', ['tsx', 'dev-server/main.ts'],
      { env: { STAND_IN_PORT: String(ports.standIn), WEB_PORT: String(ports.web) }, ...options }),
  web: (options) =>
    ensureService('web host', `http://127.0.0.1:${ports.web}/`, 'node', ['scripts/serve.mjs', 'dist'],
      { env: { PORT: String(ports.web) }, ...options }),
};

export function stopServices() {
  // splice(0) empties the list while handing it over, so a second call signals nothing.
  for (const child of children.splice(0)) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
