import type { LightImpact } from './hapticsTypes';

// The browser gives no haptic feedback.
export const lightImpact: LightImpact = () => {};
