/*
 * Exercises the visit screen through its rendered Spanish (and once English) texts, with the API,
 * the camera and the file layer replaced by fakes. A test usually stores a draft, registers the
 * routes it needs, mounts the screen and then releases the answers one at a time, so that it can
 * act between a request and its reply. Routes go in before mounting because opening a visit
 * already sends its read. Results are checked in two places: what the screen shows, and what the
 * draft store holds under the same user and draft key. Storage and the fake API are renewed before
 * each test, while the camera photo is made once for the whole run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { SignedInUser } from '../core/session';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import { heldRoute, ok, routedApi, type HeldRoute, type RoutedApi } from '../test-utils/routedApi';
import type { VisitDraft } from './types';
import { copyFile, downloadRoot, readFileText } from '../core/platform/fileSystem';
import { emptyDraft, getVisitDraft, saveVisitDraft, VISIT_DRAFTS_KEY } from './visitDrafts';
import { serverVisit } from '../test-utils/serverVisits';
import { VisitSessionScreen } from './VisitSessionScreen';

// Jest lifts these mock calls above the imports, so the screen imported further up already
// receives the fakes.
jest.mock('expo-image-picker', () => ({ requestCameraPermissionsAsync: jest.fn(), launchCameraAsync: jest.fn() }));
// The browser's file layer, in memory here: a photo taken is copied into its documents directory.
jest.mock('../core/platform/fileSystem', () => jest.requireActual('../core/platform/fileSystem.web'));
/**
 * The same mock object the screen imports, so a result set on it here is what the screen's camera
 * call gets.
 */
const picker = jest.requireMock('expo-image-picker') as { requestCameraPermissionsAsync: jest.Mock; launchCameraAsync: jest.Mock };

/**
 * Just the two members these tests need; the cast covers the rest of the type. The uid must match
 * the one drafts are stored under, or lookups by user and key would not find them.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

let api: RoutedApi;
let onChanged: jest.Mock;
let cameraUri: string;

// The camera leaves its photo in the cache, which the system may clear (made before the fake API answers every fetch).
beforeAll(async () => {
  // The photo's content is a known text, so a later test can read the stored copy back and compare
  // it with 'foto de la hoja'.
  const picked = `data:image/jpeg;base64,${Buffer.from('foto de la hoja').toString('base64')}`;
  cameraUri = await copyFile(picked, downloadRoot()!, ['camera', '1.jpg']);
});

beforeEach(async () => {
  // Drafts live in AsyncStorage under one shared key, so a draft left by one test would show up in
  // the next test's list.
  await AsyncStorage.clear();
  api = routedApi();
  onChanged = jest.fn();
});

afterEach(() => jest.restoreAllMocks());

const READ = 'GET /visits/visit_1';
const PATCH = 'PATCH /visits/visit_1';
/** Holds the requests "METHOD url" for the test to answer one by one. */
function hold(what: string): HeldRoute {
  // Call this before the screen is shown or the button pressed: the route has to exist when the
  // request goes out. Answers are then given in the order the requests are expected, so two PATCH
  // calls need two answers.
  const route = heldRoute();
  api.on(what, route);
  return route;
}
/**
 * The server's success shape: the visit sits under a "visit" key. The arguments override fields of
 * the sample visit.
 */
const visitAnswer = (...args: Parameters<typeof serverVisit>) => ok({ visit: serverVisit(...args) });
/**
 * React Native's fetch rejects with this kind of error when there is no connection. Given as an
 * answer it stands for a request that failed on the way, unlike a 500, where the server did reply.
 */
const offline = new TypeError('Network request failed');

async function show(props: { draftKey?: string; visitId?: string }) {
  const view = renderWithQuery(<VisitSessionScreen {...props} language="es" user={user} onChanged={onChanged} />);
  // The empty act lets the promises started on mount settle (the draft read from storage, the
  // request sent), so tests can assert right after show() without waiting.
  await act(async () => {});
  return view;
}

/**
 * A draft that has no visit on the server yet. Tests that need one already created spread this
 * result, add visitId and save again; the key is carried over, so both saves concern the same
 * draft.
 */
const offlineDraft = () => saveVisitDraft(emptyDraft({ uid: user.uid, farmId: 'f1', farmName: 'La Esperanza', visitDate: '2026-08-07' }));

