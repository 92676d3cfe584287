/*
 * Reports the phone's light or dark mode through React Native's Appearance, on request and on each
 * change; any answer but 'dark', a missing one included, counts as light.
 */
import { Appearance } from 'react-native';

import type { SystemScheme, SystemSchemeSubscription } from './systemSchemeTypes';
export type { SystemScheme, SystemSchemeSubscription } from './systemSchemeTypes';

export function readSystemScheme(): SystemScheme {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

export function addSystemSchemeListener(listener: (scheme: SystemScheme) => void): SystemSchemeSubscription {
  return Appearance.addChangeListener(({ colorScheme }) => listener(colorScheme === 'dark' ? 'dark' : 'light'));
}
