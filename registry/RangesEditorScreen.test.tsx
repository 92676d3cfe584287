/*
 * Checks the ranges editor by deciding when, and in which order, each of its requests is answered.
 * The routed API holds every call in `requests` until `answer` names it, which makes late answers
 * and overlapping saves reproducible. `sent` keeps the log of calls, while `requests` holds only
 * the open ones. A step that expects a call must answer it before checking what the screen draws
 * from it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithQuery as render } from '../test-utils/renderWithQuery';

import type { TechnicalRange } from '../core/api/analysesApi';
import type { SignedInUser } from '../core/session';
import { deferred } from '../test-utils/deferred';
import { routedApi, type RouteAnswer } from '../test-utils/routedApi';
import { RangesEditorScreen } from './RangesEditorScreen';

/**
 * Holds only an id and a token getter, hence the cast through `unknown`.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

/**
 * `cafe` comes first and is the crop the screen loads unasked, so the tests answer its ranges
 * right after the catalogue.
 */
const CROPS = [
  { cropKey: 'cafe', cropName: 'Café' },
  { cropKey: 'maiz', cropName: 'Maíz' },
  { cropKey: 'lulo', cropName: 'Lulo' },
];

/**
 * The id depends on the crop alone, so two ranges of one crop need an id override, as in the last
 * test. The null limits are sent back as null on a save.
 */
const rangeOf = (cropKey: string, variableName: string): TechnicalRange => ({
  id: `rg_${cropKey}`,
  analysisType: 'suelo',
  variableName,
  unit: 'mg/kg',
  criticalLowMax: null,
  lowMax: 4,
  optimalMin: 5,
  optimalMax: 8,
  highMin: null,
  criticalHighMin: null,
});

type Request = { method: string; url: string; body: unknown; answer: (answer: RouteAnswer) => void };
let requests: Request[];
let sent: string[];

/** Answers the oldest open request whose "METHOD url" is `what`. */
async function answer(what: string, status: number, body?: unknown) {
  // The token is read first, so a request goes out a few ticks after the press that starts it.
  for (let tick = 0; tick < 5 && !requests.some((r) => `${r.method} ${r.url}` === what); tick += 1) await act(async () => {});
  // Requests are appended as they arrive, so the first match is the oldest one.
  const index = requests.findIndex((r) => `${r.method} ${r.url}` === what);
  if (index < 0) throw new Error(`no open request ${what}: ${requests.map((r) => `${r.method} ${r.url}`).join(', ')}`);
  // Taken out before it is answered, so the list never shows an answered request as open and a
  // repeated call can be answered in its turn.
  const [request] = requests.splice(index, 1);
  await act(async () => {
    request.answer({ status, body });
    // The zero timer lets the promise callbacks that follow the answer run inside `act`, so the
    // next assertion sees the redrawn screen.
    await new Promise((done) => setTimeout(done, 0));
  });
}

// Every request waits until the test answers it.
beforeEach(() => {
  requests = [];
  // The pattern matches any request, and the handler returns a promise that settles only when the
  // test calls the stored `answer`.
  sent = routedApi().on(/./, (request) => {
    const held = deferred<RouteAnswer>();
    requests.push({ ...request, answer: held.resolve });
    return held.promise;
  }).sent;
});

afterEach(async () => {
  // Answers whatever a test left open, so that no promise stays pending after it; `splice(0)`
  // empties the list while handing over its entries.
  for (const request of requests.splice(0)) await act(async () => request.answer({ status: 204 }));
  jest.restoreAllMocks();
});

const pick = (name: string) => {
  fireEvent.press(screen.getByRole('combobox', { name: 'Rangos técnicos' }));
  fireEvent.press(screen.getByRole('button', { name }));
};