test('opened right after an offline start: nothing is asked of the server, the draft shows pending and in progress', async () => {
  const draft = await offlineDraft();
  await show({ draftKey: draft.key });
  // Without a visitId there is nothing to read, so even a single GET here would be an error.
  expect(api.sent).toEqual([]);
  expect(screen.getByText('Pendiente de sincronizar')).toBeOnTheScreen();
  expect(screen.getByText('En curso')).toBeOnTheScreen();
  expect(screen.getByText('La Esperanza · 07 AGO 2026')).toBeOnTheScreen();
  // Linking an analysis and the report both depend on a visit that exists on the server, so
  // neither is offered for a draft that was never sent.
  expect(screen.queryByRole('button', { name: 'Relacionar un análisis' })).toBeNull();
  expect(screen.queryByText('Informe')).toBeNull();
});

test.each([
  ['its draft key', 'draftKey'],
  ['its visit id', 'visitId'],
] as const)('opened by %s, a kept draft shows and takes edits while the visit read hangs; the visit comes in behind', async (_by, prop) => {
  // Left unanswered until the edit below has been made and stored, which shows that neither
  // displaying nor editing the draft waits for the network.
  const read = hold(READ);
  const draft = await saveVisitDraft({ ...(await offlineDraft()), visitId: 'visit_1', observations: 'En el teléfono', dirty: false });
  await show(prop === 'draftKey' ? { draftKey: draft.key } : { visitId: 'visit_1' });
  expect(api.sent).toEqual([expect.stringMatching(/^GET .*\/visits\/visit_1$/)]);
  expect(screen.queryByText('Cargando...')).toBeNull();
  expect(screen.getByLabelText('¿Qué estás viendo?').props.value).toBe('En el teléfono');
  // The draft was saved with dirty false, and that flag is what this label reflects; the edit
  // below turns it.
  expect(screen.getByText('Sincronizado')).toBeVisible();

  fireEvent.changeText(screen.getByLabelText('¿Qué estás viendo?'), 'Roya en el lote 2');
  await act(async () => {});
  expect(screen.getByText('Pendiente de sincronizar')).toBeVisible();
  // Read from storage rather than from the screen: an edit has to be kept before any server answer
  // arrives.
  const stored = (await getVisitDraft(user.uid, draft.key))!;
  expect([stored.observations, stored.dirty]).toEqual(['Roya en el lote 2', true]);

  const rec = { id: 'rec_1', text: 'Encalar', priority: 'high', status: 'pending', responsiblePerson: null, dueDate: null };
  // The answer carries both a different text and a recommendation the draft lacks. The two are
  // treated differently: server items are added to the screen, while the text 'Del servidor' must
  // not replace what was typed.
  await read.answer(visitAnswer({ observations: 'Del servidor', recommendations: [rec] }));
  await act(async () => {});
  expect(screen.getByText('Encalar')).toBeVisible();
  expect(screen.getByRole('button', { name: 'Relacionar un análisis' })).toBeVisible();
  expect(screen.getByLabelText('¿Qué estás viendo?').props.value).toBe('Roya en el lote 2');
  expect(screen.getByText('Pendiente de sincronizar')).toBeVisible();
});

