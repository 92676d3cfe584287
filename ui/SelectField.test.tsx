/*
 * Exercises the drop-down from three sides: the list it draws, the trigger with its choices, and
 * the scrolling of a surrounding sheet. The first two groups use a harness that keeps value and
 * open in state, so a press travels out through the callbacks and returns as props. The sheet
 * group passes open directly and replaces the measuring and the scroll object, because layout
 * gives no real positions in a test. Fake timers there hold back the frame that the field waits
 * for before it measures.
 */
import { useState } from 'react';
import { View, type ScrollView } from 'react-native';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { SheetScrollProvider, type OptionItem } from './BottomSheet';
import { SelectField, type SelectFieldProps } from './SelectField';

const SEARCH = 'Search client';
const NO_MATCHES = 'No matches';

/**
 * Ids follow the order of the arguments, not the sorted order on screen: make('Ana', 'Beto') gives
 * Ana id0 and Beto id1.
 */
const make = (...labels: string[]): OptionItem[] => labels.map((label, index) => ({ id: `id${index}`, label }));
/**
 * The two-digit padding makes alphabetical order equal numeric order, so numbered(20) runs from
 * 'Client 00' to 'Client 19'.
 */
const numbered = (count: number) => make(...Array.from({ length: count }, (_, index) => `Client ${String(index).padStart(2, '0')}`));

/**
 * The initial values only seed the harness state; value or open passed as plain props would be
 * overridden by that state.
 */
type HarnessProps = Partial<SelectFieldProps> & { initialValue?: string | null; initialOpen?: boolean };

/** The caller's side: holds `value` and `open` as a screen would. */
function Harness({ initialValue = null, initialOpen = false, onChange, onOpenChange, ...rest }: HarnessProps) {
  const [value, setValue] = useState<string | null>(initialValue);
  const [open, setOpen] = useState(initialOpen);
  return (
    <SelectField
      label="Client"
      options={[]}
      anyLabel="Any client"
      selectedFallback="Selected client"
      clearLabel="Clear client"
      searchPlaceholder={SEARCH}
      noMatchesLabel={NO_MATCHES}
      moreLabel={(count) => `${count} more, type to narrow`}
      {...rest}
      value={value}
      open={open}
      onChange={(id) => {
        // The test's own callback hears the change first, then the state moves and the field
        // renders again with the new value.
        onChange?.(id);
        setValue(id);
      }}
      onOpenChange={(next) => {
        onOpenChange?.(next);
        setOpen(next);
      }}
    />
  );
}

/**
 * The colon in the pattern keeps the 'Clear client' button out, so this finds one button even when
 * a value is set.
 */
const trigger = () => screen.getByRole('button', { name: /^Client: / });
/**
 * Labels come in drawn order with the any row first. The query throws when no row exists, so tests
 * of a closed list use queryByRole instead.
 */
const rowLabels = () => screen.getAllByRole('radio').map((row) => within(row).getByText(/\S/).props.children as string);
/**
 * An empty result means that rows are drawn and none is checked, because getAllByRole throws if
 * there are no rows at all.
 */
const checkedRows = () => screen.getAllByRole('radio').filter((row) => row.props.accessibilityState?.checked);

