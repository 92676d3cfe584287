// The browser's list row parts: plain elements styled as the library's view and one-line text are, without
// the per-element hooks of its components (layout, responder and locale), which every mounted row of a
// long list would otherwise carry.
import * as ReactNative from 'react-native';
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

type ElementProps = Record<string, unknown> & { style?: StyleProp<ViewStyle | TextStyle>; children?: ReactNode };
/** The web library's own element factory: its styles and accessibility props, turned into DOM props. */
export const plainElement = (ReactNative as unknown as { unstable_createElement: (type: string, props: ElementProps) => ReactElement })
  .unstable_createElement;

// The library's base styles of a view and of a one-line text, as resets that any style of the row's
// own overrides (the name's "$raw" tells the library so, as its own components do).
const styles = ReactNative.StyleSheet.create({
  rowView$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as unknown as ViewStyle,
  rowLine$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as unknown as TextStyle,
});

export const rowViewStyle = styles.rowView$raw;

/** A box of a list row's layout. */
export function RowBox({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return plainElement('div', { style: [styles.rowView$raw, style], children });
}

/** One line of a list row's text, cut with an ellipsis. */
export function RowLine({ style, children }: { style?: StyleProp<TextStyle>; children: string }) {
  return plainElement('div', { dir: 'auto', style: [styles.rowLine$raw, style], children });
}
