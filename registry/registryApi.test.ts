import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { ApiError } from '../core/apiRequest';
import { settings } from '../core/settings';
import { createStandIn } from '../dev-server/app';
import type { SignedInUser } from '../shell/identity';
import { listDepartments, listMunicipalities } from './registryApi';

const EMULATOR = 'http://127.0.0.1:9099';

const standIn = createStandIn({ emulatorUrl: EMULATOR, webOrigins: [] });
let server: ServerType;
let user: SignedInUser;

beforeAll(async () => {
  const answer = await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `registry-${Date.now()}@fincora.example`, password: 'secreto123', returnSecureToken: true }),
  });
  const created = await answer.json();
  user = { uid: created.localId, getIdToken: async () => created.idToken } as unknown as SignedInUser;
  await new Promise<void>((resolve) => {
    server = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1', overrideGlobalObjects: false }, () => resolve());
  });
  settings.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => standIn.state.reset());

test('the departments and the municipalities of one, in the server order', async () => {
  const departments = await listDepartments(user);
  expect(departments.map((d) => d.name)).toEqual(['Antioquia', 'Bogotá, D.C.', 'Caldas', 'Cundinamarca']);
  expect(departments[2]).toEqual({ code: '17', name: 'Caldas', region: 'Eje Cafetero' });

  const municipalities = await listMunicipalities(user, '17');
  expect(municipalities.map((m) => m.name)).toEqual(['Manizales', 'Chinchiná', 'Riosucio', 'La Dorada']);
  expect(await listMunicipalities(user, '11')).toEqual([{ code: '11001', name: 'Bogotá, D.C.', subregion: null }]);
});

test('a department code is one encoded path segment; an unknown one fails with the answer', async () => {
  const failure = listMunicipalities(user, '17/../05');
  await expect(failure).rejects.toBeInstanceOf(ApiError);
  await expect(failure).rejects.toMatchObject({ status: 404, message: 'Department not found' });
  const [request] = standIn.state.received;
  expect(request.headers.authorization).toMatch(/^Bearer /);
  expect(request.path).toBe('/locations/departments/17%2F..%2F05/municipalities');
});
