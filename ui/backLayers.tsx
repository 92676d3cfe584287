// Which open panel a back press closes. Every sheet, dialog, window and panel that is shown registers
// under the nearest layer that holds it (or, at the top, with the platform's back listeners), so a
// press closes the innermost one, the last opened first, whatever order their effects ran in.
import { createContext, useContext, useEffect, useEffectEvent, useState, type ReactNode } from 'react';

import { addHardwareBackListener } from '../core/platform/hardwareBack';

/** One registered layer: the layers opened inside it, and its own close (none: it lets the press by). */
export type BackLayerNode = {
  /** Closes the innermost open layer inside, else this one; false when nothing took the press. */
  closeInnermost: () => boolean;
  /** Adds a layer opened inside; gives its removal. */
  attach: (inner: BackLayerNode) => () => void;
  setClose: (close: (() => void) | null) => void;
};

export function backLayerNode(): BackLayerNode {
  const inner: BackLayerNode[] = [];
  let close: (() => void) | null = null;
  return {
    closeInnermost: () => {
      for (let index = inner.length - 1; index >= 0; index -= 1) {
        if (inner[index].closeInnermost()) return true;
      }
      if (!close) return false;
      close();
      return true;
    },
    attach: (layer) => {
      inner.push(layer);
      return () => {
        const index = inner.lastIndexOf(layer);
        if (index >= 0) inner.splice(index, 1);
      };
    },
    setClose: (next) => {
      close = next;
    },
  };
}

const BackLayerContext = createContext<BackLayerNode | null>(null);

/**
 * Registers a layer closed by `onBack` while `active` (with no `onBack`, a layer that only routes the press
 * to what is open inside it). Gives the node, to hand to `BackLayerProvider` for the layers inside.
 */
export function useBackLayer(onBack: (() => void) | undefined, active = true): BackLayerNode {
  const parent = useContext(BackLayerContext);
  const [node] = useState(backLayerNode);
  const back = useEffectEvent(() => onBack?.());
  const closes = onBack !== undefined;
  useEffect(() => {
    if (!active) return;
    node.setClose(closes ? () => back() : null);
    if (parent) return parent.attach(node);
    const subscription = addHardwareBackListener(() => node.closeInnermost());
    return () => subscription.remove();
  }, [active, closes, parent, node]);
  return node;
}

export function BackLayerProvider({ node, children }: { node: BackLayerNode; children?: ReactNode }) {
  return <BackLayerContext.Provider value={node}>{children}</BackLayerContext.Provider>;
}

/** Back closes this panel while `active`, after anything opened inside the same layer since. */
export function useBackClose(onBack: () => void, active = true): void {
  useBackLayer(onBack, active);
}

/** A panel or overlay frame: back closes what is open inside it first, then calls `onBack`. */
export function BackLayer({ onBack, active = true, children }: { onBack?: () => void; active?: boolean; children?: ReactNode }) {
  const parent = useContext(BackLayerContext);
  const node = useBackLayer(onBack, active);
  // While it is not shown, what is open inside belongs to the layer around it.
  return <BackLayerContext.Provider value={active ? node : parent}>{children}</BackLayerContext.Provider>;
}