describe('SelectField list', () => {
  test.each([
    { count: 6, search: false },
    { count: 7, search: true },
  ])('$count options: search box shown = $search', ({ count, search }) => {
    // Slicing to 6 drops only 'Casa'. Six and seven sit on either side of the count from which the
    // search box is shown.
    render(<Harness initialOpen options={make('Oca', 'Ñame', 'Nabo', 'zeta', 'Ábaco', 'Bodega', 'Casa').slice(0, count)} />);
    expect(screen.queryByPlaceholderText(SEARCH) !== null).toBe(search);
    // Plain code-unit order would put 'Ábaco' and 'Ñame' after 'zeta'; the expected order files
    // them beside A and N.
    if (count === 6) expect(rowLabels()).toEqual(['Any client', 'Ábaco', 'Bodega', 'Nabo', 'Ñame', 'Oca', 'zeta']);
  });

  test('20 options draw the any row and 12 options, and tell how many are left', () => {
    render(<Harness initialOpen options={numbered(20)} />);
    // The group is a container, not one accessibility element, so that each row stays reachable.
    const group = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' });
    // Twelve options plus the any row make 13 radios, and 20 - 12 leaves the 8 named in the line
    // below them.
    expect(within(group).getAllByRole('radio')).toHaveLength(13);
    expect(screen.getByText('8 more, type to narrow')).toBeOnTheScreen();
  });

  test('typing filters accent-insensitively with prefix matches first', async () => {
    // Seven options are needed for the search box to exist at all.
    render(<Harness initialOpen options={make('Luis', 'María José', 'José Pérez', 'Ana', 'Beto', 'Carla', 'Dora')} />);
    // The spaces around the query must not matter. 'José Pérez' starts with the match and so comes
    // before 'María José', where it stands later in the label.
    await userEvent.type(screen.getByPlaceholderText(SEARCH), ' jose ');
    expect(rowLabels()).toEqual(['Any client', 'José Pérez', 'María José']);
    expect(screen.queryByText(NO_MATCHES)).toBeNull();
  });

  test.each([
    { name: 'a query matching nothing', options: numbered(8), query: 'zzz', note: undefined, line: NO_MATCHES },
    { name: 'a query matching nothing, with a note', options: numbered(8), query: 'zzz', note: 'Loading…', line: 'Loading…' },
    { name: 'an empty list', options: [], query: null, note: undefined, line: NO_MATCHES },
    { name: 'an empty list, with a note', options: [], query: null, note: 'Could not load', line: 'Could not load' },
  ])('$name leaves the any row and shows one line', ({ options, query, note, line }) => {
    render(<Harness initialOpen options={options} note={note} />);
    // The empty lists have no query, because with 0 options there is no search box to type into.
    if (query) fireEvent.changeText(screen.getByPlaceholderText(SEARCH), query);
    else expect(screen.queryByPlaceholderText(SEARCH)).toBeNull();
    expect(rowLabels()).toEqual(['Any client']);
    expect(screen.getByText(line).props.accessibilityLiveRegion).toBe('polite');
    // A note takes the place of the no-matches line; the two are not shown together.
    if (line !== NO_MATCHES) expect(screen.queryByText(NO_MATCHES)).toBeNull();
  });

  test('typing refolds only the query, never the options', () => {
    render(<Harness initialOpen options={numbered(300)} />);
    // The spy starts after the first render, so the folding of the 300 options at that point is
    // not counted.
    const normalize = jest.spyOn(String.prototype, 'normalize');
    try {
      const box = screen.getByPlaceholderText(SEARCH);
      for (const text of ['c', 'cl', 'cli']) fireEvent.changeText(box, text);
      // Three changes of text allow one call each. Folding the options again on a keystroke would
      // add hundreds.
      expect(normalize.mock.calls.length).toBeLessThanOrEqual(3);
    } finally {
      // String.prototype is shared by all code in the run, so the spy must go even when an
      // expectation fails.
      normalize.mockRestore();
    }
  });
});

