// The browser lays out and paints only the blocks of rows near the screen; a block keeps its last drawn
// height while it is away, and takes the estimate below until it is first drawn. Every row stays mounted,
// in the page's text and its accessibility tree.
import type { ViewStyle } from 'react-native';

const ESTIMATED_BLOCK_HEIGHT = 50 * 84;

export const rowBlockStyle: ViewStyle = {
  contentVisibility: 'auto',
  containIntrinsicSize: `auto ${ESTIMATED_BLOCK_HEIGHT}px`,
} as ViewStyle;
