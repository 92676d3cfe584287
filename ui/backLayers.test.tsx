/*
 * Checks which open layer a back press closes, with the platform's back listeners replaced by an
 * array in memory. Components register through the mocked module, `pressBack` asks the listeners
 * newest first until one takes the press, and the tests then look at what is still drawn or which
 * callbacks ran. The array is shared by all the tests here and emptied after each, so a listener
 * pushed by hand does not reach the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { AppModal } from './AppModal';
import { BackLayer, useBackClose } from './backLayers';
import { BottomSheet } from './BottomSheet';
import { SelectField } from './SelectField';

// The platform's listeners, asked newest first as the phone's BackHandler and the browser's layer ask them.
const mockListeners: (() => boolean)[] = [];
// Jest lifts this call above the imports, and its factory may only refer to outside variables
// whose names start with `mock`. The array is read when a listener is added, by which time it has
// been created.
jest.mock('../core/platform/hardwareBack', () => ({
  addHardwareBackListener: (handler: () => boolean) => {
    mockListeners.push(handler);
    return { remove: () => mockListeners.splice(mockListeners.indexOf(handler), 1) };
  },
}));

/**
 * Gives true when a listener took the press. The array is copied because `reverse` works in place
 * and would change the registration order for later presses. `act` applies the resulting state
 * changes and effects before the caller looks at the screen.
 */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = [...mockListeners].reverse().some((listener) => listener());
  });
  return handled;
}

/**
 * Registers for as long as it is mounted, so closing it means that its owner stops drawing it.
 */
function Panel({ name, onClose }: { name: string; onClose: () => void }) {
  useBackClose(onClose);
  return <Text>{name}</Text>;
}

/**
 * Mounts its content only after the press, so the order of presses in a test is the order of
 * registration.
 */
function Opener({ label, children }: { label: string; children: (close: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>{label}</Text>
      </Pressable>
      {open ? children(() => setOpen(false)) : null}
    </>
  );
}

/** A window over the page, a sheet in it, and a panel in the sheet; each closes itself; all open at once. */
function Nested({ initiallyOpen }: { initiallyOpen: boolean }) {
  // One object holds all three flags. The setters build on the held value, so closing one layer
  // leaves the others as they are.
  const [shown, setShown] = useState({ window: true, sheet: initiallyOpen, panel: initiallyOpen });
  const close = (what: keyof typeof shown) => () => setShown((held) => ({ ...held, [what]: false }));
  return (
    <AppModal visible={shown.window} onRequestClose={close('window')}>
      <Text>ventana</Text>
      <Pressable accessibilityRole="button" onPress={() => setShown((held) => ({ ...held, sheet: true }))}>
        <Text>hoja</Text>
      </Pressable>
      <BottomSheet title="Hoja" visible={shown.sheet} onClose={close('sheet')}>
        <Pressable accessibilityRole="button" onPress={() => setShown((held) => ({ ...held, panel: true }))}>
          <Text>panel</Text>
        </Pressable>
        {shown.panel ? <Panel name="Panel abierto" onClose={close('panel')} /> : null}
      </BottomSheet>
    </AppModal>
  );
}

/**
 * Text matches are case-sensitive, so the title 'Hoja' is not confused with the button 'hoja'. The
 * result follows this fixed list, outermost first, not the order of drawing.
 */
const shownOf = () => ['ventana', 'Hoja', 'Panel abierto'].filter((name) => screen.queryByText(name) !== null);

// Empties the array in place, since the mock and `pressBack` keep hold of this same one.
afterEach(() => mockListeners.splice(0));

test.each([
  ['opened one after the other', false],
  // Their effects run innermost first, so the order of registration is the reverse of the nesting.
  ['all drawn in the same first frame', true],
])('back closes the innermost first, %s: panel, sheet, window, then the page gets the press', (_label, initiallyOpen) => {
  render(<Nested initiallyOpen={initiallyOpen} />);
  if (!initiallyOpen) {
    fireEvent.press(screen.getByRole('button', { name: 'hoja' }));
    fireEvent.press(screen.getByRole('button', { name: 'panel' }));
  }
  expect(shownOf()).toEqual(['ventana', 'Hoja', 'Panel abierto']);
  expect(pressBack()).toBe(true);
  expect(shownOf()).toEqual(['ventana', 'Hoja']);
  expect(pressBack()).toBe(true);
  expect(shownOf()).toEqual(['ventana']);
  expect(pressBack()).toBe(true);
  expect(shownOf()).toEqual([]);
  // The closed window has removed its listener, so nobody takes the fourth press.
  expect(pressBack()).toBe(false);
});

// The inactive layer passes its parent down, so 'primero' registers directly with the outer layer.
// Opened second, it comes after 'segundo' there and closes first; the third press finds nothing
// open inside and reaches 'marco'. 'oculto' is never called, as an inactive layer does not
// register.
test('of two panels in one layer the one opened later closes first, and a hidden layer hands its panels outward', () => {
  const closed: string[] = [];
  render(
    <BackLayer onBack={() => closed.push('marco')}>
      <BackLayer active={false} onBack={() => closed.push('oculto')}>
        <Opener label="primero">{(close) => <Panel name="Primero" onClose={() => (closed.push('primero'), close())} />}</Opener>
      </BackLayer>
      <Opener label="segundo">{(close) => <Panel name="Segundo" onClose={() => (closed.push('segundo'), close())} />}</Opener>
    </BackLayer>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'segundo' }));
  fireEvent.press(screen.getByRole('button', { name: 'primero' }));
  pressBack();
  pressBack();
  pressBack();
  expect(closed).toEqual(['primero', 'segundo', 'marco']);
});