test('a kept draft whose visit read fails stays as it is, without the server items', async () => {
  const read = hold(READ);
  const draft = await saveVisitDraft({ ...(await offlineDraft()), visitId: 'visit_1', dirty: false });
  await show({ draftKey: draft.key });
  await read.answer({ status: 500, body: { message: 'boom' } });
  await act(async () => {});
  expect(screen.getByText('Sincronizado')).toBeVisible();
  // With a draft to show, a failed background read stays silent. Compare the test without a draft,
  // where the same kind of failure becomes the whole screen's message.
  expect(screen.queryByText('El servidor no respondió. Inténtalo en un momento.')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Relacionar un análisis' })).toBeNull();
});

test('text typed while "Sincronizar ahora" runs stays, and the draft is left pending', async () => {
  // Syncing a draft without a visit takes two writes: POST creates it, then PATCH sends the texts.
  // Holding both leaves a gap between them in which to type.
  const create = hold('POST /visits');
  const texts = hold(PATCH);
  api.on(READ, visitAnswer());
  const draft = await offlineDraft();
  await show({ draftKey: draft.key });
  fireEvent.press(screen.getByRole('button', { name: 'Sincronizar ahora' }));
  await create.answer({ status: 201, body: { visit: serverVisit() } });
  // Typed once the create is answered and before the PATCH is. The success that follows belongs to
  // the earlier text, so it must not mark this newer one as synced.
  fireEvent.changeText(screen.getByLabelText('¿Qué estás viendo?'), 'Roya en el lote 2');
  await texts.answer(visitAnswer());
  await act(async () => {});
  expect(screen.getByLabelText('¿Qué estás viendo?').props.value).toBe('Roya en el lote 2');
  expect(screen.getByText('Pendiente de sincronizar')).toBeOnTheScreen();
  const stored = (await getVisitDraft(user.uid, draft.key))!;
  // The new visitId is kept although the draft stays dirty. Losing it would make the next sync
  // create a second visit; clearing dirty would leave the typed text unsent.
  expect([stored.visitId, stored.observations, stored.dirty]).toEqual(['visit_1', 'Roya en el lote 2', true]);
  // One call for the whole sync, even though it made two writes.
  expect(onChanged).toHaveBeenCalledTimes(1);
});

// Both answers are HTTP successes with an unusable body. A close counts as done when the returned
// visit can be read, not merely when the status code is good.
test.each([
  ['without its visit', {}],
  ['with a visit whose status is not a text', { visit: serverVisit({ status: 7 as unknown as string }) }],
])('a close answered %s fails: no closed line, and the visit stays editable', async (_case, answer) => {
  // Closing sends two PATCH requests to the same URL: first the texts, then the change of status.
  // The first answer below is normal and the second is the malformed one.
  const changes = hold(PATCH);
  const read = hold(READ);
  api.on('POST /visits', { status: 201, body: { visit: serverVisit() } });
  const draft = await offlineDraft();
  await show({ draftKey: draft.key });
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar visita y generar informe' }));
  await changes.answer(visitAnswer());
  await changes.answer(ok(answer));
  // After a failed close the visit is read again: still open on the server, the failure stays.
  await read.answerAll(visitAnswer());
  await act(async () => {});
  expect(screen.getByText('El servidor no respondió. Inténtalo en un momento.')).toBeOnTheScreen();
  expect(screen.queryByText('Visita cerrada. El informe quedó listo.')).toBeNull();
  // Written as "not false" because a text input that leaves editable undefined can be edited too.
  expect(screen.getByLabelText('Objetivo').props.editable).not.toBe(false);
  expect(screen.getByRole('button', { name: 'Cerrar visita y generar informe' })).toBeOnTheScreen();
});

// A recognised error, here by the name QuotaExceededError, gets its own sentence. Any wording that
// comes from the storage engine is swapped for a general line, so raw English never reaches the
// user.
test.each([
  ['a full store in the app’s words', Object.assign(new Error('QuotaExceededError: quota exceeded'), { name: 'QuotaExceededError' }), 'No queda espacio en este dispositivo. Libera espacio e intenta de nuevo.'],
  ['an engine’s English sentence never', new Error('Error code 26: file is not a database'), 'No se pudo completar la acción.'],
])('a store that fails is shown (%s) and the edit stays on screen; the next store saves it', async (_case, refusal, line) => {
  const draft = await offlineDraft();
  await show({ draftKey: draft.key });
  // Must come after the draft is stored and the screen is open: the refusal applies to the next
  // setItem alone, and an earlier save would use it up.
  (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(refusal);
  fireEvent.changeText(screen.getByLabelText('Compromisos'), 'Volver en un mes');
  await act(async () => {});
  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.getByLabelText('Compromisos').props.value).toBe('Volver en un mes');
  // The refused write left the stored draft as it was, so at this point the text exists on the
  // screen and nowhere else.
  expect((await getVisitDraft(user.uid, draft.key))!.commitments).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Objetivo'), 'Roya');
  await act(async () => {});
  // Editing a different field saved this one as well: each store writes the screen's whole draft,
  // so a refused edit is recovered by the next one.
  expect((await getVisitDraft(user.uid, draft.key))!.commitments).toBe('Volver en un mes');
});

// The danger in both cases is telling the user that the close failed when the server has already
// closed the visit. Reading the visit again is what settles it, sooner or later.
test.each([
  ['read again at once', false],
  ['read again only at the retry, after the texts were refused', true],
])('a close the server carried out but whose answer was lost shows the visit closed (%s)', async (_case, readFailsFirst) => {
  const read = hold(READ);
  const changes = hold(PATCH);
  const draft = await saveVisitDraft({ ...(await offlineDraft()), visitId: 'visit_1', dirty: false });
  await show({ draftKey: draft.key });
  await read.answer(visitAnswer());
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar visita y generar informe' }));
  // The texts go through, then the close itself loses its answer. From the phone this looks the
  // same as a close that never arrived.
  await changes.answer(visitAnswer());
  await changes.answer(offline);
  if (readFailsFirst) {
    // The read after the failure, then the refresh every settled write asks for.
    await read.answer(offline);
    // Two reads fail here, so the screen still cannot know the visit is closed and has to show the
    // no-signal line.
    await read.answer(offline);
    expect(screen.getByText('Sin señal. Revisa la conexión e inténtalo de nuevo.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar visita y generar informe' }));
    // Checked before any answer is given: pressing the button again clears the old failure at
    // once.
    expect(screen.queryByText('Sin señal. Revisa la conexión e inténtalo de nuevo.')).toBeNull();
    // The retry starts with the texts, and the closed visit refuses them with 409. That refusal
    // must lead to another read instead of being shown, since it is proof that the first close
    // worked.
    await changes.answer({ status: 409, body: { message: 'La visita ya está cerrada.' } });
  }
  await read.answerAll(visitAnswer({ status: 'closed' }));
  await act(async () => {});
  expect(screen.getByText('Visita cerrada. El informe quedó listo.')).toBeVisible();
  // Neither the busy line nor the server's own 409 sentence may remain next to the success line.
  expect(screen.queryByText('Hay algo en curso sobre este registro. Espera un momento.')).toBeNull();
  expect(screen.queryByText('La visita ya está cerrada.')).toBeNull();
  expect(screen.getByText('Cerrada')).toBeVisible();
  expect(screen.queryByRole('button', { name: 'Cerrar visita y generar informe' })).toBeNull();
  expect(screen.getByLabelText('Objetivo').props.editable).toBe(false);
});

