// In the browser a button cannot be selected (only options, tabs and rows can): a chip is a pressed toggle.
import type { ToggleStateProps } from './toggleStateTypes';

export function toggleState(on: boolean): ToggleStateProps {
  return { 'aria-pressed': on };
}
