/*
 * Tests the crop field as a user meets it: open the list, type, press a row, then check what is on
 * screen and which callback ran. `show` renders the field with defaults that a test can override,
 * and the small helpers below it open the list, type and count rows. The tests look for the
 * Spanish texts, so a change of wording breaks them. A missing search input is the sign that the
 * list has closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithQuery as render } from '../../test-utils/renderWithQuery';

import type { CropOption } from '../../core/api/analysesApi';
import type { SignedInUser } from '../../core/session';
import type { CropGroup } from '../types';
import { CropSelect, type CropSelectProps } from './CropSelect';

/**
 * Just enough of a user to satisfy the props; the cast covers the fields left out.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

/**
 * `numbered(2)` gives c1 "Cultivo 1" and c2 "Cultivo 2".
 */
const numbered = (count: number): CropOption[] =>
  Array.from({ length: count }, (_, i) => ({ cropKey: `c${i + 1}`, cropName: `Cultivo ${i + 1}` }));

/**
 * Two names carry accents for the search tests, and a single crop is marked as the user's own.
 */
const CATALOGUE: CropOption[] = [
  { cropKey: 'cafe', cropName: 'Café' },
  { cropKey: 'platano', cropName: 'Plátano' },
  { cropKey: 'own_1', cropName: 'Gulupa', own: true },
];

/**
 * `props` is spread last, so it wins over the defaults. The returned `onPick` is the mock the
 * field calls unless a test passes another.
 */
function show(props: Partial<CropSelectProps> = {}) {
  const onPick = jest.fn();
  const view = render(
    <CropSelect
      crops={CATALOGUE}
      value={null}
      label="Cultivo"
      placeholder="Elige o busca un cultivo"
      onPick={onPick}
      language="es"
      user={user}
      {...props}
    />,
  );
  return { onPick, view };
}

const open = () => fireEvent.press(screen.getByRole('combobox', { name: 'Cultivo' }));
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Buscar cultivo'), text);
/**
 * The query form returns an empty list when nothing matches, so a count of 0 can be asserted
 * without a throw.
 */
const rowNames = (pattern: RegExp) => screen.queryAllByRole('button', { name: pattern }).length;

test('25 crops show 20 rows and the show-all button, which shows them all; 20 crops need no button', () => {
  const { view } = show({ crops: numbered(25) });
  open();
  expect(rowNames(/^Cultivo \d+$/)).toBe(20);
  fireEvent.press(screen.getByRole('button', { name: 'Ver los 25 cultivos' }));
  expect(rowNames(/^Cultivo \d+$/)).toBe(25);
  // With 25 shown of 25 matched, nothing is left for the button to reveal.
  expect(screen.queryByRole('button', { name: /^Ver los/ })).toBeNull();

  view.rerender(
    <CropSelect crops={numbered(20)} value={null} label="Otro" placeholder="x" onPick={jest.fn()} language="es" user={user} />,
  );
  fireEvent.press(screen.getByRole('combobox', { name: 'Otro' }));
  // 20 is the limit itself: 20 shown is not fewer than 20 matched, so no button is offered.
  expect(rowNames(/^Cultivo \d+$/)).toBe(20);
  expect(screen.queryByRole('button', { name: /^Ver los/ })).toBeNull();
});

test('a typed term lifts the limit and ignores accents, case and outer spaces', () => {
  // "Café" is the 25th crop, beyond the first 20, so finding it proves that the search covers the
  // whole list.
  show({ crops: [...numbered(24), { cropKey: 'cafe', cropName: 'Café' }] });
  open();
  type('  CAFE ');
  expect(screen.getByRole('button', { name: 'Café' })).toBeOnTheScreen();
  expect(rowNames(/^Cultivo/)).toBe(0);
  type('cultivo');
  // 24 rows are more than the limit of 20, which no longer applies once a term is typed.
  expect(rowNames(/^Cultivo \d+$/)).toBe(24);
});

// The third case has six characters but only two after trimming, so it shows that the threshold of
// three counts the trimmed term.
test.each([
  ['', 'Otro (escribir el cultivo)'],
  ['ab', 'Otro (escribir el cultivo)'],
  ['  ab  ', 'Otro (escribir el cultivo)'],
  ['abc', 'Usar "abc" como cultivo'],
])('the create row for the term %j reads %s', (term, label) => {
  show();
  open();
  type(term);
  // The brackets are escaped because the label becomes a pattern. It is anchored only at the
  // start, since the row's name goes on with its hint.
  expect(screen.getByRole('button', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) })).toBeOnTheScreen();
});