test('a window that cannot be closed lets the press through once nothing inside is open', () => {
  // Stands for something open below the window. Pushed before the render, it is the oldest
  // listener and is asked last.
  const onBelow = jest.fn(() => true);
  mockListeners.push(onBelow);
  render(
    <AppModal visible>
      <Opener label="abrir">{(close) => <Panel name="Dentro" onClose={close} />}</Opener>
    </AppModal>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'abrir' }));
  pressBack();
  expect(screen.queryByText('Dentro')).toBeNull();
  expect(onBelow).not.toHaveBeenCalled();
  pressBack();
  expect(onBelow).toHaveBeenCalledTimes(1);
});

test("a select field's open list folds before the sheet around it closes", () => {
  // Holds the open state because the field is controlled: a back press can fold the list only by
  // way of `onOpenChange`.
  function Form({ onSheetClose }: { onSheetClose: () => void }) {
    const [open, setOpen] = useState(false);
    return (
      <BottomSheet title="Hoja" visible onClose={onSheetClose}>
        <SelectField
          label="Cultivo"
          value={null}
          options={[{ id: 'cafe', label: 'Café' }]}
          onChange={() => {}}
          open={open}
          onOpenChange={setOpen}
          anyLabel="Cualquiera"
          selectedFallback="Otro"
          clearLabel="Quitar"
          searchPlaceholder="Buscar"
          noMatchesLabel="Nada"
          moreLabel={(count) => `${count} más`}
        />
      </BottomSheet>
    );
  }
  const onSheetClose = jest.fn();
  render(<Form onSheetClose={onSheetClose} />);
  // The name joins the field label and `anyLabel`, which is shown because the value is null.
  fireEvent.press(screen.getByRole('button', { name: 'Cultivo: Cualquiera' }));
  expect(screen.getByText('Café')).toBeVisible();
  pressBack();
  expect(screen.queryByText('Café')).toBeNull();
  expect(onSheetClose).not.toHaveBeenCalled();
  // The list is no longer open, so this press reaches the sheet. `visible` stays set, so only the
  // callback shows it.
  pressBack();
  expect(onSheetClose).toHaveBeenCalledTimes(1);
});
