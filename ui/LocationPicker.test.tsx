import { useState } from 'react';
import { act, screen, userEvent } from '@testing-library/react-native';
import { renderWithQuery as render } from '../test-utils/renderWithQuery';

import { settings } from '../core/settings';
import { registryCopy } from '../registry/registryCopy';
import type { SignedInUser } from '../core/session';
import { EMPTY_LOCATION, LocationPicker, type LocationValue } from './LocationPicker';

const user = { uid: 'u1', getIdToken: async () => 'token-1' } as unknown as SignedInUser;

const DEPARTMENTS = [
  { code: '05', name: 'Antioquia', region: 'Andina' },
  { code: '11', name: 'Bogotá, D.C.', region: 'Andina' },
  { code: '17', name: 'Caldas', region: 'Eje Cafetero' },
];
const MUNICIPALITIES: Record<string, { code: string; name: string; subregion: string | null }[]> = {
  '05': [
    { code: '05001', name: 'Medellín', subregion: 'Valle de Aburrá' },
    { code: '05615', name: 'Rionegro', subregion: 'Oriente' },
  ],
  '17': [
    { code: '17001', name: 'Manizales', subregion: 'Centro Sur' },
    { code: '17174', name: 'Chinchiná', subregion: null },
  ],
};

type Pending = { path: string; answer: (status: number, body?: unknown) => Promise<void> };
let pending: Pending[];
/** Paths answered at once; any other request waits for `answer`. */
let immediate: Map<string, { status: number; body: unknown }>;

const municipalitiesPath = (code: string) => `/locations/departments/${code}/municipalities`;

