/**
 * Checks that the browser's device details stay null until the delayed load, which runs once, and
 * are trimmed and filled afterwards.
 */
const mockParsed = { osVersion: ' 10 ', manufacturer: 'Google', modelName: 'Pixel 7' };
const mockLoad = jest.fn(() => mockParsed);
// The arrow delays mockLoad until the module is first required, so its calls count evaluations.
jest.mock('expo-device', () => mockLoad());

type DeviceInfo = typeof import('./deviceInfo.web');

beforeEach(() => {
  // Loading the module starts its wait, so the fake clock must be in place before the test
  // requires it.
  jest.useFakeTimers();
  jest.resetModules();
  mockLoad.mockClear();
});
afterEach(() => jest.useRealTimers());

test('the user agent is read only once the page is idle a while after its first paint; until then the device is unknown', () => {
  const info = jest.requireActual<DeviceInfo>('./deviceInfo.web');
  expect(mockLoad).not.toHaveBeenCalled();
  expect([info.deviceDetailsKnown(), info.osVersion(), info.deviceBrand(), info.deviceModelName()]).toEqual([false, null, null, null]);
  // The start's own steps (its first paint and the next few hundred milliseconds) run without the parse.
  jest.advanceTimersByTime(500);
  // The wait after the first frame is 1,000 ms, so nothing is due yet.
  expect(mockLoad).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(mockLoad).toHaveBeenCalledTimes(1);
  expect([info.deviceDetailsKnown(), info.osVersion(), info.deviceBrand(), info.deviceModelName()]).toEqual([true, '10', 'Google', 'Pixel 7']);
});