test('a ranges answer for a crop no longer chosen is dropped; the save goes to the range on screen and reloads its crop', async () => {
  render(<RangesEditorScreen language="es" user={user} onClose={jest.fn()} />);
  await answer('GET /ranges', 200, { crops: CROPS });
  await answer('GET /ranges?cropKey=cafe', 200, { ranges: [rangeOf('cafe', 'Fósforo')] });
  expect(screen.getByText(/^Fósforo/)).toBeOnTheScreen();

  // The second choice is made while the first one's ranges are still open. `lulo` is then answered
  // before `maiz`, so the late `Zinc` must not replace `Boro`.
  pick('Maíz');
  pick('Lulo');
  await answer('GET /ranges?cropKey=lulo', 200, { ranges: [rangeOf('lulo', 'Boro')] });
  await answer('GET /ranges?cropKey=maiz', 200, { ranges: [rangeOf('maiz', 'Zinc')] });
  expect(screen.getByText(/^Boro/)).toBeOnTheScreen();
  expect(screen.queryByText(/^Zinc/)).toBeNull();

  fireEvent.press(screen.getByText(/^Boro/));
  // A decimal comma is accepted: `5,5` is sent as the number 5.5.
  fireEvent.changeText(screen.getByLabelText('Óptimo mín'), '5,5');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
  // Lets the PUT go out but leaves it open, so that its address and body can be read before it is
  // answered.
  await act(async () => {});
  const put = requests.find((r) => r.method === 'PUT')!;
  expect(put.url).toBe('/ranges/rg_lulo');
  // All six limits are sent, not just the edited one.
  expect(put.body).toEqual({ criticalLowMax: null, lowMax: 4, optimalMin: 5.5, optimalMax: 8, highMin: null, criticalHighMin: null });
  await answer('PUT /ranges/rg_lulo', 204);
  expect(screen.getByText('Rango actualizado. La IA lo usará en el próximo informe.')).toBeOnTheScreen();
  // The reload asks for the crop on screen. It is left open here and settled by `afterEach`.
  expect(sent.at(-1)).toBe('GET /ranges?cropKey=lulo');
});

test('a value that is no number is told inside the dialog and nothing is sent; a failed save keeps what was typed', async () => {
  render(<RangesEditorScreen language="es" user={user} onClose={jest.fn()} />);
  await answer('GET /ranges', 200, { crops: CROPS });
  await answer('GET /ranges?cropKey=cafe', 200, { ranges: [rangeOf('cafe', 'Fósforo')] });
  fireEvent.press(screen.getByText(/^Fósforo/));
  // Searching inside the dialog matters, because a message can also appear on the screen behind
  // it. It is a function so that each use finds the dialog anew.
  const dialog = () => within(screen.getByTestId('band-editor'));
  // Mixing a comma and a point makes this no number, unlike the plain `5,5` above.
  fireEvent.changeText(dialog().getByLabelText('Alto ≥'), '5,5.1');
  fireEvent.press(dialog().getByRole('button', { name: 'Guardar' }));
  expect(dialog().getByText('Hay un valor que no es numérico.')).toBeOnTheScreen();
  // Gives pending work a chance to run first; an empty list checked straight after the press would
  // prove little, as requests go out a little later.
  await act(async () => {});
  expect(requests).toEqual([]);

  fireEvent.changeText(dialog().getByLabelText('Alto ≥'), '9');
  fireEvent.press(dialog().getByRole('button', { name: 'Guardar' }));
  await answer('PUT /ranges/rg_cafe', 500, { message: 'boom' });
  expect(dialog().getByText('No se pudo guardar el cambio. Inténtalo de nuevo.')).toBeOnTheScreen();
  // The failed save leaves the dialog open with `9` in it, so the user can try again without
  // retyping.
  expect(dialog().getByLabelText('Alto ≥')).toHaveDisplayValue('9');
});

