/*
 * Drives the group reports card against a routed fake API and reads the result off the screen, the
 * recorded requests and the mocked file hand-off. A test registers its routes on the shared `api`,
 * which is rebuilt before each test, and then draws the card through `shown`, because the card
 * looks for a running export as soon as it mounts. Empty async `act` calls let the pending
 * promises settle before the checks. Answers that must arrive late are held in a `deferred` and
 * resolved by the test itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, View } from 'react-native';
import ExpoFileSystem from '../../node_modules/expo-file-system/src/ExpoFileSystem';

import * as analytics from '../../core/analytics';
import { CreditsContext, type CreditsContextValue } from '../../core/credits';
import { readFileText } from '../../core/files/fileDownloads';
import type { SignedInUser } from '../../core/session';
import type { SegmentGroup, SegmentationState } from '../types';
import { deferred, type Deferred } from '../../test-utils/deferred';
import { renderWithQuery } from '../../test-utils/renderWithQuery';
import { ok, routedApi, type RouteAnswer, type RoutedApi } from '../../test-utils/routedApi';
import { shareDocxFile, sharePdfFile } from '../viewer/fileHandOff';
import { GroupReportsCard } from './GroupReportsCard';

// Handing the file to another app is the phone's concern, not the server's.
jest.mock('../viewer/fileHandOff', () => ({ sharePdfFile: jest.fn(), shareDocxFile: jest.fn() }));

/**
 * One shared object on purpose: the card's resume effect depends on `user`, so a fresh object per
 * render would cancel and restart the look-up on each rerender.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const ACTIVE = 'GET /analyses/an_1/report-exports/active';
/**
 * The query is part of the route key, so counting requests under it also proves that the draft
 * flag and the Spanish mark were sent.
 */
const DRAFT_PDF = 'GET /analyses/an_1/reports/master/pdf?draft=1&mark=BORRADOR';
/**
 * Matches the status and content reads of a single job. The active look-up starts with
 * `/analyses`, so it is not counted.
 */
const JOB_READS = /^GET \/report-exports\//;
/**
 * A null `version` stands for the master export; a number ties the job to one report version.
 */
const job = (id: string, format: string, version: number | null) => ({ job: { id, status: 'running', elapsedMs: 0, format, version, fileName: 'x' } });
/**
 * Already done at the first status read, so a resumed export goes straight on to its content.
 */
const finished = (id: string) => ok({ id, status: 'done', elapsedMs: 8_000, format: 'docx', version: null, fileName: 'x' });
const file = (text: string): RouteAnswer => ({ status: 200, text });

/**
 * The defaults give a group with a ready crop and an unapproved version 1, which is why master
 * downloads here are drafts unless a test overrides that.
 */
function group(id: string, over: Partial<SegmentGroup> = {}): SegmentGroup {
  return {
    id, name: id, farmName: id, cropName: 'Café', cropKey: 'cafe', cropProfile: null, cropStatus: 'ready', lots: [], lotCount: 1,
    variability: null, reason: null, reportVersion: 1, reportStale: false, reportApproved: false, ...over,
  };
}

/**
 * Output mode `both` makes the card offer the master buttons.
 */
const state = (groups: SegmentGroup[]): SegmentationState => ({
  segmentation: { id: 's', status: 'approved', mode: 'farm', outputMode: 'both', confidence: 'high', reasons: [] },
  groups,
});

function credits(toppedUpAt: number | null): CreditsContextValue {
  return { credits: null, loaded: true, refresh: async () => {}, refreshing: false, toppedUpAt, watch: () => {} };
}

function card(groups: SegmentGroup[], toppedUpAt: number | null = null, analysisId = 'an_1') {
  return (
    <CreditsContext.Provider value={credits(toppedUpAt)}>
      <GroupReportsCard
        aiBusy={false} analysisId={analysisId} analysisTitle="Suelo Ñandú" language="es" state={state(groups)} user={user}
        onOpenGroup={() => {}}
      />
    </CreditsContext.Provider>
  );
}

let api: RoutedApi;