test('groups come first; the catalogue heading shows only while a group does', () => {
  const onGroupPick = jest.fn();
  const groups: CropGroup[] = [
    { key: 'recent', title: 'Recientes', rows: [{ id: 'r1', cropKey: 'cafe', cropName: 'Café', meta: 'Castillo' }], onPick: onGroupPick },
  ];
  const { onPick } = show({ groups });
  open();
  expect(screen.getByText('RECIENTES')).toBeOnTheScreen();
  expect(screen.getByText('TODOS LOS CULTIVOS')).toBeOnTheScreen();
  // Only "Gulupa" is the user's own, and `getByText` would throw if a second row carried the mark.
  expect(screen.getByText('Tuyo')).toBeOnTheScreen();
  type('platano');
  // The group's only row is "Café", which the term rules out, so the group goes and the catalogue
  // heading with it.
  expect(screen.queryByText('RECIENTES')).toBeNull();
  expect(screen.queryByText('TODOS LOS CULTIVOS')).toBeNull();
  type('');
  // "Café" appears in the group and in the catalogue; "Castillo" belongs to the group's row alone.
  fireEvent.press(screen.getByText('Castillo'));
  expect(onGroupPick).toHaveBeenCalledWith(groups[0].rows[0]);
  expect(onPick).not.toHaveBeenCalled();
  expect(screen.queryByPlaceholderText('Buscar cultivo')).toBeNull();
});

test('while an empty catalogue loads there is a loading line and no no-result text; after it, the no-result text', () => {
  const { view } = show({ crops: [], loading: true });
  open();
  expect(screen.getByText('Cargando...')).toBeOnTheScreen();
  expect(screen.queryByText('Ningún cultivo coincide con esa búsqueda.')).toBeNull();
  // The same field is given new props without `loading`, so its list stays open and only the
  // message changes.
  view.rerender(
    <CropSelect crops={[]} value={null} label="Cultivo" placeholder="x" onPick={jest.fn()} language="es" user={user} />,
  );
  expect(screen.queryByText('Cargando...')).toBeNull();
  expect(screen.getByText('Ningún cultivo coincide con esa búsqueda.')).toBeOnTheScreen();
  type('kiwi');
  expect(screen.getByText('Ningún cultivo se llama "kiwi".')).toBeOnTheScreen();
});

test('rows of the chosen name are all marked; a pick closes the list and starts it afresh', () => {
  const { onPick } = show({
    crops: [...CATALOGUE, { cropKey: 'cafe2', cropName: 'Café' }],
    value: 'Café',
    offline: true,
    onRetry: jest.fn(),
  });
  expect(screen.getByRole('combobox', { name: 'Cultivo' })).toHaveAccessibilityValue({ text: 'Café' });
  open();
  expect(screen.getByText('Esta lista es la que quedó guardada en el teléfono.')).toBeOnTheScreen();
  // The value is a name, not a key, so both crops called "Café" are marked.
  expect(screen.getAllByRole('button', { name: 'Café', selected: true })).toHaveLength(2);
  type('pla');
  fireEvent.press(screen.getByRole('button', { name: 'Plátano' }));
  expect(onPick).toHaveBeenCalledWith({ cropKey: 'platano', cropName: 'Plátano' });
  expect(screen.queryByPlaceholderText('Buscar cultivo')).toBeNull();
  open();
  // The earlier "pla" is gone, so closing cleared the search.
  expect(screen.getByPlaceholderText('Buscar cultivo')).toHaveDisplayValue('');
});

test('the back arrow closes the list without a pick', async () => {
  const { onPick } = show();
  open();
  type('caf');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Atrás' })));
  expect(screen.queryByPlaceholderText('Buscar cultivo')).toBeNull();
  expect(onPick).not.toHaveBeenCalled();
});

test('the field says whether its list is open and which list it opens', () => {
  show();
  const field = screen.getByRole('combobox', { name: 'Cultivo' });
  expect(field).not.toBeExpanded();
  open();
  expect(screen.getByRole('combobox', { name: 'Cultivo' })).toBeExpanded();
  const listId = screen.getByRole('combobox', { name: 'Cultivo' }).props['aria-controls'];
  // Only host nodes have a string type. Without that test, the component wrapping the host view
  // would match the same id as well.
  const [list] = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.nativeID === listId);
  // An undefined id would have matched nodes that have no `nativeID`, so the id itself is checked
  // too.
  expect(listId).toEqual(expect.any(String));
  expect(within(list).getByRole('button', { name: 'Café' })).toBeOnTheScreen();
});
