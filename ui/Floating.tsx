// A layer over a screen's scrolling content, for what must stay in sight wherever the content is
// scrolled (the undo notice). Without a host the content is drawn where it stands.
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { layout, themedStyles } from '../core/theme';

type Place = (node: ReactNode) => void;

const FloatingContext = createContext<Place | null>(null);

export type FloatingHostProps = {
  /** The distance of the layer from the bottom of the host's parent: the height of what it must clear. */
  bottom: number;
  children: ReactNode;
};

/** Draws the latest `Floating` content of its descendants after them, `bottom` above the parent's bottom edge. */
export function FloatingHost({ bottom, children }: FloatingHostProps) {
  const [node, setNode] = useState<ReactNode>(null);
  return (
    <FloatingContext.Provider value={setNode}>
      {children}
      {node ? (
        <View pointerEvents="box-none" style={[styles.layer, { bottom }]} testID="floating-layer">
          <View style={styles.column}>{node}</View>
        </View>
      ) : null}
    </FloatingContext.Provider>
  );
}

/** Its children, drawn in the nearest host's layer (or in place when there is none). */
export function Floating({ children }: { children: ReactNode }) {
  const place = useContext(FloatingContext);
  useLayoutEffect(() => {
    place?.(children);
  }, [place, children]);
  useLayoutEffect(() => {
    if (!place) return;
    return () => place(null);
  }, [place]);
  return place ? null : children;
}

const styles = themedStyles(() => ({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: layout.screenPadding },
  column: { width: '100%', maxWidth: layout.maxContentWidth },
}));
