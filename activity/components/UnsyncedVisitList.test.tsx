/*
 * Runs the list against drafts saved through the real draft functions, and checks which visits
 * appear and what a press hands back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emptyDraft, saveVisitDraft } from '../visitDrafts';
import { UnsyncedVisitList } from './UnsyncedVisitList';

test("only the user's visits with unsent changes are listed, each opening its own draft; a sync run reads them again", async () => {
  // Farm and date are shared by the first three drafts, so what sets them apart here is the user,
  // the farm name and the dirty flag.
  const seed = { farmId: 'f1', visitDate: '2026-08-07' };
  const dirty = await saveVisitDraft(emptyDraft({ ...seed, uid: 'ana', farmName: 'La Sierra' }));
  await saveVisitDraft({ ...emptyDraft({ ...seed, uid: 'ana', farmName: 'Sincronizada' }), dirty: false });
  await saveVisitDraft(emptyDraft({ ...seed, uid: 'luis', farmName: 'De otro' }));
  const onOpen = jest.fn();
  const view = render(<UnsyncedVisitList uid="ana" language="es" readSignal={0} onOpen={onOpen} />);
  // The list is read through a promise and draws nothing before it settles; the empty async act
  // lets that happen.
  await act(async () => {});
  expect(screen.getAllByRole('button')).toHaveLength(1);
  expect(screen.getByText('La Sierra')).toBeVisible();
  expect(screen.getByText('07 AGO 2026')).toBeVisible();
  fireEvent.press(screen.getByRole('button'));
  expect(onOpen).toHaveBeenCalledWith(dirty.key);

  // The new draft appears only because readSignal goes from 0 to 1, which runs the read again.
  await saveVisitDraft(emptyDraft({ uid: 'ana', farmId: 'f2', visitDate: '' }));
  view.rerender(<UnsyncedVisitList uid="ana" language="en" readSignal={1} onOpen={onOpen} />);
  await act(async () => {});
  // A visit without farm name nor date is still named.
  expect(screen.getByText('Technical visit')).toBeVisible();
  expect(screen.getAllByRole('button')).toHaveLength(2);
});
