// The safe area the root provider starts from: without one it draws nothing until its first measure, a
// frame later. The page does not extend under the browser's cut-outs (no `viewport-fit=cover`), so its
// insets are none and its frame is the window; the provider's own measure still follows.
import { Dimensions } from 'react-native';

import type { StartingSafeArea } from './safeAreaStartTypes';

export const startingSafeArea: StartingSafeArea = () => {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
};
