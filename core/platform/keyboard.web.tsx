// The browser scrolls the focused field into view and resizes the page for an on-screen keyboard by
// itself, so the web needs neither the keyboard controller nor the animation library it brings.
import type { ComponentType } from 'react';
import { KeyboardAvoidingView as PlainKeyboardAvoidingView, ScrollView } from 'react-native';

import type { KeyboardAvoidingViewProps, KeyboardAwareScrollViewProps, KeyboardProviderProps } from './keyboardTypes';

export type { KeyboardAvoidingViewProps, KeyboardAwareScrollViewProps, KeyboardProviderProps } from './keyboardTypes';

export function KeyboardProvider({ children }: KeyboardProviderProps) {
  return <>{children}</>;
}

export const KeyboardAvoidingView: ComponentType<KeyboardAvoidingViewProps> = PlainKeyboardAvoidingView;
export const KeyboardAwareScrollView: ComponentType<KeyboardAwareScrollViewProps> = ScrollView;