test('one failure line at a time: a second offline attempt replaces the first, and a close that goes through takes it away', async () => {
  const read = hold(READ);
  const changes = hold(PATCH);
  const draft = await saveVisitDraft({ ...(await offlineDraft()), visitId: 'visit_1', dirty: true });
  await show({ draftKey: draft.key });
  await read.answer(visitAnswer());
  fireEvent.press(screen.getByRole('button', { name: 'Sincronizar ahora' }));
  // The sync's only write fails, and one read follows it.
  await changes.answer(offline);
  // Each settled write asks for the visit again.
  await read.answer(offline);
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar visita y generar informe' }));
  // The close stops at its first step, the texts, so there is one PATCH to answer. Two reads
  // follow this time: the check after a failed close and the refresh after a settled write.
  await changes.answer(offline);
  await read.answer(offline);
  await read.answer(offline);
  // Sync and close fail with the same sentence. If each kept its own message, this would find two.
  expect(screen.getAllByText('Sin señal. Revisa la conexión e inténtalo de nuevo.')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Cerrar visita y generar informe' }));
  // Texts first, then the close. The stored draft was dirty, so this also covers the path where
  // unsent text goes out as part of closing.
  await changes.answer(visitAnswer());
  await changes.answer(visitAnswer({ status: 'closed' }));
  await read.answerAll(visitAnswer({ status: 'closed' }));
  expect(screen.getByText('Visita cerrada. El informe quedó listo.')).toBeVisible();
  expect(screen.queryByText('Sin señal. Revisa la conexión e inténtalo de nuevo.')).toBeNull();
});

test.each([
  ['es', 'Compromisos', 'Las visitas guardadas en el teléfono no se pudieron leer. Se apartaron sin borrarlas; vuelve a guardar.'],
  ['en', 'Commitments', 'The visits saved on the phone could not be read. They were set aside without deleting them; save again.'],
] as const)('stored visits that cannot be read are told in the screen’s language (%s)', async (language, field, line) => {
  const draft = await offlineDraft();
  // Rendered directly because show() fixes the language to Spanish.
  renderWithQuery(<VisitSessionScreen draftKey={draft.key} language={language} user={user} onChanged={onChanged} />);
  await act(async () => {});
  // Cut-off JSON, written after the screen has loaded its draft. The screen therefore opens
  // normally and meets the damage at the next save, which has to read the stored list first.
  await AsyncStorage.setItem(VISIT_DRAFTS_KEY, '[{"key":');
  fireEvent.changeText(screen.getByLabelText(field), 'Volver en un mes');
  await act(async () => {});
  expect(screen.getByText(line)).toBeOnTheScreen();
});

test.each([
  ['marking', 'Marcar cumplida', 'PATCH /visit-recommendations/rec_1'],
  ['deleting', 'Eliminar', 'DELETE /visit-recommendations/rec_1'],
])('a failed %s shows its failure and the recommendation stays as it was', async (_what, label, request) => {
  const rec = { id: 'rec_1', text: 'Encalar', priority: 'high', status: 'pending', responsiblePerson: 'Luis', dueDate: '2026-09-01' };
  // These routes answer at once instead of being held, which is why the assertions below use
  // findBy queries that wait.
  api.on(READ, visitAnswer({ recommendations: [rec] })).on(request, { status: 500, body: { message: 'boom' } });
  await show({ visitId: 'visit_1' });
  expect(await screen.findByText('Luis · 01 SEP 2026')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(await screen.findByText('El servidor no respondió. Inténtalo en un momento.')).toBeOnTheScreen();
  // Exactly one request: a failed change is not repeated behind the user's back.
  expect(api.count(request)).toBe(1);
  expect(screen.getByText('Encalar')).toBeOnTheScreen();
  expect(screen.getByText('Pendiente')).toBeOnTheScreen();
});

test('opened by a visit without a draft: a clean draft is stored, and the next opening shows the draft’s texts', async () => {
  const read = hold(READ);
  const first = await show({ visitId: 'visit_1' });
  await read.answer(visitAnswer({ observations: 'Del servidor' }));
  await act(async () => {});
  // The raw list is read because the test has no draft key to look up, and it also proves that
  // opening created one draft and not several.
  const stored = JSON.parse((await AsyncStorage.getItem(VISIT_DRAFTS_KEY))!) as VisitDraft[];
  expect(stored.map((d) => [d.uid, d.visitId, d.observations, d.dirty])).toEqual([['u1', 'visit_1', 'Del servidor', false]]);
  expect(screen.getByText('Sincronizado')).toBeOnTheScreen();
  // Unmounted so the second opening starts from storage rather than from state still held by the
  // first screen.
  first.unmount();

  await show({ visitId: 'visit_1' });
  // Even a clean draft wins over newer server text: the server says 'Cambiado en la web' and the
  // field keeps 'Del servidor'.
  await read.answer(visitAnswer({ observations: 'Cambiado en la web' }));
  expect(screen.getByLabelText('¿Qué estás viendo?').props.value).toBe('Del servidor');
});

test('a load that newer inputs replaced changes nothing when it answers late', async () => {
  const first = hold(READ);
  const second = hold('GET /visits/visit_2');
  const view = await show({ visitId: 'visit_1' });
  // Same mounted component with a new visitId, so the load for visit_1 is still in flight when the
  // one for visit_2 starts.
  view.rerender(<VisitSessionScreen visitId="visit_2" language="es" user={user} onChanged={onChanged} />);
  await second.answer(visitAnswer({ id: 'visit_2', observations: 'La segunda' }));
  await act(async () => {});
  // The answers arrive in reverse order. Without a check that a load is still the current one,
  // this late reply would put visit_1's text on visit_2's screen.
  await first.answer(visitAnswer({ observations: 'La primera' }));
  await act(async () => {});
  expect(screen.getByLabelText('¿Qué estás viendo?').props.value).toBe('La segunda');
});

test('a stored draft of the visit that cannot be read is set aside: the visit opens from the server and says so', async () => {
  // The JSON itself is valid and a single entry is damaged: photos is null instead of a list. That
  // gives a message about this visit, not the one about all stored visits.
  const bad = { ...emptyDraft({ uid: user.uid, farmId: 'f1' }), visitId: 'visit_1', observations: 'Local', photos: null };
  await AsyncStorage.setItem(VISIT_DRAFTS_KEY, JSON.stringify([bad]));
  api.on(READ, visitAnswer({ observations: 'Del servidor' }));
  await show({ visitId: 'visit_1' });
  expect(await screen.findByText('Lo guardado en el teléfono de esta visita no se pudo leer. Se apartó sin borrarlo; la visita se abre sin eso.')).toBeOnTheScreen();
  expect(screen.getByLabelText('¿Qué estás viendo?').props.value).toBe('Del servidor');
});

test('without signal and without a draft the load fails with the no-signal text and a retry', async () => {
  // The pattern matches the start of any string, so every request fails whatever its method or
  // path.
  api.on(/^/, offline);
  await show({ visitId: 'visit_1' });
  expect(await screen.findByText('Sin señal. Revisa la conexión e inténtalo de nuevo.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Reintentar' })).toBeOnTheScreen();
});

test("a server photo whose id would reach another route is not asked for; the visit's other photos are", async () => {
  const read = hold(READ);
  await show({ visitId: 'visit_1' });
  // Put into /media/assets/<id>/content, the id ".." would resolve to /media/content, a different
  // route. The valid id beside it shows that one bad entry does not cost the visit its other
  // photos.
  await read.answer(visitAnswer({ photos: [{ id: '..', caption: 'Rara' }, { id: 'as_1', caption: 'Hoja' }] }));
  await act(async () => {});
  const drawn = screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
  expect(drawn).toEqual([expect.stringMatching(/\/media\/assets\/as_1\/content$/)]);
});

test('a closed visit is read only: no control adds or changes anything and the report shows', async () => {
  const read = hold(READ);
  await show({ visitId: 'visit_1' });
  // The closed visit has a completed recommendation and a linked analysis on purpose: without
  // them, the buttons to reopen, delete or unlink would be missing simply for lack of an item.
  await read.answer(
    visitAnswer({
      status: 'closed',
      recommendations: [{ id: 'rec_1', text: 'Encalar', priority: 'low', status: 'completed', responsiblePerson: null, dueDate: null }],
      linkedAnalyses: [{ id: 'link_1', title: 'Suelo lote 3', relationshipType: 'follow_up', cropName: 'Café', date: null }],
    }),
  );
  expect(screen.getByLabelText('Objetivo').props.editable).toBe(false);
  for (const name of [
    'Tomar fotografía',
    'Agregar recomendación',
    'Volver a pendiente',
    'Eliminar',
    'Relacionar un análisis',
    'Quitar relación',
    'Guardar',
    'Cerrar visita y generar informe',
  ]) {
    expect(screen.queryByRole('button', { name })).toBeNull();
  }
  // The missing date is left out of the line together with its separator, leaving the relationship
  // and the crop.
  expect(screen.getByText('Seguimiento · Café')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Descargar PDF' })).toBeOnTheScreen();
});

test.each([
  ['a refused permission shows the permission text', { granted: false }, null, 'Necesito permiso de la cámara para tomar la fotografía.'],
  ['a cancelled camera shows nothing', { granted: true }, { canceled: true, assets: null }, null],
])('camera: %s and adds no photo', async (_case, permission, result, line) => {
  picker.requestCameraPermissionsAsync.mockResolvedValue(permission);
  picker.launchCameraAsync.mockResolvedValue(result);
  const draft = await offlineDraft();
  await show({ draftKey: draft.key });
  fireEvent.press(screen.getByRole('button', { name: 'Tomar fotografía' }));
  await act(async () => {});
  if (line) expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.getByText('Todavía no hay fotografías.')).toBeOnTheScreen();
  // A refused permission must stop before the camera opens: 0 launches when refused, 1 when
  // granted and then cancelled.
  expect(picker.launchCameraAsync.mock.calls.length).toBe(permission.granted ? 1 : 0);
});


test('a photo whose caption sheet is closed is added without caption, pending, and stored as a lasting copy', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
  // The camera gives neither a name nor a type, so the checks below also cover the defaults: a
  // visit-photo-<digits>.jpg name and image/jpeg.
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [{ uri: cameraUri, fileName: null, mimeType: null }] });
  const draft = await offlineDraft();
  await show({ draftKey: draft.key });
  fireEvent.press(screen.getByRole('button', { name: 'Tomar fotografía' }));
  await act(async () => {});
  expect(picker.launchCameraAsync).toHaveBeenCalledWith({ allowsEditing: false, quality: 0.82 });
  expect(await screen.findByText('¿Qué se ve en la foto?')).toBeOnTheScreen();
  // Typed but not confirmed. Closing the sheet discards it, so the stored caption is null and not
  // 'ignorado'.
  fireEvent(screen.getByLabelText('¿Qué se ve en la foto?'), 'changeText', 'ignorado');
  await act(async () => {
    // Calls the sheet's own close handler, found by its title, which is a different path from
    // confirming the caption.
    screen.UNSAFE_getByProps({ title: '¿Qué se ve en la foto?' }).props.onClose();
  });
  const [photo] = (await getVisitDraft(user.uid, draft.key))!.photos;
  expect(photo).toMatchObject({ caption: null, assetId: null, mimeType: 'image/jpeg' });
  expect(photo.name).toMatch(/^visit-photo-\d+\.jpg$/);
  // The camera's address is temporary: the draft holds the app's own copy.
  expect(photo.uri).toMatch(/^idb:\/\/document\/visit-photos\/photo-/);
  expect(await readFileText(photo.uri)).toBe('foto de la hoja');
  // One label belongs to the visit and the other to the new photo.
  expect(screen.getAllByText('Pendiente de sincronizar')).toHaveLength(2);
});

