// The phone's hardware back button.
import { BackHandler } from 'react-native';
import type { HardwareBackSubscription } from './hardwareBackTypes';
export type { HardwareBackSubscription } from './hardwareBackTypes';

/**
 * The listener added last hears a press first; one that answers true handles it, and when none does
 * the system gets the press (which leaves the application).
 */
export function addHardwareBackListener(handler: () => boolean): HardwareBackSubscription {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
