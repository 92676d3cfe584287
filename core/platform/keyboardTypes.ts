// What the app asks of the keyboard layer, shared by the phone and web layers.
import type { ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

export type KeyboardProviderProps = {
  children: ReactNode;
  /** The navigation bar is drawn over the app, so the keyboard's height is measured from the window's edge. */
  navigationBarTranslucent?: boolean;
};

export type KeyboardAvoidingViewProps = ViewProps & {
  behavior?: 'height' | 'padding' | 'position';
  enabled?: boolean;
  keyboardVerticalOffset?: number;
};

/** A scroll view that keeps the focused field above the keyboard. */
export type KeyboardAwareScrollViewProps = ScrollViewProps;