test('a photo that cannot be copied into the app is told and not added', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'memory://cache/gone.jpg', fileName: null, mimeType: null }] });
  const draft = await offlineDraft();
  await show({ draftKey: draft.key });
  fireEvent.press(screen.getByRole('button', { name: 'Tomar fotografía' }));
  expect(await screen.findByText('No se pudo guardar la foto en el teléfono. Tómala de nuevo.')).toBeOnTheScreen();
  // The copy comes before the caption, so the user is not asked to describe a photo that was lost.
  expect(screen.queryByText('¿Qué se ve en la foto?')).toBeNull();
  expect((await getVisitDraft(user.uid, draft.key))!.photos).toEqual([]);
});

test('a photo that cannot be read does not hold back the recommendation; it is marked, can be removed, and the visit is not closed', async () => {
  // Nothing was ever written at the photo's address, so reading it fails. The null assetId and
  // savedId mark the photo and the recommendation as still to be sent.
  const draft = await saveVisitDraft({
    ...(await offlineDraft()),
    visitId: 'visit_1',
    photos: [{ localId: 'photo-1', uri: 'idb://document/visit-photos/photo-1-gone.jpg', name: 'hoja.jpg', mimeType: 'image/jpeg', capturedAt: '2026-08-07T10:00:00.000Z', caption: 'Hoja', assetId: null }],
    recommendations: [{ localId: 'rec-1', text: 'Encalar', priority: 'high', responsiblePerson: null, dueDate: null, savedId: null }],
  });
  const recommendation = { id: 'rec_2', text: 'Encalar', priority: 'high', status: 'pending', responsiblePerson: null, dueDate: null };
  const read = hold(READ);
  const added = hold('POST /visits/visit_1/recommendations');
  api.on(PATCH, visitAnswer());
  await show({ draftKey: draft.key });
  await read.answer(visitAnswer());

  fireEvent.press(screen.getByRole('button', { name: 'Cerrar visita y generar informe' }));
  await added.answer({ status: 201, body: { visit: serverVisit({ recommendations: [recommendation] }) } });
  await read.answerAll(visitAnswer({ recommendations: [recommendation] }));
  expect(api.sent.filter((line) => line.startsWith('POST /media'))).toEqual([]);
  // A single PATCH means the texts were sent and the close was not: with an item left unsent, the
  // run stops before its last step.
  expect(api.sent.filter((line) => line === 'PATCH /visits/visit_1')).toHaveLength(1);
  expect(screen.getByText('Esta foto ya no está en el teléfono: quítala y tómala de nuevo.')).toBeOnTheScreen();
  expect(screen.getByText('Algunas fotos o recomendaciones no se enviaron. Inténtalo de nuevo o quítalas.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Marcar cumplida' })).toBeOnTheScreen();
  expect(screen.queryByText('Visita cerrada. El informe quedó listo.')).toBeNull();
  const stored = (await getVisitDraft(user.uid, draft.key))!;
  // Progress is kept item by item. The recommendation has its server id, so it no longer counts as
  // unsent, while the photo records why it failed and keeps the draft dirty.
  expect([stored.dirty, stored.recommendations[0].savedId, stored.photos[0].sendFailure?.reason]).toEqual([true, 'rec_2', 'unreadable']);

  fireEvent.press(screen.getByRole('button', { name: 'Quitar' }));
  await act(async () => {});
  // A photo that was not sent is identified by its localId; once sent it appears under its server
  // id, as with visit-photo-as_1 in the next test.
  expect(screen.queryByTestId('visit-photo-photo-1')).toBeNull();
  expect((await getVisitDraft(user.uid, draft.key))!.photos).toEqual([]);
});

