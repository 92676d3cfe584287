import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type DesktopGridProps = {
  children?: ReactNode;
  maxColumns?: number;
  minCardWidth?: number;
  style?: StyleProp<ViewStyle>;
};

/** In the phone layout the grid settings have no effect: the children are drawn unchanged. */
export function DesktopGrid({ children }: DesktopGridProps) {
  return <>{children}</>;
}