beforeEach(async () => {
  // A fold left in storage by an earlier test would win over the default taken from the number of
  // groups.
  await AsyncStorage.clear();
  (ExpoFileSystem as unknown as { __resetMockFileSystem: () => void }).__resetMockFileSystem();
  // The tests read the first recorded hand-off and count the calls, so none may carry over.
  jest.clearAllMocks();
  // A finished download records its event; the event queue's delayed write would outlive the test.
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  api = routedApi();
});

afterEach(() => jest.restoreAllMocks());

/** Draws the card, its look-up of a running export answered so. */
async function shown(ui: ReactElement, running: unknown = { job: null }) {
  // Must come before the render, since the look-up goes out in the mount effect.
  api.on(ACTIVE, ok(running));
  const view = renderWithQuery(ui);
  await act(async () => {});
  return view;
}

// The default folds above two groups: 2 > 2 is false and the button offers to hide, 3 > 2 is true
// and it offers to show.
test.each([
  ['two groups open unfolded', 2, 'Ocultar los informes por grupo'],
  ['three groups open folded', 3, 'Mostrar los informes por grupo'],
])('with nothing stored, %s', async (_, count, label) => {
  await shown(card(Array.from({ length: count }, (_, i) => group(`g${i}`))));
  expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
});

// Three groups would open folded by default, so an unfolded second card can come from the stored
// choice alone.
test('the fold chosen on one case shows at once on the card of the next case', async () => {
  const groups = [group('g1'), group('g2'), group('g3')];
  const view = await shown(card(groups));
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar los informes por grupo' }));
  expect(await screen.findByRole('button', { name: 'Ocultar los informes por grupo' })).toBeOnTheScreen();
  // The keyed wrapper forces a new card instead of updating the old one, and the check after it
  // does not wait, so a first draw with the default fold would fail.
  view.rerender(<View key="next">{card(groups, null, 'an_2')}</View>);
  expect(screen.getByRole('button', { name: 'Ocultar los informes por grupo' })).toBeOnTheScreen();
});

// The last column is the expected number of hand-offs; zero also means that no job may be read.
test.each([
  ['a master Word export is resumed and handed on', job('rx_1', 'docx', null), 1],
  ['a per-version Word export is left to the viewer', job('rx_2', 'docx', 3), 0],
  ['a master PDF export is left alone', job('rx_3', 'pdf', null), 0],
])('%s', async (_, running, resumed) => {
  api.on(`GET /report-exports/${running.job.id}`, finished(running.job.id));
  api.on(`GET /report-exports/${running.job.id}/content`, file('PK consolidado'));
  await shown(card([group('g1')]), running);
  // Gives the chain of status read, content read, file write and hand-off more turns to finish.
  await act(async () => {});
  expect(api.sent.filter((line) => JOB_READS.test(line))).toEqual(
    resumed ? ['GET /report-exports/rx_1', 'GET /report-exports/rx_1/content'] : [],
  );
  expect(shareDocxFile).toHaveBeenCalledTimes(resumed);
  if (resumed) {
    const [[uri, name]] = jest.mocked(shareDocxFile).mock.calls;
    // The title `Suelo Ñandú` loses its accents and capitals, and its space becomes a hyphen.
    expect(name).toBe('suelo-nandu-consolidado.docx');
    expect(uri).toMatch(/\/suelo-nandu-consolidado\.docx$/);
    expect(await readFileText(uri)).toBe('PK consolidado');
    expect(screen.getByText('Listo. Si no se abrió el archivo, vuelve a tocar el botón.')).toBeOnTheScreen();
  }
});

test('a draft PDF goes out with the mark; a credit refusal stays until a later top-up', async () => {
  let answer = file('%PDF consolidado');
  // Answering through a function lets the test swap `answer` later without registering the route
  // again.
  api.on(DRAFT_PDF, () => answer);
  const view = await shown(card([group('g1')], 1000));
  fireEvent.press(screen.getByRole('button', { name: 'Descargar informe multigrupo' }));
  await act(async () => {});
  expect(api.count(DRAFT_PDF)).toBe(1);
  const [[uri, name]] = jest.mocked(sharePdfFile).mock.calls;
  expect(name).toBe('suelo-nandu-consolidado.pdf');
  expect(await readFileText(uri)).toBe('%PDF consolidado');

  // There is no `error` field in this body, so the card falls back to its own refusal text.
  answer = { status: 402, body: { message: 'sin error' } };
  fireEvent.press(screen.getByRole('button', { name: 'Descargar informe multigrupo' }));
  await act(async () => {});
  expect(api.count(DRAFT_PDF)).toBe(2);
  expect(sharePdfFile).toHaveBeenCalledTimes(1);
  const refusal = /^El informe consolidado se puede consultar/;
  expect(screen.getByText(refusal)).toBeOnTheScreen();
  // The same top-up time as at mount, 1000, is not news and keeps the refusal; 2000 differs and
  // clears it.
  view.rerender(card([group('g1')], 1000));
  expect(screen.getByText(refusal)).toBeOnTheScreen();
  view.rerender(card([group('g1')], 2000));
  expect(screen.queryByText(refusal)).toBeNull();
});

