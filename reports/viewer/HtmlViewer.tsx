// The host of the report page: the page from its HTML with the page script, the end of each load, the
// page's messages, and a handle through which the viewer sends command texts.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { HtmlWebView, type HtmlWebViewHandle } from '../../core/platform/webView';
import { colors, themedStyles } from '../../core/theme';
import { pageCommand } from './reportPage';

export type PageHandle = {
  /** Sends one command text of the page protocol; any other text is dropped. */
  run: (script: string) => void;
};

export type HtmlViewerProps = {
  html: string;
  script: string;
  onLoadEnd: () => void;
  onMessage: (data: string) => void;
  onHandle: (handle: PageHandle) => void;
};

export function HtmlViewer({ html, script, onLoadEnd, onMessage, onHandle }: HtmlViewerProps) {
  const view = useRef<HtmlWebViewHandle>(null);
  useEffect(() => {
    onHandle({
      run: (text) => {
        const command = pageCommand(text);
        if (command) view.current?.postMessage(JSON.stringify(command));
      },
    });
  }, [onHandle]);
  return (
    <View style={styles.container}>
      <HtmlWebView
        ref={view}
        testID="report-page"
        html={html}
        injectedJavaScript={script}
        onLoadEnd={onLoadEnd}
        onMessage={onMessage}
        // A report is a document: a light sheet in both schemes, as its PDF prints, under its dark text.
        backgroundColor={colors.sheet}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  container: { flex: 1 },
}));
