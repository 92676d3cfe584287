// Both image layers send the bearer token only to the route the address names.
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { routedApi, type RoutedRequest } from '../../test-utils/routedApi';
import { AuthImage as PhoneImage } from './authImage';

// Required by its full name: the import resolver takes "./authImage" for the web file too.
const { AuthImage: WebImage } = jest.requireActual<typeof import('./authImage.web')>('./authImage.web');

const headers = { authorization: 'Bearer token' };
const BASE = 'https://api.fincora.test/media/assets';

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['the phone', PhoneImage],
  ['the browser', WebImage],
])('%s', (_layer, AuthImage) => {
  // URL parsing resolves these segments, the percent-encoded dots included:
  // `/media/assets/../content` would be requested as `/media/content`, with the token on it.
  test.each([`${BASE}/../content`, `${BASE}/./content`, `${BASE}/%2E%2e/content`])('%s is neither fetched nor drawn', async (uri) => {
    const api = routedApi();
    render(<AuthImage source={{ uri, headers }} accessibilityLabel="Foto" />);
    // Effects have run by now; one timer turn lets the promise steps of a fetch settle before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This check matters for the browser layer, which draws no Image until a blob arrives; the
    // phone layer never fetches here, so the next one matters for it.
    expect(api.sent).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
  });
});

test("the browser fetches a photo's own address with its headers", async () => {
  const got: RoutedRequest[] = [];
  // The comma expression records the request, then answers it.
  routedApi().on('GET /media/assets/as_1/content', (request) => (got.push(request), { status: 200, text: 'x' }));
  render(<WebImage source={{ uri: `${BASE}/as_1/content`, headers }} />);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A single entry also proves that the image was fetched once.
  expect(got).toEqual([expect.objectContaining({ method: 'GET', headers })]);
});

test("the phone hands a photo's own address and headers to its image view", () => {
  render(<PhoneImage source={{ uri: `${BASE}/as_1/content`, headers }} />);
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: `${BASE}/as_1/content`, headers });
});
