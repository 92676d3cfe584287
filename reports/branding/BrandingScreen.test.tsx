/*
 * Drives the branding screen against a routed fake API whose two reads are held back, so each test
 * decides when and in which order they answer. `hold` queues every matching GET as an open promise
 * in `waiting`, `answer` releases one of them, and writes get a 204 at once. Both `api` and
 * `waiting` are rebuilt before each test, and a read has to be answered before the test looks for
 * what it shows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SignedInUser } from '../../core/session';
import { deferred, type Deferred } from '../../test-utils/deferred';
import { renderWithQuery } from '../../test-utils/renderWithQuery';
import { ok, routedApi, type RouteAnswer, type RoutedApi } from '../../test-utils/routedApi';
import { BrandingScreen } from './BrandingScreen';

// The pad's web view and the photo picker play no part in what a failed read shows.
jest.mock('../../core/platform/signaturePad', () => ({ SignaturePad: () => null }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/**
 * Only the members given here exist at run time; the cast through `unknown` covers the rest of the
 * type.
 */
const user = { uid: 'u1', displayName: 'Ana', getIdToken: async () => 'token' } as unknown as SignedInUser;
const BRANDING = {
  theme: { preset: 'bosque' },
  presets: [{ key: 'bosque', primary: '#145A3A', accent: '#E4681B', ink: '#183126' }],
  templates: [{ key: 'clasica', name: 'Clásica', description: 'Sobria' }],
  templateKey: 'clasica',
};

let api: RoutedApi;
// Each read of these is held until the test answers it, oldest first unless told otherwise.
let waiting: Record<string, Deferred<RouteAnswer>[]>;

/**
 * Has to run before the screen is shown, because the queue must exist by the time the first
 * request reaches the handler.
 */
function hold(what: string) {
  waiting[what] = [];
  api.on(what, () => {
    const answer = deferred<RouteAnswer>();
    waiting[what].push(answer);
    return answer.promise;
  });
}

/** Answers a held request "METHOD url" once it has gone out: the oldest, or the newest of two or more. */
async function answer(what: string, reply: RouteAnswer | Error, which: 'oldest' | 'newest' = 'oldest') {
  // "Newest" waits for two held reads: with just one in the queue, `pop` would hand back the older
  // read, as the later request had not gone out yet.
  await waitFor(() => expect(waiting[what].length).toBeGreaterThan(which === 'newest' ? 1 : 0));
  // Taking the entry out of the queue makes the next call answer the next read, and leaves
  // `afterEach` with the unanswered ones.
  const held = which === 'newest' ? waiting[what].pop()! : waiting[what].shift()!;
  // An Error is also passed through `resolve`, which the cast permits. `act` lets the state
  // changes that follow the answer land before the caller's next check.
  await act(async () => held.resolve(reply as RouteAnswer));
}

beforeEach(() => {
  waiting = {};
  // Writes are not held, so what a test waits for after a write is the read that follows it.
  api = routedApi().on(/^(PUT|POST|DELETE) /, { status: 204 });
  hold('GET /profile/report-branding');
  hold('GET /profile/signature');
});

// Settles the reads still held, so no request (and its time-out) outlives its test.
afterEach(async () => {
  // `flat` joins the queues of both routes; the empty `act` below then gives the screen a turn to
  // take in these last answers.
  for (const held of Object.values(waiting).flat()) held.resolve(new Error('test over'));
  await act(async () => {});
  jest.restoreAllMocks();
});

/**
 * Returns the rendered view too, which the reopening test needs for `rerender`.
 */
const show = () => renderWithQuery(<BrandingScreen language="es" user={user} visible onClose={jest.fn()} />);
const button = (name: string) => screen.getByRole('button', { name });
const tab = (name: string) => fireEvent.press(screen.getByText(name));

