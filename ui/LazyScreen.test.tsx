/*
 * Tests how lazily fetched screens and their boundary behave while loading, on failure and on
 * retry. Module loads are promises settled by hand, so each test decides when a screen arrives or
 * fails. Hardware back listeners are collected in an array instead of reaching the platform, which
 * lets a test play the back press itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen, ScreenBoundary, type FailurePlacement } from './LazyScreen';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockBackListeners: (() => boolean)[] = [];
jest.mock('../core/platform/hardwareBack', () => ({
  addHardwareBackListener: (handler: () => boolean) => {
    mockBackListeners.push(handler);
    return { remove: () => mockBackListeners.splice(mockBackListeners.indexOf(handler), 1) };
  },
}));

type Props = { name: string };
function Hello({ name }: Props) {
  return <Text>{`Hola ${name}`}</Text>;
}

/** A module load the test settles by hand; `loads` counts the fetches. */
function manualModule() {
  // One entry per fetch, in order. `arrive` and `fail` settle the newest: after one failure and a
  // retry there are two entries, and they act on the second.
  const pending: { resolve: (screen: ComponentType<Props>) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<Props>>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return {
    Screen: lazyScreen(load),
    loads: () => load.mock.calls.length,
    // The async `act` waits for the promise callbacks and the render they cause, so a test can
    // check the screen right after awaiting it.
    arrive: () => act(async () => pending.at(-1)!.resolve(Hello)),
    fail: () => act(async () => pending.at(-1)!.reject(new Error('chunk refused'))),
  };
}

const FAILURE = 'No se pudo completar la acción.';

beforeEach(() => {
  // Emptied in place, because the mocked module pushes into this same array.
  mockBackListeners.length = 0;
  // React reports every error a boundary catches; the failure on screen is what is tested here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a spinner while the module arrives, then the screen; drawn again later, it shows at once without a fetch', async () => {
  const module = manualModule();
  const view = render(
    <ScreenBoundary language="es">
      <module.Screen name="Ana" />
    </ScreenBoundary>,
  );
  expect(screen.queryByText('Hola Ana')).toBeNull();
  expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
  await module.arrive();
  expect(screen.getByText('Hola Ana')).toBeOnTheScreen();

  view.unmount();
  render(
    <ScreenBoundary language="es">
      <module.Screen name="Luis" />
    </ScreenBoundary>,
  );
  // Nothing is awaited before this check: the lazy component has already resolved, so the new
  // mount draws in its first pass and the load count stays at one.
  expect(screen.getByText('Hola Luis')).toBeOnTheScreen();
  expect(module.loads()).toBe(1);
});

test('a module that fails to arrive shows the failure with a retry; the retry fetches it again and draws it', async () => {
  const module = manualModule();
  render(
    <ScreenBoundary language="en">
      <module.Screen name="Ana" />
    </ScreenBoundary>,
  );
  await module.fail();
  expect(screen.getByText('The action could not be completed.')).toBeOnTheScreen();
  // No `onClose` was passed to the boundary, so the failure offers only the retry.
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // The retry replaces the failed lazy component with a new one, and drawing that calls `load`
  // again at once.
  expect(module.loads()).toBe(2);
  await module.fail();
  // A second failure still offers the retry.
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await module.arrive();
  expect(module.loads()).toBe(3);
  expect(screen.getByText('Hola Ana')).toBeOnTheScreen();
  expect(screen.queryByText('The action could not be completed.')).toBeNull();
});

test('a screen that crashes while drawing shows the failure beside what still works; the retry draws it again', async () => {
  // `Fragile` is not a lazy screen, so here the retry has no module to fetch: it only clears the
  // boundary's failed state and draws the children again.
  let crashes = true;
  function Fragile() {
    if (crashes) throw new Error('render failed');
    return <Text>Dibujada</Text>;
  }
  function Page() {
    const [count, setCount] = useState(0);
    return (
      <>
        <Text onPress={() => setCount(count + 1)}>{`Contador ${count}`}</Text>
        <ScreenBoundary language="es">
          <Fragile />
        </ScreenBoundary>
      </>
    );
  }
  render(<Page />);
  expect(screen.getByText(FAILURE)).toBeOnTheScreen();
  // Drawing the page again does not clear the failure, since the boundary keeps it in its own
  // state until the retry.
  fireEvent.press(screen.getByText('Contador 0'));
  expect(screen.getByText('Contador 1')).toBeOnTheScreen();

  // Must change before the press, because the retry draws `Fragile` immediately and would catch
  // the same error again.
  crashes = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(screen.getByText('Dibujada')).toBeOnTheScreen();
  expect(screen.queryByText(FAILURE)).toBeNull();
});

describe('an overlay that fails', () => {
  function Broken(): never {
    throw new Error('render failed');
  }

  test.each<[string, FailurePlacement]>([
    ['a layer', { kind: 'layer', level: 60 }],
    ['a modal window', { kind: 'modal' }],
  ])('as %s offers its close, and takes the back press as the close', (_name, placement) => {
    // A bare mock that does not unmount anything, so the failure stays up after the close button
    // and the back press can be tried in the same render.
    const onClose = jest.fn();
    render(
      <ScreenBoundary language="es" placement={placement} onClose={onClose}>
        <Broken />
      </ScreenBoundary>,
    );
    expect(screen.getByText(FAILURE)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The last listener registered stands for the topmost layer. If none were registered, `?.`
    // would do nothing and the count below would stay at one.
    act(() => void mockBackListeners.at(-1)?.());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('kept mounted while hidden, it shows neither its failure nor its back handling until shown', () => {
    const onClose = jest.fn();
    const view = render(
      <ScreenBoundary language="es" placement={{ kind: 'modal' }} onClose={onClose} shown={false}>
        <Broken />
      </ScreenBoundary>,
    );
    // The child has already thrown by now; the boundary holds the failure but draws nothing for it
    // while `shown` is false.
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(mockBackListeners).toHaveLength(0);
    view.rerender(
      <ScreenBoundary language="es" placement={{ kind: 'modal' }} onClose={onClose} shown>
        <Broken />
      </ScreenBoundary>,
    );
    // Only `shown` changed, so this is the failure caught earlier, now drawn.
    expect(screen.getByText(FAILURE)).toBeOnTheScreen();
  });
});