test('an empty catalogue says so; a failed one offers a retry that loads it', async () => {
  const { unmount } = render(<RangesEditorScreen language="es" user={user} onClose={jest.fn()} />);
  await answer('GET /ranges', 200, { crops: [] });
  expect(screen.getByText('Todavía no tienes cultivos en el catálogo. Añade uno para ver sus rangos.')).toBeOnTheScreen();
  expect(screen.queryByText('Cargando rangos...')).toBeNull();
  // The first screen has to go before the second is drawn, or the queries below could match both.
  unmount();

  render(<RangesEditorScreen language="es" user={user} onClose={jest.fn()} />);
  await answer('GET /ranges', 500, { message: 'boom' });
  expect(screen.getByText('No pudimos cargar tus cultivos.')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  expect(screen.getByText('Cargando rangos...')).toBeOnTheScreen();
  await answer('GET /ranges', 200, { crops: CROPS });
  // The retry leads on to the first crop's ranges by itself, without a choice being made.
  await answer('GET /ranges?cropKey=cafe', 200, { ranges: [] });
  expect(screen.getByText('No hay rangos para este cultivo.')).toBeOnTheScreen();
});

test('a catalogue reload that fails while crops are held says so in the notice', async () => {
  render(<RangesEditorScreen language="es" user={user} onClose={jest.fn()} />);
  await answer('GET /ranges', 200, { crops: CROPS });
  await answer('GET /ranges?cropKey=cafe', 200, { ranges: [rangeOf('cafe', 'Fósforo')] });
  fireEvent.press(screen.getByRole('button', { name: 'Renombrar cultivo' }));
  fireEvent.changeText(screen.getByLabelText('Nombre del cultivo'), 'Café arábigo');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar nombre' }));
  // A successful rename reloads the catalogue, and it is this reload, not the rename, that fails
  // next.
  await answer('PATCH /ranges/crops/cafe', 200, { cropKey: 'cafe', cropName: 'Café arábigo' });
  await answer('GET /ranges', 503, { message: 'boom' });
  expect(screen.getByText('No pudimos cargar tus cultivos.')).toBeOnTheScreen();
  // The crops held stay on offer.
  expect(screen.getByText(/^Fósforo/)).toBeOnTheScreen();
});

// The first column completes the test's title, the second is the status given to the PUT, and the
// third is the notice expected on the screen.
test.each<[string, number, string]>([
  ['fails', 500, 'No se pudo guardar el cambio. Inténtalo de nuevo.'],
  ['succeeds', 204, 'Rango actualizado. La IA lo usará en el próximo informe.'],
])('a save that %s after its dialog was left for another range leaves that dialog as it is', async (_, status, screenNotice) => {
  // With the id from `rangeOf`, both ranges would be `rg_cafe` and could not be told apart.
  const second = { ...rangeOf('cafe', 'Potasio'), id: 'rg_k' };
  render(<RangesEditorScreen language="es" user={user} onClose={jest.fn()} />);
  await answer('GET /ranges', 200, { crops: CROPS });
  await answer('GET /ranges?cropKey=cafe', 200, { ranges: [rangeOf('cafe', 'Fósforo'), second] });
  const dialog = () => within(screen.getByTestId('band-editor'));
  fireEvent.press(screen.getByText(/^Fósforo/));
  fireEvent.changeText(dialog().getByLabelText('Alto ≥'), '9');
  fireEvent.press(dialog().getByRole('button', { name: 'Guardar' }));
  // Lets the save leave before its dialog is cancelled, so that its answer arrives when the other
  // range is being edited.
  await act(async () => {});
  fireEvent.press(dialog().getByRole('button', { name: 'Cancelar' }));
  fireEvent.press(screen.getByText(/^Potasio/));
  fireEvent.changeText(dialog().getByLabelText('Alto ≥'), '12');
  await answer('PUT /ranges/rg_cafe', status, status === 204 ? undefined : { message: 'boom' });
  // Only a successful save reloads the ranges, so only that case has a second request to answer.
  if (status === 204) await answer('GET /ranges?cropKey=cafe', 200, { ranges: [rangeOf('cafe', 'Fósforo'), second] });
  // The late result must not touch this dialog: `12` stays typed and no error appears in it. The
  // outcome is told on the screen, in the failing case as well.
  expect(dialog().getByText(/Potasio/)).toBeOnTheScreen();
  expect(dialog().getByLabelText('Alto ≥')).toHaveDisplayValue('12');
  expect(dialog().queryByText('No se pudo guardar el cambio. Inténtalo de nuevo.')).toBeNull();
  expect(screen.getByText(screenNotice)).toBeOnTheScreen();
});
