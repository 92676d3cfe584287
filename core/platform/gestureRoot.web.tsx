// The browser delivers pointer events to every view itself: the gesture root is a plain view there.
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { GestureRootProps } from './gestureRootTypes';

export type { GestureRootProps } from './gestureRootTypes';

export const GestureRoot: ComponentType<GestureRootProps> = View;
