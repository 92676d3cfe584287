/*
 * Checks that osVersion gives a number or a text as text, and an empty or undefined version as
 * null.
 */
import { Platform } from 'react-native';

import { osVersion } from './deviceInfo';

test.each<[unknown, string | null]>([
  [34, '34'],
  ['17.4', '17.4'],
  ['', null],
  [undefined, null],
])('OS version %j is sent as %j', (version, expected) => {
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  expect(osVersion()).toBe(expected);
});