test('a refusal with the server\'s own sentence shows that sentence', async () => {
  api.on(DRAFT_PDF, { status: 402, body: { error: ' Sin créditos para el consolidado. ' } });
  await shown(card([group('g1')]));
  fireEvent.press(screen.getByRole('button', { name: 'Descargar informe multigrupo' }));
  await act(async () => {});
  expect(screen.getByText('Sin créditos para el consolidado.')).toBeOnTheScreen();
  expect(sharePdfFile).not.toHaveBeenCalled();
});

describe('an export that ends after another case opened', () => {
  // Queried anew at each call. The Word button is still found while it shows a spinner, because
  // its accessibility label stays.
  const buttons = () => [
    screen.getByRole('button', { name: 'Descargar informe multigrupo' }),
    screen.getByRole('button', { name: 'Word' }),
  ];

  const pressPdf = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Descargar informe multigrupo' }));
    await act(async () => {});
  };

  // `prepare` registers the answer to be held back, and `start` sets the export going; the Word
  // case needs no press because mounting resumes it.
  test.each<[string, unknown, (held: Deferred<RouteAnswer>) => void, () => Promise<void>]>([
    ['a master PDF', { job: null }, (held) => api.on(DRAFT_PDF, held), pressPdf],
    [
      'a resumed master Word export',
      job('rx_1', 'docx', null),
      (held) => api.on('GET /report-exports/rx_1', finished('rx_1')).on('GET /report-exports/rx_1/content', held),
      async () => {},
    ],
  ])('%s still frees both download buttons for the new case', async (_, running, prepare, start) => {
    const answer = deferred<RouteAnswer>();
    prepare(answer);
    const view = await shown(card([group('g1')]), running);
    await act(async () => {});
    await start();
    // One running export disables both formats.
    for (const button of buttons()) expect(button).toBeDisabled();
    api.on('GET /analyses/an_2/report-exports/active', ok({ job: null }));
    // No key this time: the same card instance moves to the new case, so its run counter survives
    // while the old case's record is cancelled.
    view.rerender(card([group('g1')], null, 'an_2'));
    await act(async () => {});
    // The old export ends here. It may free the buttons, but must not announce a finished file on
    // the new case.
    await act(async () => answer.resolve(file('late file')));
    for (const button of buttons()) expect(button).toBeEnabled();
    expect(screen.queryByText('Listo. Si no se abrió el archivo, vuelve a tocar el botón.')).toBeNull();
  });
});

test('a blocked group opens the case data crop picker: a spinner while the crops load, then the group\'s crop marked', async () => {
  await shown(card([group('g1'), group('g2', { cropStatus: 'crop_required', cropKey: 'maiz', cropName: 'Maíz', reportVersion: null })]));
  // Held open so that the loading state can be seen before the crops arrive.
  const crops = deferred<RouteAnswer>();
  api.on('GET /ranges', () => crops.promise);
  fireEvent.press(screen.getByText('Elegir'));
  expect(await screen.findByText('Cargando cultivos…')).toBeOnTheScreen();
  // Throws unless exactly one spinner is drawn; with `aiBusy` false the rows add none of their
  // own.
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  await act(async () => crops.resolve(ok({ crops: [{ cropKey: 'cafe', cropName: 'Café' }, { cropKey: 'maiz', cropName: 'Maíz' }] })));
  expect(screen.getByRole('button', { name: 'Maíz' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Café' })).not.toBeSelected();
});
