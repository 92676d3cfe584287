/*
 * Checks `frameDocument` as plain string building, with no frame rendered: where the two scripts
 * land with and without a head and a body.
 */
import { frameDocument } from './webView.web';

describe('the frame document of the web', () => {
  test.each([
    ['<html><head><title>t</title></head><body><p>x</p></body></html>', /^<html><head><script>window\.ReactNativeWebView=.*<\/script><title>t<\/title><\/head><body><p>x<\/p><script>run\(\)<\/script><\/body><\/html>$/],
    ['<p>x</p>', /^<script>window\.ReactNativeWebView=.*<\/script><p>x<\/p><script>run\(\)<\/script>$/],
  ])('%s gets the bridge first and the page script last', (html, shape) => {
    expect(frameDocument(html, 'run()')).toMatch(shape);
  });

  test('a script text cannot close its own element early', () => {
    // The added backslash leaves the JavaScript string's value unchanged, while the HTML parser no
    // longer meets an end tag there.
    expect(frameDocument('<p>x</p>', 'var s = "</script><b>";')).toContain('<script>var s = "<\\/script><b>";</script>');
  });
});
