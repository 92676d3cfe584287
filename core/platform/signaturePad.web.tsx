// The browser's signature pad: signature_pad on a canvas scaled to the screen's pixel density.
import { createElement, useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import SignaturePadEngine from 'signature_pad';

import type { SignaturePadProps } from './signaturePadTypes';

export type { SignaturePadHandle, SignaturePadProps } from './signaturePadTypes';

/**
 * The effect builds the drawing engine on the mounted canvas and keeps it in a ref, through which
 * the handle's `read` and `clear` reach it. While there is no engine, both do nothing.
 */
export function SignaturePad({ penColor, onDrawing, onStrokeBegin, onStrokeEnd, style, ref }: SignaturePadProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const engine = useRef<SignaturePadEngine | null>(null);
  // Effect events call the callbacks of the latest render, so a parent that passes new functions
  // each time does not make the effect build a new pad.
  const begin = useEffectEvent(() => onStrokeBegin?.());
  const end = useEffectEvent(() => onStrokeEnd?.());

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const pad = new SignaturePadEngine(element, { backgroundColor: 'rgba(0,0,0,0)', penColor });
    // The canvas may be laid out after it mounts (a sheet still opening): its pixels follow its box,
    // keeping what was drawn.
    const fit = () => {
      // The ratio is at least 1. A box of 300 by 150 at ratio 2 gets a canvas of 600 by 300
      // pixels.
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = element.offsetWidth * ratio;
      const height = element.offsetHeight * ratio;
      // Setting a canvas's size erases it even when the size is the same, so an unchanged box must
      // leave here.
      if (element.width === width && element.height === height) return;
      // The strokes are taken before the resize wipes the pixels. The resize also resets the
      // drawing scale, so `scale` does not add up over several fits; the strokes are redrawn last,
      // at the new scale.
      const strokes = pad.toData();
      element.width = width;
      element.height = height;
      element.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
      pad.fromData(strokes);
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    observer?.observe(element);
    const onBegin = () => begin();
    const onEnd = () => end();
    pad.addEventListener('beginStroke', onBegin);
    pad.addEventListener('endStroke', onEnd);
    engine.current = pad;
    // Runs on unmount and whenever `penColor` changes; in the second case the effect then builds a
    // new engine, which has no strokes yet.
    return () => {
      observer?.disconnect();
      pad.removeEventListener('beginStroke', onBegin);
      pad.removeEventListener('endStroke', onEnd);
      pad.off();
      engine.current = null;
    };
  }, [penColor]);

  // Without a dependency list the handle is rebuilt on each render, so `read` hands the drawing to
  // the current `onDrawing`.
  useImperativeHandle(ref, () => ({
    read: () => {
      const pad = engine.current;
      if (pad && !pad.isEmpty()) onDrawing(pad.toDataURL('image/png'));
    },
    clear: () => engine.current?.clear(),
  }));

  return (
    <View style={style}>
      {createElement('canvas', {
        ref: canvas,
        'data-testid': 'signature-canvas',
        style: { width: '100%', height: '100%', touchAction: 'none', display: 'block' },
      })}
    </View>
  );
}
