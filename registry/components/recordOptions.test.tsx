import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithQuery } from '../../test-utils/renderWithQuery';

import type { SignedInUser } from '../../core/session';
import type { RunningStandIn } from '../../test-utils/standIn';
import { startStandInFor } from '../../test-utils/standInSession';
import { registryCopy } from '../registryCopy';
import { MoreOptionsSheet, type MoreOptionsSheetProps } from './MoreOptionsSheet';

/**
 * The same texts the sheet is given. Where a test writes out the Spanish instead, it also fixes
 * the wording.
 */
const t = registryCopy('es');

describe('MoreOptionsSheet', () => {
  let standIn: RunningStandIn;
  // Filled in by `beforeAll`; the helpers below read it when they are called, so they can be
  // defined before it has a value.
  let user: SignedInUser;
  // The screens' reads are keyed by the signed-in user, as under the signed-in frame.
  const render: typeof renderWithQuery = (ui, options) => renderWithQuery(ui, { uid: user.uid, ...options });

  beforeAll(async () => ({ standIn, user } = await startStandInFor('options')));
  afterAll(() => standIn.close());
  beforeEach(() => standIn.state.reset());

  // An empty record that may be deleted; a test names just the values that differ, and those win
  // because they are spread last.
  const counts = (overrides: object = {}) => ({ farms: 0, lots: 0, analyses: 0, files: 0, reports: 0, canDelete: true, ...overrides });
  // Sets the server's reply for one method and path, and has to be awaited before the action that
  // sends the request.
  const answer = (method: string, path: string, status: number, body?: unknown) =>
    standIn.control('/answer', { method, path, status, body, uid: user.uid });
  const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

  // `props` is spread last, so it can replace a default, even with undefined. The mocks come back
  // beside `view`, so a test can split them off and pass the same ones to a later render.
  function open(props: Partial<MoreOptionsSheetProps> = {}) {
    const callbacks = { onArchived: jest.fn(), onRestored: jest.fn(), onDeleted: jest.fn(), onClose: jest.fn(), onEdit: jest.fn() };
    const view = render(
      <MoreOptionsSheet level="client" recordId="cl_9" recordName="Ana Ruiz" archived={false} copy={t} editLabel={t.editClient} visible user={user} {...callbacks} {...props} />,
    );
    return { ...callbacks, view };
  }

  test('the impact box lists the counts above 0 under the name of the record it is about; analyses recommend archiving', async () => {
    await answer('GET', '/clients/cl_9/dependencies', 200, { dependencies: counts({ farms: 2, analyses: 1, reports: 1 }) });
    open();
    expect(await screen.findByText('Este cliente contiene:')).toBeVisible();
    expect(screen.getByText('Ana Ruiz')).toBeVisible();
    // The singular and plural forms follow the count: 2 gives 'fincas', 1 gives 'informe'.
    for (const line of ['· 2 fincas', '· 1 registro histórico', '· 1 informe']) expect(screen.getByText(line)).toBeOnTheScreen();
    // Matches 'lote' and 'lotes' alike: a count of 0 must leave no line at all, not a line with 0.
    expect(screen.queryByText(/lote/)).toBeNull();
    expect(screen.getByText(t.archiveRecommended)).toBeOnTheScreen();
  });

  test('all counts 0 read as empty and offer the delete, which the server may do at once', async () => {
    await answer('GET', '/clients/cl_9/dependencies', 200, { dependencies: counts() });
    await answer('DELETE', '/clients/cl_9', 204);
    const { onDeleted, onClose } = open();
    expect(await screen.findByText(t.impactEmpty)).toBeOnTheScreen();
    expect(screen.queryByText(t.archiveRecommended)).toBeNull();
    await press('Eliminar definitivamente');
    // `onClose` is called after `onDeleted`, so once it has been seen the other can be checked
    // directly.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onDeleted).toHaveBeenCalled();
    expect(screen.queryByText(t.confirmDelete)).toBeNull();
  });

  // The first count is 3 and the refusal brings 4, which shows that the box switches to the
  // refusal's counts while the question is asked.
  test('"needs_confirmation" asks first; the second press sends the confirmed delete', async () => {
    await answer('GET', '/clients/cl_9/dependencies', 200, { dependencies: counts({ lots: 3 }) });
    await answer('DELETE', '/clients/cl_9', 409, { reason: 'needs_confirmation', dependencies: counts({ lots: 4 }) });
    const { onDeleted } = open();
    await screen.findByText('· 3 lotes');
    await press('Eliminar definitivamente');
    expect(await screen.findByText(t.confirmDelete)).toBeOnTheScreen();
    expect(screen.getByText(t.confirmDeleteHint)).toBeOnTheScreen();
    expect(screen.getByText('· 4 lotes')).toBeOnTheScreen();
    expect(onDeleted).not.toHaveBeenCalled();
    // The second press needs its own reply, now one that carries the delete out.
    await answer('DELETE', '/clients/cl_9', 204);
    await press('Eliminar definitivamente');
    await waitFor(() => expect(onDeleted).toHaveBeenCalled());
    const deletes = standIn.state.received.filter((r) => r.method === 'DELETE').map((r) => r.query);
    // The first delete goes without a `confirm` parameter, not with a false one; the second
    // carries it because the refusal had switched the sheet to its confirmation step.
    expect(deletes).toEqual([{}, { confirm: 'true' }]);
  });

  // In the second case the reason alone would lead to the question, but counts with `canDelete:
  // false` take away both the question and the button.
  test.each<[string, object]>([
    ['"approved_reports"', { reason: 'approved_reports', dependencies: counts({ reports: 1, canDelete: false }) }],
    ['"needs_confirmation" whose counts forbid the delete', { reason: 'needs_confirmation', dependencies: counts({ canDelete: false }) }],
  ])('%s shows the cannot-delete text instead of the delete; archiving still works', async (_case, body) => {
    await answer('GET', '/clients/cl_9/dependencies', 200, { dependencies: counts() });
    await answer('DELETE', '/clients/cl_9', 409, body);
    await answer('POST', '/clients/cl_9/archive', 204);
    const { onArchived } = open();
    await screen.findByText(t.impactEmpty);
    await press('Eliminar definitivamente');
    // The text can be there twice: "approved_reports" shows it in the notice and in the error
    // line, the other case in the notice alone.
    expect(await screen.findAllByText(t.cannotDelete)).not.toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Eliminar definitivamente' })).toBeNull();
    expect(screen.queryByText(t.confirmDelete)).toBeNull();
    // A refused delete leaves the other actions enabled once its answer is in.
    await press('Archivar');
    await waitFor(() => expect(onArchived).toHaveBeenCalled());
  });

  test('closing in the confirmation step and opening again starts at the first step', async () => {
    await answer('GET', '/clients/cl_9/dependencies', 200, { dependencies: counts({ farms: 1 }) });
    // This refusal brings no counts, so those read on opening stay, and with them the permission
    // to delete.
    await answer('DELETE', '/clients/cl_9', 409, { reason: 'needs_confirmation' });
    const { view, ...callbacks } = open();
    await screen.findByText('· 1 finca');
    await press('Eliminar definitivamente');
    await screen.findByText(t.confirmDelete);
    const props = { level: 'client' as const, recordId: 'cl_9', recordName: 'Ana Ruiz', archived: false, copy: t, user, ...callbacks };
    // Hiding the sheet unmounts its body, which is where the confirmation step is kept.
    view.rerender(<MoreOptionsSheet {...props} visible={false} />);
    await answer('GET', '/clients/cl_9/dependencies', 200, { dependencies: counts({ farms: 1 }) });
    view.rerender(<MoreOptionsSheet {...props} visible />);
    await screen.findByText('· 1 finca');
    expect(screen.queryByText(t.confirmDelete)).toBeNull();
  });

  // Without counts the sheet cannot know whether a delete is allowed, so it shows none. The error
  // line first holds the failed load and then the failed restore, which replaces it.
  test('a failed count load offers only edit and archive or restore; without an edit label there is no edit', async () => {
    await answer('GET', '/lots/lt_1/dependencies', 422, { message: 'Servidor caído' });
    await answer('POST', '/lots/lt_1/restore', 422, { message: 'No se pudo restaurar' });
    // `editLabel` is passed as undefined on purpose: left out, the default label from `open()`
    // would apply.
    const { onRestored } = open({ level: 'lot', recordId: 'lt_1', archived: true, editLabel: undefined });
    expect(await screen.findByText('Servidor caído')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Eliminar definitivamente' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Archivar' })).toBeNull();
    expect(screen.queryByRole('button', { name: t.editClient })).toBeNull();
    await press('Restaurar');
    expect(await screen.findByText('No se pudo restaurar')).toBeOnTheScreen();
    expect(onRestored).not.toHaveBeenCalled();
  });

  // The last column is both the callback expected and the key that finds the button to press.
  test.each<[string, string, string, boolean, 'onArchived' | 'onRestored' | 'onDeleted']>([
    ['archiving', 'POST', '/clients/cl_9/archive', false, 'onArchived'],
    ['restoring', 'POST', '/clients/cl_9/restore', true, 'onRestored'],
    ['deleting', 'DELETE', '/clients/cl_9', false, 'onDeleted'],
  ])('%s that the server carries out after the sheet closed reaches the screen with its record, and closes nothing', async (_action, method, path, archived, callback) => {
    await answer('GET', '/clients/cl_9/dependencies', 200, { dependencies: counts() });
    // The delay keeps the write unanswered while the sheet is closed and opened for the other
    // record.
    await standIn.control('/answer', { method, path, status: 204, delayMs: 150, uid: user.uid });
    const { view, ...callbacks } = open({ archived });
    await screen.findByText(t.impactEmpty);
    const label = { onArchived: 'Archivar', onRestored: 'Restaurar', onDeleted: 'Eliminar definitivamente' }[callback];
    await press(label);
    // The screen closes the sheet and opens it for another record before the answer comes.
    const props = { level: 'client' as const, archived, copy: t, user, ...callbacks };
    view.rerender(<MoreOptionsSheet {...props} recordId="cl_9" recordName="Ana Ruiz" visible={false} />);
    await answer('GET', '/clients/cl_7/dependencies', 200, { dependencies: counts() });
    view.rerender(<MoreOptionsSheet {...props} recordId="cl_7" recordName="Luis Gómez" visible />);
    // The callback gets 'cl_9', the record acted on, though the sheet shows 'cl_7' by then. That
    // difference is also why `onClose` is not called: it would shut the sheet of the wrong record.
    await waitFor(() => expect(callbacks[callback]).toHaveBeenCalledWith('cl_9'));
    expect(callbacks.onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Luis Gómez')).toBeVisible();
  });

  // The copied user has the same uid, so the sheet's body stays mounted and keeps the refusal's
  // counts. They take precedence over whatever the load returns: 4 stays when the late 3 arrives.
  test('a counts load that answers after a 409 leaves the newer counts shown', async () => {
    await answer('GET', '/clients/cl_9/dependencies', 200, { dependencies: counts({ lots: 1 }) });
    const { view, ...callbacks } = open();
    await screen.findByText('· 1 lote');
    // A fresh user record reloads the counts; this load answers late, with counts older than the 409's.
    await standIn.control('/answer', {
      method: 'GET', path: '/clients/cl_9/dependencies', status: 200, body: { dependencies: counts({ lots: 3 }) }, delayMs: 200, uid: user.uid,
    });
    await answer('DELETE', '/clients/cl_9', 409, { reason: 'needs_confirmation', dependencies: counts({ lots: 4 }) });
    view.rerender(
      <MoreOptionsSheet level="client" recordId="cl_9" recordName="Ana Ruiz" archived={false} copy={t} editLabel={t.editClient} visible user={{ ...user }} {...callbacks} />,
    );
    // Pressed while the delayed load is still open, so the refusal answers first.
    await press('Eliminar definitivamente');
    expect(await screen.findByText('· 4 lotes')).toBeOnTheScreen();
    // Real time, longer than the load's 200 ms delay; a check made sooner would pass before the
    // older counts had a chance to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText('· 4 lotes')).toBeOnTheScreen();
    expect(screen.queryByText('· 3 lotes')).toBeNull();
  });
});
