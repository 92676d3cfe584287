/*
 * Checks which idempotency key a lot create carries when it is repeated. `openSheet` scripts the
 * answers to the creates and records the key of each request, and `press` sends one create and
 * waits until the sheet can be used again. The tests then compare the recorded keys: a repeat
 * after a lost answer must reuse its key, while a refusal or a changed name must lead to a new
 * one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SignedInUser } from '../../core/session';
import { renderWithQuery } from '../../test-utils/renderWithQuery';
import { inTurn, ok, routedApi, type RouteAnswer } from '../../test-utils/routedApi';
import { NewLotSheet } from './NewLotSheet';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

/**
 * A rejected fetch, not a server answer: the sheet cannot tell whether the lot was written.
 */
const LOST: RouteAnswer = new TypeError('Failed to fetch');
const SIMILAR: RouteAnswer = { status: 409, body: { message: 'Esta finca ya tiene lotes parecidos.', duplicates: [{ id: 'lt_9', name: 'Café 1' }] } };
const MADE: RouteAnswer = { status: 201, body: { id: 'lt_10', name: 'Café 2' } };

/** The new-lot sheet on fa_1 with Café picked; the creates answer `answers` in turn. Gives the key each create sent. */
async function openSheet(...answers: RouteAnswer[]) {
  // Filled by the route handler during later presses, so a test must read it after them.
  const keys: string[] = [];
  const next = inTurn(...answers);
  routedApi()
    .on('GET /ranges', ok({ crops: [{ cropKey: 'cafe', cropName: 'Café' }] }))
    .on('POST /farms/fa_1/lots', (request) => {
      keys.push(request.headers['idempotency-key']);
      return next();
    });
  const onCreated = jest.fn();
  renderWithQuery(
    <NewLotSheet existingLotNames={['Café 1']} farmId="fa_1" language="es" user={user} onClose={() => {}} onCreated={onCreated} />,
  );
  fireEvent.press(await screen.findByRole('combobox', { name: '¿Qué se siembra?' }));
  // More than one button may bear the name; the last one is taken.
  fireEvent.press((await screen.findAllByRole('button', { name: 'Café' })).at(-1)!);
  return { keys, onCreated };
}

/** Presses and waits for the create's answer to be handled: the button is free again. */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));
  await waitFor(() => expect(screen.getAllByRole('button', { name }).at(-1)).toBeEnabled());
}

test('a lost answer is retried under the same key; a refusal is never replayed; creating anyway is a new write', async () => {
  // Five presses meet these five answers in order, giving keys A, A, B, C, C.
  const { keys, onCreated } = await openSheet(LOST, SIMILAR, SIMILAR, LOST, MADE);
  await press('Agregar lote');
  await press('Agregar lote');
  expect(await screen.findByText('Esta finca ya tiene lotes parecidos. ¿Es alguno de estos?')).toBeVisible();
  // The same press after the refusal asks the server again, as a new write.
  await press('Agregar lote');
  await press('Crear de todos modos');
  await press('Crear de todos modos');
  expect(onCreated).toHaveBeenCalledWith('lt_10');
  const [lost, retried, afterRefusal, forced, forcedRetry] = keys;
  expect(retried).toBe(lost);
  expect(afterRefusal).not.toBe(lost);
  // Creating anyway must not reuse the refused create's key.
  expect(forced).not.toBe(afterRefusal);
  expect(forcedRetry).toBe(forced);
  // Three writes in five requests: the first with its retry, the one after the refusal, and the
  // forced one with its retry.
  expect(new Set(keys).size).toBe(3);
  expect(keys.every((key) => /^lot-\w/.test(key))).toBe(true);
});

test('a name changed after a lost answer is a new write with a new key', async () => {
  const { keys } = await openSheet(LOST, MADE);
  await press('Agregar lote');
  fireEvent.press(screen.getByRole('button', { name: 'Cambiar nombre' }));
  fireEvent.changeText(screen.getByLabelText('Nombre del lote'), 'Café alto');
  await press('Agregar lote');
  expect(keys).toHaveLength(2);
  expect(keys[1]).not.toBe(keys[0]);
});
