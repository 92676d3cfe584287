import { createRef } from 'react';
import { Linking } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { HtmlWebView } from './webView';
import { frameDocument } from './webView.web';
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
    expect(open.mock.calls).toEqual([['https://evil.example/']]);
    expect(props).toMatchObject({ allowFileAccess: false, allowFileAccessFromFileURLs: false, allowUniversalAccessFromFileURLs: false });
    ref.current!.postMessage('{"a":1}');
    expect(props.handle.postMessage).toHaveBeenCalledWith('{"a":1}');
    expect(props.handle.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('the frame document of the web', () => {
  test.each([
    ['<html><head><title>t</title></head><body><p>x</p></body></html>', /^<html><head><script>window\.ReactNativeWebView=.*<\/script><title>t<\/title><\/head><body><p>x<\/p><script>run\(\)<\/script><\/body><\/html>$/],
    ['<p>x</p>', /^<script>window\.ReactNativeWebView=.*<\/script><p>x<\/p><script>run\(\)<\/script>$/],
  ])('%s gets the bridge first and the page script last', (html, shape) => {
    expect(frameDocument(html, 'run()')).toMatch(shape);
  });

  test('a script text cannot close its own element early', () => {
    expect(frameDocument('<p>x</p>', 'var s = "</script><b>";')).toContain('<script>var s = "<\\/script><b>";</script>');
  });
});
