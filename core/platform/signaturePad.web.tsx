// The browser's signature pad: signature_pad on a canvas scaled to the screen's pixel density.
import { createElement, useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import SignaturePadEngine from 'signature_pad';

import type { SignaturePadProps } from './signaturePadTypes';

export type { SignaturePadHandle, SignaturePadProps } from './signaturePadTypes';

export function SignaturePad({ penColor, onDrawing, onStrokeBegin, onStrokeEnd, style, ref }: SignaturePadProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const engine = useRef<SignaturePadEngine | null>(null);
  const begin = useEffectEvent(() => onStrokeBegin?.());
  const end = useEffectEvent(() => onStrokeEnd?.());

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    element.width = element.offsetWidth * ratio;
    element.height = element.offsetHeight * ratio;
    element.getContext('2d')?.scale(ratio, ratio);
    const pad = new SignaturePadEngine(element, { backgroundColor: 'rgba(0,0,0,0)', penColor });
    const onBegin = () => begin();
    const onEnd = () => end();
    pad.addEventListener('beginStroke', onBegin);
    pad.addEventListener('endStroke', onEnd);
    engine.current = pad;
    return () => {
      pad.removeEventListener('beginStroke', onBegin);
      pad.removeEventListener('endStroke', onEnd);
      pad.off();
      engine.current = null;
    };
  }, [penColor]);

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
