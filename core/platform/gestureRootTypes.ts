// The gesture root's properties, shared by the phone and web layers.
import type { ViewProps } from 'react-native';

export type GestureRootProps = ViewProps;
