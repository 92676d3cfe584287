import type { Metrics } from 'react-native-safe-area-context';

/** The safe area the root provider starts from; null when the platform cannot tell before it measures. */
export type StartingSafeArea = () => Metrics | null;
