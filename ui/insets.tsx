import { createContext, useContext, type ReactNode } from 'react';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

export type Insets = { top: number; right: number; bottom: number; left: number };

export const ZERO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

let rootInsets: Insets = ZERO_INSETS;

/** The root window's insets as of the latest draw of `RootSafeArea`. */
export function getRootInsets(): Insets {
  return rootInsets;
}

export const RootInsetsContext = createContext<Insets | null>(null);

/** Per edge, the larger value; insets are never added. */
export function mergeInsets(a: Insets, b: Insets): Insets {
  return {
    top: Math.max(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
    left: Math.max(a.left, b.left),
  };
}

function plain(insets: EdgeInsets): Insets {
  return { top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left };
}

export function RootSafeArea({ children }: { children: ReactNode }) {
  const measured = plain(useSafeAreaInsets());
  // Kept at module level so modals, which measure their own window, can merge the root's.
  // eslint-disable-next-line react-hooks/globals
  rootInsets = measured;
  return <RootInsetsContext.Provider value={measured}>{children}</RootInsetsContext.Provider>;
}

export function useBottomInset(minimum = 14): number {
  const own = useSafeAreaInsets().bottom;
  const context = useContext(RootInsetsContext);
  return Math.max(own, context?.bottom ?? 0, rootInsets.bottom, minimum);
}
