import type { ViewStyle } from 'react-native';

/** What a block of rows adds to its own style: nothing on the phone. */
export const rowBlockStyle: ViewStyle = {};
