// The phone's signature pad, drawn in a web view by react-native-signature-canvas.
import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import SignatureScreen, { type SignatureViewRef } from 'react-native-signature-canvas';

import type { SignaturePadProps } from './signaturePadTypes';

export type { SignaturePadHandle, SignaturePadProps } from './signaturePadTypes';

// The pad fills its box: no border, shadow, margin, description or buttons of its own.
const WEB_STYLE = `.m-signature-pad{box-shadow:none;border:none;margin:0;width:100%;height:100%;}
.m-signature-pad--body{border:none;}
.m-signature-pad--footer{display:none;margin:0;}
body,html{width:100%;height:100%;}`;

export function SignaturePad({ penColor, onDrawing, onStrokeBegin, onStrokeEnd, style, ref }: SignaturePadProps) {
  const pad = useRef<SignatureViewRef>(null);
  useImperativeHandle(ref, () => ({
    read: () => pad.current?.readSignature(),
    clear: () => pad.current?.clearSignature(),
  }));
  return (
    <View style={style}>
      <SignatureScreen
        ref={pad}
        penColor={penColor}
        backgroundColor="rgba(0,0,0,0)"
        imageType="image/png"
        descriptionText=""
        webStyle={WEB_STYLE}
        onOK={onDrawing}
        onBegin={onStrokeBegin}
        onEnd={onStrokeEnd}
      />
    </View>
  );
}