test("after a run of the shell's sync that sent the draft, the open screen shows it synced with the server's photo and recommendation", async () => {
  const draft = await saveVisitDraft({
    ...(await offlineDraft()),
    photos: [{ localId: 'photo-1', uri: 'file:///hoja.jpg', name: 'hoja.jpg', mimeType: 'image/jpeg', capturedAt: '2026-08-07T10:00:00.000Z', caption: 'Hoja', assetId: null }],
    recommendations: [{ localId: 'rec-1', text: 'Encalar', priority: 'high', responsiblePerson: null, dueDate: null, savedId: null }],
  });
  const read = hold(READ);
  const view = await show({ draftKey: draft.key });
  // One each for the visit, the photo and the recommendation.
  expect(screen.getAllByText('Pendiente de sincronizar')).toHaveLength(3);

  // What the shell's run stored while the screen was open.
  const sent = { ...draft, visitId: 'visit_1', dirty: false };
  // Written straight to the store, so the open screen still holds its old copy until the changed
  // syncRunsEnded tells it to read again.
  await saveVisitDraft({ ...sent, photos: [{ ...sent.photos[0], assetId: 'as_1' }], recommendations: [{ ...sent.recommendations[0], savedId: 'rec_2' }] });
  view.rerender(<VisitSessionScreen draftKey={draft.key} language="es" user={user} onChanged={onChanged} syncRunsEnded={1} />);
  const recommendation = { id: 'rec_2', text: 'Encalar', priority: 'high', status: 'pending', responsiblePerson: null, dueDate: null };
  // The server ids match the assetId and savedId just stored, which ties each local item to its
  // server counterpart.
  await read.answer(visitAnswer({ photos: [{ id: 'as_1', caption: 'Hoja' }], recommendations: [recommendation] }));
  await act(async () => {});
  expect(screen.getByText('Sincronizado')).toBeOnTheScreen();
  expect(screen.queryByText('Pendiente de sincronizar')).toBeNull();
  expect(screen.getByTestId('visit-photo-as_1')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Marcar cumplida' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Relacionar un análisis' })).toBeOnTheScreen();
});

