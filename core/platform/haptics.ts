import * as Haptics from 'expo-haptics';

import type { LightImpact } from './hapticsTypes';

export const lightImpact: LightImpact = () => {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
  } catch {
    // A phone without the feedback motor simply gives none.
  }
};
