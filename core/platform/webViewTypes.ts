// What both twins of the HTML web view offer: a page from an HTML string that runs a script after each
// load, and one text channel each way.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type HtmlWebViewHandle = {
  /** Delivers `data` to the page as a "message" event; the page's script reads it as data. */
  postMessage: (data: string) => void;
};

export type HtmlWebViewProps = {
  html: string;
  /** Run in every loaded page, before its end of load is reported. */
  injectedJavaScript: string;
  onLoadEnd?: () => void;
  /** Each text the page posted through `window.ReactNativeWebView.postMessage`. */
  onMessage?: (data: string) => void;
  backgroundColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<HtmlWebViewHandle>;
};
