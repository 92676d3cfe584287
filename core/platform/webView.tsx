// The phone's HTML web view, through react-native-webview. The page it shows comes from the server, so
// it stays the only page: every other top-level load is refused (links open in the browser), and the
// view reaches no local files.
import { useImperativeHandle, useRef } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { HtmlWebViewHandle, HtmlWebViewProps } from './webViewTypes';

export type { HtmlWebViewHandle, HtmlWebViewProps } from './webViewTypes';

const ANY_ORIGIN = ['*'];

/** Only the page given as HTML (loaded as "about:blank") and what it embeds. */
function allowLoad(request: ShouldStartLoadRequest): boolean {
  if (request.isTopFrame === false || request.url.startsWith('about:')) return true;
  if (/^https?:/i.test(request.url)) Linking.openURL(request.url).catch(() => {});
  return false;
}

export function HtmlWebView({ html, injectedJavaScript, onLoadEnd, onMessage, backgroundColor, style, testID, ref }: HtmlWebViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, (): HtmlWebViewHandle => ({ postMessage: (data) => view.current?.postMessage(data) }), []);
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ html }}
      originWhitelist={ANY_ORIGIN}
      injectedJavaScript={injectedJavaScript}
      onShouldStartLoadWithRequest={allowLoad}
      onLoadEnd={() => onLoadEnd?.()}
      onMessage={(event: WebViewMessageEvent) => onMessage?.(event.nativeEvent.data)}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      style={[{ flex: 1, backgroundColor }, style]}
      containerStyle={{ flex: 1, backgroundColor }}
    />
  );
}
