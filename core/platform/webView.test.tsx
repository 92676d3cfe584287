/*
 * Renders the phone view once and calls its load handler directly with hand-made requests. The
 * handler's answers, the addresses given to `Linking.openURL`, the file-access props and the way
 * of a posted text are then checked on that one rendering.
 */
import { createRef } from 'react';
import { Linking } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { HtmlWebView } from './webView';
import type { HtmlWebViewHandle } from './webViewTypes';

describe('the phone web view', () => {
  test('stays on its own page, opens web links in the browser and reaches no files', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const ref = createRef<HtmlWebViewHandle>();
    render(<HtmlWebView ref={ref} testID="page" html="<p>x</p>" injectedJavaScript="1;" backgroundColor="white" />);
    const props = screen.getByTestId('page').props;
    const load = (url: string, isTopFrame = true) => props.onShouldStartLoadWithRequest({ url, isTopFrame });
    expect(load('about:blank')).toBe(true);
    expect(load('https://maps.example/embed', false)).toBe(true);
    expect(load('https://evil.example/')).toBe(false);
    expect(load('file:///data/data/app/secrets')).toBe(false);
    // The embedded https frame and the refused file address must leave no trace here: only a
    // refused top-level http(s) load goes to the browser.
    expect(open.mock.calls).toEqual([['https://evil.example/']]);
    expect(props).toMatchObject({ allowFileAccess: false, allowFileAccessFromFileURLs: false, allowUniversalAccessFromFileURLs: false });
    ref.current!.postMessage('{"a":1}');
    expect(props.handle.postMessage).toHaveBeenCalledWith('{"a":1}');
    expect(props.handle.injectJavaScript).not.toHaveBeenCalled();
  });
});
