/*
 * Checks who hears a back press: panels inside an open window, the window itself, or a panel with
 * no window around it. Inside, presses are sent as the modal's close request and must reach the
 * panels from the newest to the oldest before the window. Outside, the handler given to
 * `BackHandler` is called directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Modal, Pressable, Text } from 'react-native';

import { AppModal, useBackClose } from './AppModal';

/**
 * Takes part in back handling for as long as it is mounted, and passes its own name on so that the
 * test sees which panel was asked.
 */
function Panel({ name, onBack }: { name: string; onBack: (name: string) => void }) {
  useBackClose(() => onBack(name));
  return <Text>{name}</Text>;
}

/** A window holding the panels named, each closed by back; the window's own close is counted apart. */
function Window({ panels, onWindowClose }: { panels: string[]; onWindowClose: () => void }) {
  // `panels` is only the starting list; from then on the list changes by back presses and the
  // button.
  const [open, setOpen] = useState(panels);
  return (
    <AppModal visible onRequestClose={onWindowClose}>
      {open.map((name) => (
        <Panel key={name} name={name} onBack={(closed) => setOpen((held) => held.filter((n) => n !== closed))} />
      ))}
      <Pressable accessibilityRole="button" onPress={() => setOpen((held) => [...held, 'tercero'])}>
        <Text>abrir</Text>
      </Pressable>
    </AppModal>
  );
}

// The phone's back press reaches an open modal window only as its close request.
const pressBack = () => act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));

test('back inside a window closes its panels, the last opened first, and only then the window', () => {
  const onWindowClose = jest.fn();
  render(<Window panels={['primero', 'segundo']} onWindowClose={onWindowClose} />);
  // The third panel mounts after the other two, so the first back press must take `tercero`, not
  // one of the initial pair.
  fireEvent.press(screen.getByRole('button', { name: 'abrir' }));
  const shown = () => ['primero', 'segundo', 'tercero'].filter((name) => screen.queryByText(name) !== null);
  pressBack();
  expect(shown()).toEqual(['primero', 'segundo']);
  pressBack();
  expect(shown()).toEqual(['primero']);
  pressBack();
  expect(shown()).toEqual([]);
  expect(onWindowClose).not.toHaveBeenCalled();
  pressBack();
  expect(onWindowClose).toHaveBeenCalledTimes(1);
});

test('a panel outside any window listens to the hardware back itself', () => {
  // The spy has to be in place before the render, since the panel subscribes when it mounts.
  const listen = jest.spyOn(BackHandler, 'addEventListener');
  const onBack = jest.fn();
  render(<Panel name="suelto" onBack={onBack} />);
  const handler = listen.mock.calls.find(([event]) => event === 'hardwareBackPress')?.[1];
  // Returning true tells React Native that the press was handled, so it goes on to no earlier
  // listener and does not leave the app.
  expect((handler as (() => boolean) | undefined)?.()).toBe(true);
  expect(onBack).toHaveBeenCalledWith('suelto');
  listen.mockRestore();
});
