/*
 * Drives the location picker through a small caller that keeps its value, against a fake API, and
 * checks what is drawn, what is handed to onChange and which requests go out. Both kinds of list
 * have a ready answer before each test. A test that has to see the loading state registers a held
 * route for one department first, then renders, chooses, and answers by hand, so that order of
 * steps matters. The texts are matched in Spanish except in the last test.
 */
import { useState } from 'react';
import { act, screen, userEvent } from '@testing-library/react-native';
import { renderWithQuery as render } from '../test-utils/renderWithQuery';
import { heldRoute, ok, routedApi, type HeldRoute, type RoutedApi } from '../test-utils/routedApi';

import { registryCopy } from '../registry/registryCopy';
import type { SignedInUser } from '../core/session';
import { EMPTY_LOCATION, LocationPicker, type LocationValue } from './LocationPicker';

const user = { uid: 'u1', getIdToken: async () => 'token-1' } as unknown as SignedInUser;

/**
 * Antioquia and Bogotá share the region Andina while Caldas alone has Eje Cafetero, so a region
 * text can be expected once or twice.
 */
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

const municipalitiesPath = (code: string) => `/locations/departments/${code}/municipalities`;
/**
 * A code without an entry gives an empty list: towns('11') answers with no municipalities rather
 * than failing.
 */
const towns = (code: string) => ok({ municipalities: MUNICIPALITIES[code] ?? [] });

let api: RoutedApi;

beforeEach(() => {
  // The department code is cut out of the path: '/locations/departments/17/municipalities' split
  // at '/' begins with an empty piece, so index 3 is '17'.
  api = routedApi()
    .on('GET /locations/departments', ok({ departments: DEPARTMENTS }))
    .on(/\/municipalities$/, ({ url }) => towns(url.split('/')[3]));
});

afterEach(() => jest.restoreAllMocks());

/** Holds the requests for the municipalities of `code` until the test answers them. */
function holdTowns(code: string): HeldRoute {
  // The held route has to be in place before the picker asks for this department; otherwise the
  // general route from beforeEach answers at once and no loading state can be seen.
  const route = heldRoute();
  api.on(`GET ${municipalitiesPath(code)}`, route);
  return route;
}

/** The picker in a caller that keeps each value it receives. */
function Form({ initial = EMPTY_LOCATION, onChange, language = 'es' }: { initial?: LocationValue; onChange: jest.Mock; language?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <LocationPicker
      value={value}
      user={user}
      copy={registryCopy(language)}
      onChange={(next) => {
        // The mock records the value, and the state then feeds it back, without which the picker
        // would go on drawing the old choice.
        onChange(next);
        setValue(next);
      }}
    />
  );
}

async function renderForm(props: { initial?: LocationValue; language?: string } = {}) {
  const onChange = jest.fn();
  render(<Form {...props} onChange={onChange} />);
  // The empty async act lets the answer for the departments arrive and be drawn, so a test can
  // press a row straight away.
  await act(async () => {});
  return { onChange, events: userEvent.setup() };
}

/**
 * What choosing Caldas must report: the code and name of the row, with both municipality fields
 * null.
 */
const caldas: LocationValue = { departmentCode: '17', departmentName: 'Caldas', municipalityCode: null, municipalityName: null };

test('loads the departments, then the municipalities of the one chosen', async () => {
  const caldasTowns = holdTowns('17');
  const { onChange, events } = await renderForm();

  expect(screen.getByText('Región Eje Cafetero')).toBeOnTheScreen();
  expect(screen.getByText('Elige primero el departamento.')).toBeOnTheScreen();
  expect(screen.getByText('La región se calcula sola a partir del municipio.')).toBeOnTheScreen();
  await events.press(screen.getByText('Caldas'));

  expect(onChange).toHaveBeenLastCalledWith(caldas);
  // While the request is held neither search field is drawn: the department is already chosen and
  // the municipalities are not there yet.
  expect(screen.getByText('Cargando...')).toBeOnTheScreen();
  expect(screen.queryByPlaceholderText('Buscar municipio')).toBeNull();
  expect(screen.queryByPlaceholderText('Buscar departamento')).toBeNull();

  await caldasTowns.answer(towns('17'));
  expect(screen.queryByText('Cargando...')).toBeNull();
  expect(screen.getByText('Centro Sur')).toBeOnTheScreen();
  await events.press(screen.getByText('Chinchiná'));

  expect(onChange).toHaveBeenLastCalledWith({ ...caldas, municipalityCode: '17174', municipalityName: 'Chinchiná' });
  expect(screen.queryByPlaceholderText('Buscar municipio')).toBeNull();
  // One change button for the department and one for the municipality.
  expect(screen.getAllByText('Cambiar')).toHaveLength(2);
  // Choosing a municipality sends nothing more; the two list reads are the whole traffic.
  expect(api.sent).toEqual(['GET /locations/departments', `GET ${municipalitiesPath('17')}`]);
});

