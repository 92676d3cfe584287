// The on state of a chip or another toggle button: the phone's screen reader says "selected".
import type { ToggleStateProps } from './toggleStateTypes';

export function toggleState(on: boolean): ToggleStateProps {
  return { 'aria-selected': on };
}
