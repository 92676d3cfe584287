// The browser's HTML web view: a sandboxed frame ("allow-scripts" only, so the page has an opaque
// origin, no forms, no pop-ups and no top-level navigation). Only messages whose source is this
// frame's window are read, and the application reaches the page by posting data, never by running
// text in it.
import { createElement, useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { HtmlWebViewHandle, HtmlWebViewProps } from './webViewTypes';

export type { HtmlWebViewHandle, HtmlWebViewProps } from './webViewTypes';

const ENVELOPE = '__fincoraWebView';

// The phone's web view gives the page `window.ReactNativeWebView.postMessage`; this frame gets the same.
const BRIDGE = `<script>window.ReactNativeWebView={postMessage:function(d){window.parent.postMessage({${ENVELOPE}:true,data:String(d)},'*');}};</script>`;

/** Escapes the one sequence that would end an inline script early. */
function inlineScript(code: string): string {
  return `<script>${code.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}

/** The page with the bridge first and the injected script last, so it runs once the body is there. */
export function frameDocument(html: string, injectedJavaScript: string): string {
  const head = /<head[^>]*>/i.exec(html);
  const withBridge = head ? html.slice(0, head.index + head[0].length) + BRIDGE + html.slice(head.index + head[0].length) : BRIDGE + html;
  const script = inlineScript(injectedJavaScript);
  const bodyEnd = withBridge.toLowerCase().lastIndexOf('</body>');
  return bodyEnd < 0 ? withBridge + script : withBridge.slice(0, bodyEnd) + script + withBridge.slice(bodyEnd);
}

export function HtmlWebView({ html, injectedJavaScript, onLoadEnd, onMessage, backgroundColor, style, testID, ref }: HtmlWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  useImperativeHandle(
    ref,
    (): HtmlWebViewHandle => ({
      // The frame's origin is opaque ("null"), so no narrower target origin can name it.
      postMessage: (data) => frame.current?.contentWindow?.postMessage(data, '*'),
    }),
    [],
  );

  const deliver = useEffectEvent((data: string) => onMessage?.(data));
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      const envelope: unknown = event.data;
      if (envelope === null || typeof envelope !== 'object') return;
      const { [ENVELOPE]: tagged, data } = envelope as Record<string, unknown>;
      if (tagged === true && typeof data === 'string') deliver(data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <View style={[{ flex: 1, overflow: 'hidden', backgroundColor }, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: frameDocument(html, injectedJavaScript),
        sandbox: 'allow-scripts',
        title: testID ?? 'report',
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor },
        onLoad: () => onLoadEnd?.(),
      })}
    </View>
  );
}