test('a failed signature read says so instead of "no signature", offers a retry and saves nothing over it', async () => {
  show();
  await answer('GET /profile/report-branding', ok(BRANDING));
  // Branding has already been read well at this point, so the blocked buttons below come from the
  // signature read alone.
  await answer('GET /profile/signature', { status: 500 });
  expect(screen.getByText('No se pudo cargar la firma.')).toBeOnTheScreen();
  expect(screen.queryByText('Aún no has configurado tu firma.')).toBeNull();
  expect(button('Guardar firma')).toBeDisabled();
  expect(button('Subir imagen de firma')).toBeDisabled();
  tab('Texto firma');
  expect(button('Guardar texto')).toBeDisabled();

  // The failed read has left the queue, so the oldest one held after this press is the retry.
  fireEvent.press(button('Reintentar'));
  // The failed read brought no data, so this is the first answer that can fill in the caption.
  await answer('GET /profile/signature', ok({ dataUri: null, caption: 'Ing. Ana' }));
  expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  expect(screen.getByDisplayValue('Ing. Ana')).toBeOnTheScreen();
  expect(button('Guardar texto')).toBeEnabled();
  tab('Firma');
  expect(screen.getByText('Aún no has configurado tu firma.')).toBeOnTheScreen();
  expect(button('Guardar firma')).toBeEnabled();
});

test('a failed branding read offers a retry on its tabs and applies no colours or logo until it is read', async () => {
  show();
  await answer('GET /profile/signature', ok({ dataUri: null, caption: null }));
  await answer('GET /profile/report-branding', new TypeError('Failed to fetch'));
  expect(screen.getByText('No se pudo cargar la firma.')).toBeOnTheScreen();
  tab('Colores');
  expect(button('Aplicar personalizado')).toBeDisabled();
  tab('Logo');
  expect(button('Subir logo')).toBeDisabled();

  // Pressed on the logo tab; the colours tab is then checked as well, since one branding read
  // serves both.
  fireEvent.press(button('Reintentar'));
  await answer('GET /profile/report-branding', ok(BRANDING));
  expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  expect(button('Subir logo')).toBeEnabled();
  tab('Colores');
  expect(button('Aplicar personalizado')).toBeEnabled();
  await act(async () => {});
});

describe('a read that left before a change answers after it and changes nothing', () => {
  test('a theme save shows its own branding, not the first read that was still on its way', async () => {
    show();
    await answer('GET /profile/signature', ok({ dataUri: null, caption: null }));
    tab('Colores');
    fireEvent.press(button('Aplicar personalizado'));
    await waitFor(() => expect(api.count('PUT /profile/report-theme')).toBe(1));
    const custom = { ...BRANDING, theme: { preset: 'custom', primary: '#111111', accent: '#222222', ink: '#333333' } };
    // Two branding reads are held now: the one from opening and the one after the PUT. The later
    // one answers first with the custom theme, then the opening read brings the old "bosque"
    // theme, which must not replace it.
    await answer('GET /profile/report-branding', ok(custom), 'newest');
    await answer('GET /profile/report-branding', ok(BRANDING));
    expect(screen.getByText('Tema aplicado. Tus próximas descargas salen con estos colores.')).toBeOnTheScreen();
    expect(button('Primario (títulos): #111111')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /bosque/ })).not.toBeSelected();
  });

  test('a deleted signature stays deleted when the read of the reopening answers later', async () => {
    const view = show();
    const signed = { dataUri: 'data:image/png;base64,AAAA', caption: 'Ana' };
    await answer('GET /profile/signature', ok(signed));
    await answer('GET /profile/report-branding', ok(BRANDING));
    // Hiding and showing again sends a second signature read. The first answer is still kept, so
    // the delete button can be pressed while that read is open.
    view.rerender(<BrandingScreen language="es" user={user} visible={false} onClose={jest.fn()} />);
    view.rerender(<BrandingScreen language="es" user={user} visible onClose={jest.fn()} />);
    fireEvent.press(button('Eliminar firma'));
    await waitFor(() => expect(api.count('DELETE /profile/signature')).toBe(1));
    // Carries the signature as it was before the DELETE, which is the late answer that must not
    // bring it back.
    await answer('GET /profile/signature', ok(signed));
    expect(screen.getByText('Firma eliminada.')).toBeOnTheScreen();
    expect(screen.getByText('Aún no has configurado tu firma.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Eliminar firma' })).toBeNull();
  });
});