test("text typed while the shell's run is read back stays, and keeps the draft pending; without the visit nothing changes", async () => {
  const read = hold(READ);
  const draft = await offlineDraft();
  const view = await show({ draftKey: draft.key });
  // Raising the number is how the screen learns that another run has ended, so each call needs a
  // new value.
  const rerun = (runs: number) =>
    view.rerender(<VisitSessionScreen draftKey={draft.key} language="es" user={user} onChanged={onChanged} syncRunsEnded={runs} />);

  // A run that did not reach the server: nothing is asked, nothing changes.
  rerun(1);
  await act(async () => {});
  expect(api.sent).toEqual([]);
  expect(screen.getByText('Pendiente de sincronizar')).toBeOnTheScreen();

  // Now the stored draft has a visitId, so the second run gives the screen a visit to read, unlike
  // the first.
  await saveVisitDraft({ ...draft, visitId: 'visit_1', dirty: false });
  rerun(2);
  // The edit falls between the end of the run and the answer to the read. Taking over the stored
  // clean draft at that point would drop this text or show it as synced.
  fireEvent.changeText(screen.getByLabelText('Compromisos'), 'Volver en un mes');
  await read.answer(visitAnswer());
  await act(async () => {});
  expect(screen.getByLabelText('Compromisos').props.value).toBe('Volver en un mes');
  expect(screen.getByText('Pendiente de sincronizar')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Relacionar un análisis' })).toBeOnTheScreen();
});
