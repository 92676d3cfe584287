// Tests only: reading what a rendered tree draws.
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The element's style, flattened into one record. */
export const flat = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style) ?? {};

/** The nearest drawn (host) element above `element`. */
export function hostParent(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('no host parent');
  return node;
}
