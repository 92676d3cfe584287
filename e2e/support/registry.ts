// Registry records made through the stand-in's REST, as the user, before a spec opens the app.
import { expect } from '@playwright/test';

import type { EmulatorAccount } from '../../test-utils/emulator';
import { STAND_IN } from './standIn';

/** A request of the account to the stand-in's REST; answers the parsed body (null for 204). */
export async function api(account: EmulatorAccount, method: string, path: string, body?: unknown): Promise<any> {
  const answer = await fetch(`${STAND_IN}${path}`, {
    method,
    headers: { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok, `${method} ${path} answered ${answer.status}`).toBe(true);
  return answer.status === 204 ? null : answer.json();
}

/** A client with its first farm and that farm's lot (of coffee); answers their ids. */
export async function seedClient(
  account: EmulatorAccount,
  displayName: string,
  farmName = `Finca de ${displayName}`,
  lotName = 'Café 1',
): Promise<{ clientId: string; farmId: string; lotId: string }> {
  const client = await api(account, 'POST', '/clients', {
    displayName,
    clientType: 'person',
    force: true,
    seed: { farmName, lotName, cropKey: 'cafe', cropName: 'Café', municipalityCode: '05001' },
  });
  const detail = await api(account, 'GET', `/clients/${client.id}`);
  const farmId = detail.farms[0].id;
  const lots = await api(account, 'GET', `/farms/${farmId}/lots`);
  return { clientId: client.id, farmId, lotId: lots.lots[0].id };
}
