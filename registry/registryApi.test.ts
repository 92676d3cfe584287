import { ApiError } from '../core/apiRequest';
import { settings } from '../core/settings';
import type { SignedInUser } from '../shell/identity';
import { emulatorUser, startStandIn, type RunningStandIn } from '../test-utils/standIn';
import { listDepartments, listMunicipalities } from './registryApi';

let standIn: RunningStandIn;
let user: SignedInUser;

beforeAll(async () => {
  standIn = await startStandIn();
  user = await emulatorUser('registry');
  settings.apiBaseUrl = standIn.baseUrl;
});

afterAll(() => standIn.close());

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
