/*
 * Checks the sentences that failed signature calls end with, the colour and image text helpers,
 * and which read answers are accepted. The server tests set one answer with `answerWith`, call the
 * real client function and then look at its result or at the requests recorded in `api`. That fake
 * is replaced before each test, so neither answers nor recorded requests carry over. The colour
 * and image tests call plain functions and need no answer.
 */
import type { SignedInUser } from '../../core/session';
import { AnswerShapeError } from '../../core/api/answerShape';
import { routedApi, type RoutedApi } from '../../test-utils/routedApi';
import { deleteSignature, fetchReportBranding, fetchSignature, saveReportTheme, saveSignatureCaption, uploadSignature } from './brandingApi';
import { pickedImage } from './brandingCopy';
import { customTheme, normalColor, startColor } from './colorValue';

/**
 * Only the two members given here exist; the cast hides that, so client code that begins to read
 * another one would get undefined in these tests.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

/** What the server answers every request with; a text body is sent as it is. */
type Answer = { status: number; body?: unknown } | 'offline';
let api: RoutedApi;

beforeEach(() => {
  api = routedApi();
});

/**
 * The pattern `/^/` matches every route, so a test needn't name the path it calls. A string body
 * goes in as raw text, which is how the "not json" row gets an answer that can't be parsed.
 * "offline" is a `TypeError` with the message React Native's fetch rejects with, and so not an
 * `ApiError`.
 */
function answerWith(given: Answer) {
  if (given === 'offline') api.on(/^/, new TypeError('Network request failed'));
  else api.on(/^/, typeof given.body === 'string' ? { status: given.status, text: given.body } : given);
}

afterEach(() => jest.restoreAllMocks());

/**
 * Functions rather than promises, so that each request starts only after the test has set its
 * answer. The keys also type the first column of the table below.
 */
const calls = {
  read: () => fetchSignature(user),
  store: () => uploadSignature(user, 'data:image/png;base64,AAAA'),
  caption: () => saveSignatureCaption(user, 'Ana'),
  delete: () => deleteSignature(user),
};

describe('signature client failures', () => {
  // The rows cover each way out of `signatureFailure`: the server's sentence, given as `message`
  // or as `error`, the sentence with its status, and the sentence alone when offline. The two 404
  // rows show that storing and captioning don't share the leniency of reading and deleting.
  test.each<[keyof typeof calls, Answer, string]>([
    ['store', { status: 500, body: 'not json' }, 'No se pudo guardar la firma (HTTP 500)'],
    ['store', { status: 413, body: { message: 'La imagen pesa demasiado' } }, 'La imagen pesa demasiado'],
    ['store', 'offline', 'No se pudo guardar la firma'],
    ['read', { status: 500 }, 'No se pudo cargar la firma (HTTP 500)'],
    ['read', { status: 403, body: { error: 'Sin permiso' } }, 'Sin permiso'],
    ['caption', { status: 502 }, 'No se pudo guardar el texto de la firma (HTTP 502)'],
    ['caption', 'offline', 'No se pudo guardar el texto de la firma'],
    ['delete', { status: 500 }, 'No se pudo eliminar la firma (HTTP 500)'],
    ['delete', 'offline', 'No se pudo eliminar la firma'],
    ['store', { status: 404 }, 'No se pudo guardar la firma (HTTP 404)'],
    ['caption', { status: 404 }, 'No se pudo guardar el texto de la firma (HTTP 404)'],
  ])('%s answered %j fails with "%s"', async (call, given, message) => {
    answerWith(given);
    // An `Error` is passed because a plain string would match as a substring: "No se pudo guardar
    // la firma" would then also accept the text ending in "(HTTP 500)".
    await expect(calls[call]()).rejects.toThrow(new Error(message));
  });

  test('a 404 reads as no signature, and deleting a signature already gone succeeds', async () => {
    // The answer carries a message on purpose: the 404 has to be recognised before that text could
    // be turned into an error.
    answerWith({ status: 404, body: { message: 'No signature' } });
    await expect(fetchSignature(user)).resolves.toEqual({ dataUri: null, caption: null });
    await expect(deleteSignature(user)).resolves.toBeUndefined();
    // Shows that the delete really went out to the server instead of being skipped after the empty
    // read.
    expect(api.sent).toEqual(['GET /profile/signature', 'DELETE /profile/signature']);
  });
});

// The second row mixes upper and lower case, so any normalising on the way to the server would
// fail it.
test.each([
  [{ preset: 'azul' }, { preset: 'azul' }],
  [
    { preset: 'custom', primary: '#145A3A', accent: '#e4681b', ink: '#183126' },
    { preset: 'custom', primary: '#145A3A', accent: '#e4681b', ink: '#183126' },
  ],
])('a theme is sent as given: %j', async (theme, body) => {
  // A 204 has no body, so this also shows that the save needs nothing back.
  answerWith({ status: 204 });
  await saveReportTheme(user, theme);
  expect(api.sent).toEqual(['PUT /profile/report-theme']);
  expect(api.bodies('PUT /profile/report-theme')).toEqual([body]);
});

