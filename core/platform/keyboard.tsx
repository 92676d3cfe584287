// The phone's keyboard layer: react-native-keyboard-controller follows the keyboard frame by frame.
import type { ComponentType } from 'react';
import {
  KeyboardAvoidingView as ControllerAvoidingView,
  KeyboardAwareScrollView as ControllerAwareScrollView,
  KeyboardProvider as ControllerProvider,
} from 'react-native-keyboard-controller';

import type { KeyboardAvoidingViewProps, KeyboardAwareScrollViewProps, KeyboardProviderProps } from './keyboardTypes';

export type { KeyboardAvoidingViewProps, KeyboardAwareScrollViewProps, KeyboardProviderProps } from './keyboardTypes';

/**
 * The two views below get the keyboard's movement from this provider, so it must be mounted above
 * them.
 */
export const KeyboardProvider: ComponentType<KeyboardProviderProps> = ControllerProvider;
export const KeyboardAvoidingView: ComponentType<KeyboardAvoidingViewProps> = ControllerAvoidingView;
/**
 * The annotation narrows the library's component to the shared props: one of its own, such as
 * bottomOffset, does not type-check for callers.
 */
export const KeyboardAwareScrollView: ComponentType<KeyboardAwareScrollViewProps> = ControllerAwareScrollView;