function respond(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** Answers the oldest waiting request for `path`. */
async function answer(path: string, status = 200, body?: unknown) {
  const index = pending.findIndex((p) => p.path === path);
  if (index < 0) throw new Error(`no request waits for ${path}`);
  const [request] = pending.splice(index, 1);
  await act(() => request.answer(status, body));
}

const requested = () => jest.mocked(fetch).mock.calls.map(([input]) => new URL(String(input)).pathname);

beforeEach(() => {
  settings.apiBaseUrl = 'https://api.fincora.test';
  pending = [];
  immediate = new Map([['/locations/departments', { status: 200, body: { departments: DEPARTMENTS } }]]);
  jest.spyOn(globalThis, 'fetch').mockImplementation((input) => {
    const path = new URL(String(input)).pathname;
    const now = immediate.get(path);
    if (now) return Promise.resolve(respond(now.status, now.body));
    return new Promise<Response>((resolve) => {
      pending.push({
        path,
        answer: async (status, body) => {
          resolve(respond(status, body ?? { municipalities: MUNICIPALITIES[path.split('/')[3]] ?? [] }));
          // Lets the picker read the answer and draw it.
          await new Promise((done) => setTimeout(done, 0));
        },
      });
    });
  });
});

afterEach(async () => {
  // Ends the requests left waiting, and with them their time-out timers.
  for (const request of pending.splice(0)) await act(() => request.answer(200));
  jest.restoreAllMocks();
});

/** The picker in a caller that keeps each value it receives. */
function Form({ initial = EMPTY_LOCATION, onChange, language = 'es' }: { initial?: LocationValue; onChange: jest.Mock; language?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <LocationPicker
      value={value}
      user={user}
      copy={registryCopy(language)}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

async function renderForm(props: { initial?: LocationValue; language?: string } = {}) {
  const onChange = jest.fn();
  render(<Form {...props} onChange={onChange} />);
  await act(async () => {});
  return { onChange, events: userEvent.setup() };
}

const caldas: LocationValue = { departmentCode: '17', departmentName: 'Caldas', municipalityCode: null, municipalityName: null };

test('loads the departments, then the municipalities of the one chosen', async () => {
  const { onChange, events } = await renderForm();

  expect(screen.getByText('Región Eje Cafetero')).toBeOnTheScreen();
  expect(screen.getByText('Elige primero el departamento.')).toBeOnTheScreen();
  expect(screen.getByText('La región se calcula sola a partir del municipio.')).toBeOnTheScreen();
  await events.press(screen.getByText('Caldas'));

  expect(onChange).toHaveBeenLastCalledWith(caldas);
  expect(screen.getByText('Cargando...')).toBeOnTheScreen();
  expect(screen.queryByPlaceholderText('Buscar municipio')).toBeNull();
  expect(screen.queryByPlaceholderText('Buscar departamento')).toBeNull();

  await answer(municipalitiesPath('17'));
  expect(screen.queryByText('Cargando...')).toBeNull();
  expect(screen.getByText('Centro Sur')).toBeOnTheScreen();
  await events.press(screen.getByText('Chinchiná'));

  expect(onChange).toHaveBeenLastCalledWith({ ...caldas, municipalityCode: '17174', municipalityName: 'Chinchiná' });
  expect(screen.queryByPlaceholderText('Buscar municipio')).toBeNull();
  expect(screen.getAllByText('Cambiar')).toHaveLength(2);
  expect(requested()).toEqual(['/locations/departments', municipalitiesPath('17')]);
});

test.each([
  { order: 'the late answer comes first', answers: ['05', '17'] },
  { order: 'the late answer comes last', answers: ['17', '05'] },
])(
  'choosing another department while the first answer is on its way drops that answer ($order)',
  async ({ answers }) => {
    const { onChange, events } = await renderForm();
    await events.press(screen.getByText('Antioquia'));
    await events.press(screen.getByText('Cambiar'));
    await events.press(screen.getByText('Caldas'));

    for (const [index, code] of answers.entries()) {
      await answer(municipalitiesPath(code));
      expect(screen.queryByText('Medellín')).toBeNull();
      expect(screen.queryByText('Rionegro')).toBeNull();
      // Only the answer for Caldas ends the loading.
      const caldasAnswered = answers.slice(0, index + 1).includes('17');
      expect(screen.queryByText('Cargando...') !== null).toBe(!caldasAnswered);
    }

    expect(screen.getByText('Manizales')).toBeOnTheScreen();
    expect(screen.queryByText('Medellín')).toBeNull();
    expect(onChange).toHaveBeenLastCalledWith(caldas);
  },
);

test('choosing the same department again after a change loads its municipalities anew', async () => {
  const { events } = await renderForm();
  await events.press(screen.getByText('Caldas'));
  await answer(municipalitiesPath('17'), 500, { message: 'boom' });
  expect(screen.getByPlaceholderText('Buscar municipio')).toBeOnTheScreen();
  expect(screen.queryByText('Manizales')).toBeNull();

  await events.press(screen.getByText('Cambiar'));
  await events.press(screen.getByText('Caldas'));
  expect(screen.getByText('Cargando...')).toBeOnTheScreen();
  await answer(municipalitiesPath('17'));
  expect(screen.getByText('Manizales')).toBeOnTheScreen();
});

test('the department search folds accents and case; a failed department load shows no rows and no message', async () => {
  const { events } = await renderForm();
  await events.type(screen.getByPlaceholderText('Buscar departamento'), 'bogota');
  expect(screen.getByText('Bogotá, D.C.')).toBeOnTheScreen();
  expect(screen.queryByText('Antioquia')).toBeNull();
  expect(screen.queryByText('Caldas')).toBeNull();

  screen.unmount();
  immediate.set('/locations/departments', { status: 500, body: { message: 'Internal error' } });
  await renderForm();
  expect(screen.getByPlaceholderText('Buscar departamento')).toBeOnTheScreen();
  expect(screen.queryByText(/Región/)).toBeNull();
  expect(screen.queryByText(/error/i)).toBeNull();
});

test('the change buttons: the department one empties everything, the municipality one keeps the department', async () => {
  const chosen = { ...caldas, municipalityCode: '17174', municipalityName: 'Chinchiná' };
  const { onChange, events } = await renderForm({ initial: chosen });
  await events.press(screen.getAllByText('Cambiar')[1]);
  expect(onChange).toHaveBeenLastCalledWith(caldas);
  await answer(municipalitiesPath('17'));
  await events.type(screen.getByPlaceholderText('Buscar municipio'), 'mani');
  expect(screen.queryByText('Chinchiná')).toBeNull();

  await events.press(screen.getAllByText('Cambiar')[0]);
  expect(onChange).toHaveBeenLastCalledWith(EMPTY_LOCATION);
  expect(screen.getByText('Elige primero el departamento.')).toBeOnTheScreen();
  await events.press(screen.getByText('Caldas'));
  expect(onChange).toHaveBeenLastCalledWith(caldas);
  await answer(municipalitiesPath('17'));
  // The municipality search starts empty again: both rows are back.
  expect(screen.getByPlaceholderText('Buscar municipio').props.value).toBe('');
  expect(screen.getByText('Chinchiná')).toBeOnTheScreen();
});

test('a chosen place without names shows its codes', async () => {
  await renderForm({ initial: { departmentCode: '17', departmentName: null, municipalityCode: '17001', municipalityName: null } });
  expect(screen.getByText('17')).toBeOnTheScreen();
  expect(screen.getByText('17001')).toBeOnTheScreen();
});

test('in English the texts follow the language and department rows still read "Región"', async () => {
  const { events } = await renderForm({ language: 'en' });
  expect(screen.getByText('Department')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Search department')).toBeOnTheScreen();
  expect(screen.getByText('Pick the department first.')).toBeOnTheScreen();
  expect(screen.getAllByText('Región Andina')).toHaveLength(2);
  await events.press(screen.getByText('Antioquia'));
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
  await answer(municipalitiesPath('05'));
  expect(screen.getByPlaceholderText('Search municipality')).toBeOnTheScreen();
  expect(screen.getByText('The region is derived from the municipality.')).toBeOnTheScreen();
});
