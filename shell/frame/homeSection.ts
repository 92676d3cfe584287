// The home section's module. The start fetches it beside the signed-in frame's, not once the frame's
// code has run, so that neither waits on the other.
export const loadHomeSection = () => import('../../activity/ReportsScreen');