describe('colour texts', () => {
  // The pattern is anchored at both ends, so seven digits are refused rather than cut to six.
  // Surrounding spaces and a missing "#" are forgiven.
  test.each([
    ['145A3A', '#145a3a'],
    ['  #ABCDEF ', '#abcdef'],
    ['#abcdef', '#abcdef'],
    ['#12', null],
    ['', null],
    ['#1234567', null],
    ['ggg000', null],
  ])('the normal form of %j is %j', (text, normal) => {
    expect(normalColor(text)).toBe(normal);
  });

  // An unreadable text falls back to the default, which comes back with its upper-case letters
  // because only a matched text is lower-cased.
  test.each([
    ['145A3A', '#145a3a'],
    ['', '#006B35'],
    ['rojo', '#006B35'],
  ])('the picker opened with %j starts at %s', (initial, start) => {
    expect(startColor(initial)).toBe(start);
  });

  // Unlike `normalColor`, letter case is kept: "145A3A" gains its "#" but stays upper case. One
  // bad colour, such as the five digits of "#E4681", makes the whole theme null.
  test.each([
    [['145A3A', ' #e4681b ', '#183126'], { preset: 'custom', primary: '#145A3A', accent: '#e4681b', ink: '#183126' }],
    [['#145A3A', '#E4681', '#183126'], null],
    [['#145A3A', '#E4681B', 'negro'], null],
  ])('the custom theme of %j is %j', ([primary, accent, ink], theme) => {
    expect(customTheme(primary, accent, ink)).toEqual(theme);
  });

  // Without a type, undefined or null, the image is labelled as JPEG.
  test.each([
    ['iVBOR', 'image/png', 'data:image/png;base64,iVBOR'],
    ['/9j/', 'image/jpeg', 'data:image/jpeg;base64,/9j/'],
    ['/9j/', undefined, 'data:image/jpeg;base64,/9j/'],
    ['/9j/', null, 'data:image/jpeg;base64,/9j/'],
  ])('a picked image %s of type %s is sent as %s', (base64, type, url) => {
    expect(pickedImage(base64, type)).toBe(url);
  });
});

describe('read answers are held to their records', () => {
  test.each<[string, unknown, unknown]>([
    ['a signature with both members', { dataUri: 'data:image/png;base64,AAAA', caption: 'Ana' }, { dataUri: 'data:image/png;base64,AAAA', caption: 'Ana' }],
    ['a caption alone', { dataUri: null, caption: 'Ana' }, { dataUri: null, caption: 'Ana' }],
  ])('the signature read takes %s', async (_case, body, read) => {
    answerWith({ status: 200, body });
    await expect(fetchSignature(user)).resolves.toEqual(read);
  });

  // The second row separates a missing caption from a null one, and the third wraps a valid record
  // in a list; both must be refused.
  test.each<[string, unknown]>([
    ['an image that is not a text', { dataUri: 42, caption: null }],
    ['no caption member', { dataUri: 'data:image/png;base64,AAAA' }],
    ['a list', [{ dataUri: null, caption: null }]],
  ])('a signature answer with %s fails with the read sentence, not as no signature', async (_case, body) => {
    answerWith({ status: 200, body });
    // The same sentence as for a lost connection, with no status, because a shape error is not an
    // `ApiError`.
    await expect(fetchSignature(user)).rejects.toThrow(new Error('No se pudo cargar la firma'));
  });

  const preset = { key: 'azul', primary: '#1f4e79', accent: '#e4681b', ink: '#183126' };
  const branding = {
    theme: { preset: 'azul' },
    presets: [preset],
    templates: [{ key: 'clasica', name: 'Clásica', description: 'Sobria' }],
    templateKey: 'clasica',
  };
  // The last column says whether the answer is accepted. In the custom theme row, `preset` is
  // spread for its three colours and its `key` is then set to undefined, which JSON leaves out.
  // Each refused row breaks a single member, so a failure points to one check.
  test.each<[string, unknown, boolean]>([
    ['no logo member', branding, true],
    ['a null logo and a custom theme', { ...branding, logoDataUri: null, theme: { preset: 'custom', ...preset, key: undefined } }, true],
    ['no theme', { ...branding, theme: undefined }, false],
    ['a preset without its ink', { ...branding, presets: [{ ...preset, ink: undefined }] }, false],
    ['templates that are keys', { ...branding, templates: ['clasica'] }, false],
    ['a template key that is null', { ...branding, templateKey: null }, false],
    ['a logo that is a number', { ...branding, logoDataUri: 1 }, false],
  ])('a branding answer with %s', async (_case, body, allowed) => {
    answerWith({ status: 200, body });
    const read = fetchReportBranding(user);
    // The refusal is the raw `AnswerShapeError`, since `fetchReportBranding` adds no sentence of
    // its own.
    await (allowed ? expect(read).resolves.toMatchObject({ templateKey: 'clasica' }) : expect(read).rejects.toBeInstanceOf(AnswerShapeError));
  });
});
