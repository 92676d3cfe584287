// The phone's gesture root: react-native-gesture-handler's touch handling starts at this view.
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootProps } from './gestureRootTypes';

export type { GestureRootProps } from './gestureRootTypes';

export const GestureRoot: ComponentType<GestureRootProps> = GestureHandlerRootView;
