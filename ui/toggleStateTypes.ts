/**
 * The phone's toggleState fills the first key, the browser's the second.
 */
export type ToggleStateProps = { 'aria-selected'?: boolean; 'aria-pressed'?: boolean };