describe('SelectField trigger and choices', () => {
  test('opening, choosing a row and reopening', async () => {
    const onChange = jest.fn();
    const onOpenChange = jest.fn();
    render(<Harness options={make('Ana', 'Beto')} onChange={onChange} onOpenChange={onOpenChange} hint="Pick one" />);
    expect(trigger()).toHaveAccessibleName('Client: Any client');
    expect(trigger()).toHaveProp('accessibilityHint', 'Pick one');
    expect(trigger()).not.toBeExpanded();
    expect(screen.queryByRole('button', { name: 'Clear client' })).toBeNull();

    await userEvent.press(trigger());
    expect(onOpenChange).toHaveBeenLastCalledWith(true);
    expect(trigger()).toBeExpanded();
    expect(screen.getByRole('radio', { name: 'Any client' })).toBeChecked();

    await userEvent.press(screen.getByRole('radio', { name: 'Beto' }));
    // 'Beto' was passed second, hence id1. One press reports both the choice and the wish to
    // close.
    expect(onChange).toHaveBeenLastCalledWith('id1');
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(trigger()).toHaveAccessibleName('Client: Beto');

    await userEvent.press(trigger());
    expect(screen.getByRole('radio', { name: 'Beto' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Any client' })).not.toBeChecked();

    await userEvent.press(screen.getByRole('radio', { name: 'Any client' }));
    // The any row is reported as null, not as an id of its own.
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(trigger()).toHaveAccessibleName('Client: Any client');
  });

  test('pressing the trigger of an open field closes it and forgets the query', () => {
    render(<Harness initialOpen options={numbered(9)} />);
    // Nine options are enough for the search box and few enough to be drawn in full: 9 plus the
    // any row gives the 10 radios expected after reopening.
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH), 'client 03');
    expect(rowLabels()).toEqual(['Any client', 'Client 03']);
    fireEvent.press(trigger());
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.press(trigger());
    // The query is state of the field itself, which stays mounted while closed, so it has to be
    // reset explicitly.
    expect(screen.getByPlaceholderText(SEARCH)).toHaveDisplayValue('');
    expect(screen.getAllByRole('radio')).toHaveLength(10);
  });

  test('the clear button of a closed field clears the value and keeps the list closed', async () => {
    const onChange = jest.fn();
    const onOpenChange = jest.fn();
    render(<Harness initialValue="id0" options={make('Ana')} onChange={onChange} onOpenChange={onOpenChange} />);
    expect(trigger()).toHaveAccessibleName('Client: Ana');
    await userEvent.press(screen.getByRole('button', { name: 'Clear client' }));
    expect(onChange).toHaveBeenCalledWith(null);
    // One call, with false, shows that the press did not reach the trigger as well; that would
    // have asked to open the list.
    expect(onOpenChange).toHaveBeenCalledTimes(1);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(trigger()).toHaveAccessibleName('Client: Any client');
    expect(screen.queryByRole('button', { name: 'Clear client' })).toBeNull();
  });

  test('a value missing from the options shows the fallback, checks no row and can be cleared', () => {
    // No option has the id 'gone'. The value still counts as set, so neither the any row nor an
    // option row is checked and the clear button stays.
    render(<Harness initialValue="gone" initialOpen options={make('Ana', 'Beto')} />);
    expect(trigger()).toHaveAccessibleName('Client: Selected client');
    expect(checkedRows()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Clear client' })).toBeOnTheScreen();
  });

  test('a disabled field with a value has no clear button and cannot be opened', async () => {
    const onOpenChange = jest.fn();
    render(<Harness disabled initialValue="id0" options={make('Ana')} onOpenChange={onOpenChange} />);
    expect(trigger()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Clear client' })).toBeNull();
    // A disabled trigger swallows the press, so the caller is never asked to open.
    await userEvent.press(trigger());
    expect(onOpenChange).not.toHaveBeenCalled();
  });
});

describe('SelectField inside a sheet', () => {
  let measureLayout: jest.SpyInstance;
  // Kept as one object so that a test can check that this very node is handed to measureLayout.
  const content = { tag: 'content' };
  // Each call makes a new scroll object. A test must reuse one across rerenders, because the
  // field's effect depends on it and would start again for another.
  const sheet = () => ({ getInnerViewRef: () => content, scrollTo: jest.fn() });
  type FakeSheet = ReturnType<typeof sheet>;

  // The options array is new on every render here, which does not matter to scrolling: that effect
  // depends on open and the scroll object only.
  const field = (scroll: FakeSheet | null, open: boolean) => (
    <SheetScrollProvider value={scroll as unknown as ScrollView | null}>
      <SelectField
        label="Client"
        value={null}
        options={make('Ana')}
        onChange={jest.fn()}
        open={open}
        onOpenChange={jest.fn()}
        anyLabel="Any client"
        selectedFallback="Selected client"
        clearLabel="Clear client"
        searchPlaceholder={SEARCH}
        noMatchesLabel={NO_MATCHES}
        moreLabel={(count) => `${count} more`}
      />
    </SheetScrollProvider>
  );

  // Answers at once, inside the measureLayout call: a number goes to the success callback as the
  // top edge, null runs the failure callback.
  const measuredAt = (top: number | null) =>
    measureLayout.mockImplementation((_relative: unknown, onSuccess: (x: number, y: number) => void, onFail: () => void) => {
      if (top === null) onFail();
      else onSuccess(0, top);
    });

  beforeEach(() => {
    // The animation frame now waits until a test runs the pending timers, which lets a test act
    // between opening and measuring.
    jest.useFakeTimers();
    // The spy sits on the prototype, where the field's ref finds the method, so it has to be taken
    // off again after each test.
    measureLayout = jest.spyOn(View.prototype as unknown as { measureLayout: () => void }, 'measureLayout');
  });
  afterEach(() => {
    measureLayout.mockRestore();
    jest.useRealTimers();
  });

  test.each([
    { name: 'a field low in the sheet', top: 300, y: 288 },
    { name: 'a field at the very top', top: 5, y: 0 },
  ])('$name scrolls the sheet one frame after opening', ({ top, y }) => {
    // The field keeps a margin of 12 above itself: 300 - 12 gives 288, while 5 - 12 would give -7
    // and is held at 0.
    measuredAt(top);
    const scroll = sheet();
    const view = render(field(scroll, false));
    view.rerender(field(scroll, true));
    // Nothing may scroll yet, since the list that was just opened has no layout before the next
    // frame.
    expect(scroll.scrollTo).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(measureLayout).toHaveBeenCalledWith(content, expect.any(Function), expect.any(Function));
    expect(scroll.scrollTo).toHaveBeenCalledTimes(1);
    expect(scroll.scrollTo).toHaveBeenCalledWith({ y, animated: true });
  });

  test.each([
    { name: 'closing before the frame', measured: 300, next: 'closed' },
    { name: 'leaving the screen before the frame', measured: 300, next: 'gone' },
    { name: 'a failed measurement', measured: null, next: 'open' },
  ] as const)('$name scrolls nothing', ({ measured, next }) => {
    measuredAt(measured);
    const scroll = sheet();
    // Mounted open, the field has already asked for its frame. Closing or unmounting must cancel
    // it, while the third case lets it run into a failed measurement.
    const view = render(field(scroll, true));
    if (next === 'closed') view.rerender(field(scroll, false));
    if (next === 'gone') view.unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(scroll.scrollTo).not.toHaveBeenCalled();
  });

  test('outside a sheet nothing is measured', () => {
    // With no sheet around it the effect ends before it asks for a frame, so running the timers
    // has nothing to fire.
    render(field(null, true));
    act(() => jest.runOnlyPendingTimers());
    expect(measureLayout).not.toHaveBeenCalled();
  });
});