test.each([
  { order: 'the late answer comes first', answers: ['05', '17'] },
  { order: 'the late answer comes last', answers: ['17', '05'] },
])(
  'choosing another department while the first answer is on its way drops that answer ($order)',
  async ({ answers }) => {
    // Both departments are held, so the test alone decides which answer arrives first.
    const held = { '05': holdTowns('05'), '17': holdTowns('17') };
    const { onChange, events } = await renderForm();
    await events.press(screen.getByText('Antioquia'));
    await events.press(screen.getByText('Cambiar'));
    await events.press(screen.getByText('Caldas'));

    // In the order 05, 17 the loading text must outlast the first answer and go with the second.
    // In the order 17, 05 it goes with the first, and the late towns of Antioquia must bring back
    // neither it nor their own rows.
    for (const [index, code] of answers.entries()) {
      await held[code as '05' | '17'].answer(towns(code));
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
  const caldasTowns = holdTowns('17');
  const { events } = await renderForm();
  await events.press(screen.getByText('Caldas'));
  // A failed read leaves no data and nothing on its way, so the search field appears over an empty
  // list instead of the loading text.
  await caldasTowns.answer({ status: 500, body: { message: 'boom' } });
  expect(screen.getByPlaceholderText('Buscar municipio')).toBeOnTheScreen();
  expect(screen.queryByText('Manizales')).toBeNull();

  await events.press(screen.getByText('Cambiar'));
  await events.press(screen.getByText('Caldas'));
  expect(screen.getByText('Cargando...')).toBeOnTheScreen();
  // The same held route answers the second request, which exists only because the failure was not
  // kept as a final result.
  await caldasTowns.answer(towns('17'));
  expect(screen.getByText('Manizales')).toBeOnTheScreen();
});

test('the department search folds accents and case; a failed department load shows no rows and no message', async () => {
  const { events } = await renderForm();
  // The typed text has neither the accent nor the capital of 'Bogotá, D.C.' and must still find
  // it.
  await events.type(screen.getByPlaceholderText('Buscar departamento'), 'bogota');
  expect(screen.getByText('Bogotá, D.C.')).toBeOnTheScreen();
  expect(screen.queryByText('Antioquia')).toBeNull();
  expect(screen.queryByText('Caldas')).toBeNull();

  screen.unmount();
  // The message of this body contains 'error', so the last check would notice the server's text
  // reaching the screen.
  api.on('GET /locations/departments', { status: 500, body: { message: 'Internal error' } });
  await renderForm();
  expect(screen.getByPlaceholderText('Buscar departamento')).toBeOnTheScreen();
  expect(screen.queryByText(/Región/)).toBeNull();
  expect(screen.queryByText(/error/i)).toBeNull();
});

test('the change buttons: the department one empties everything, the municipality one keeps the department', async () => {
  const chosen = { ...caldas, municipalityCode: '17174', municipalityName: 'Chinchiná' };
  // A value that starts with a municipality also has a department, so its towns are requested on
  // mount and the hold must come before the render.
  const caldasTowns = holdTowns('17');
  const { onChange, events } = await renderForm({ initial: chosen });
  // The buttons come in screen order: index 0 is the department's, index 1 the municipality's.
  await events.press(screen.getAllByText('Cambiar')[1]);
  expect(onChange).toHaveBeenLastCalledWith(caldas);
  await caldasTowns.answer(towns('17'));
  // 'mani' keeps Manizales and drops Chinchiná. Were it left in the field, it would hide Chinchiná
  // again after the department is chosen anew below.
  await events.type(screen.getByPlaceholderText('Buscar municipio'), 'mani');
  expect(screen.queryByText('Chinchiná')).toBeNull();

  await events.press(screen.getAllByText('Cambiar')[0]);
  expect(onChange).toHaveBeenLastCalledWith(EMPTY_LOCATION);
  expect(screen.getByText('Elige primero el departamento.')).toBeOnTheScreen();
  await events.press(screen.getByText('Caldas'));
  expect(onChange).toHaveBeenLastCalledWith(caldas);
  await caldasTowns.answer(towns('17'));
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
  const antioquiaTowns = holdTowns('05');
  const { events } = await renderForm({ language: 'en' });
  expect(screen.getByText('Department')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Search department')).toBeOnTheScreen();
  expect(screen.getByText('Pick the department first.')).toBeOnTheScreen();
  // The prefix is written in the picker, not in the copy record, so it stays Spanish here; two
  // departments lie in Andina.
  expect(screen.getAllByText('Región Andina')).toHaveLength(2);
  await events.press(screen.getByText('Antioquia'));
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
  await antioquiaTowns.answer(towns('05'));
  expect(screen.getByPlaceholderText('Search municipality')).toBeOnTheScreen();
  expect(screen.getByText('The region is derived from the municipality.')).toBeOnTheScreen();
});
