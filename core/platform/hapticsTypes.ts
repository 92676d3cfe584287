/** A light tap of haptic feedback; a failure of the feedback is never the caller's concern. */
export type LightImpact = () => void;
