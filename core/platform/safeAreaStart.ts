// The safe area the root provider starts from: without one it draws nothing until its first measure, a
// frame later. The phone's library reads the window's insets at start.
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { StartingSafeArea } from './safeAreaStartTypes';

export const startingSafeArea: StartingSafeArea = () => initialWindowMetrics;
