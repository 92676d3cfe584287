import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithQuery as render } from '../../test-utils/renderWithQuery';
import { ActivityIndicator } from 'react-native';

import { listCrops } from '../../core/api/analysesApi';
import { activeReportExport, downloadMasterReport, ReportExportError, resumeReportExport } from '../../core/api/reportExports';
import { CreditsContext, type CreditsContextValue } from '../../core/credits';
import type { SignedInUser } from '../../core/session';
import type { SegmentGroup, SegmentationState } from '../types';
import { deferred } from '../../test-utils/deferred';
import { shareDocxFile, sharePdfFile } from '../viewer/fileHandOff';
import { GroupReportsCard } from './GroupReportsCard';

jest.mock('../../core/api/reportExports', () => ({
  ...jest.requireActual('../../core/api/reportExports'),
  activeReportExport: jest.fn(),
  downloadMasterReport: jest.fn(),
  resumeReportExport: jest.fn(),
}));
jest.mock('../viewer/fileHandOff', () => ({ sharePdfFile: jest.fn(), shareDocxFile: jest.fn() }));
jest.mock('./segmentationApi', () => ({ generatePendingGroups: jest.fn() }));
jest.mock('../../core/api/analysesApi', () => ({ ...jest.requireActual('../../core/api/analysesApi'), listCrops: jest.fn() }));

const active = activeReportExport as jest.MockedFunction<typeof activeReportExport>;
const download = downloadMasterReport as jest.MockedFunction<typeof downloadMasterReport>;
const resume = resumeReportExport as jest.MockedFunction<typeof resumeReportExport>;
const user = { uid: 'u1' } as SignedInUser;

function group(id: string, over: Partial<SegmentGroup> = {}): SegmentGroup {
  return {
    id, name: id, farmName: id, cropName: 'Café', cropKey: 'cafe', cropProfile: null, cropStatus: 'ready', lots: [], lotCount: 1,
    variability: null, reason: null, reportVersion: 1, reportStale: false, reportApproved: false, ...over,
  };
}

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
        onChanged={() => {}} onOpenGroup={() => {}}
      />
    </CreditsContext.Provider>
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  active.mockResolvedValue(null);
});

test.each([
  ['two groups open unfolded', 2, 'Ocultar los informes por grupo'],
  ['three groups open folded', 3, 'Mostrar los informes por grupo'],
])('with nothing stored, %s', async (_, count, label) => {
  render(card(Array.from({ length: count }, (_, i) => group(`g${i}`))));
  await act(async () => {});
  expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
});

test.each([
  ['a master Word export is resumed and handed on', { id: 'rx_1', format: 'docx', version: null, fileName: 'x' }, 1],
  ['a per-version Word export is left to the viewer', { id: 'rx_2', format: 'docx', version: 3, fileName: 'x' }, 0],
  ['a master PDF export is left alone', { id: 'rx_3', format: 'pdf', version: null, fileName: 'x' }, 0],
])('%s', async (_, job, resumed) => {
  active.mockResolvedValue(job as Awaited<ReturnType<typeof activeReportExport>>);
  resume.mockResolvedValue('file:///m.docx');
  render(card([group('g1')]));
  await act(async () => {});
  expect(resume).toHaveBeenCalledTimes(resumed);
  expect(shareDocxFile).toHaveBeenCalledTimes(resumed);
  if (resumed) {
    expect(resume).toHaveBeenCalledWith(user, job.id, 'suelo-nandu-consolidado.docx', expect.objectContaining({ signal: { cancelled: false } }));
    expect(screen.getByText('Listo. Si no se abrió el archivo, vuelve a tocar el botón.')).toBeOnTheScreen();
  }
});

test('a draft PDF goes out with the mark; a credit refusal stays until a later top-up', async () => {
  download.mockResolvedValueOnce('file:///m.pdf').mockRejectedValueOnce(new ReportExportError('payment', ''));
  const view = render(card([group('g1')], 1000));
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Descargar informe multigrupo' }));
  await act(async () => {});
  expect(download).toHaveBeenCalledWith(user, 'an_1', 'pdf', expect.objectContaining({ draft: true, mark: 'BORRADOR', fileName: 'suelo-nandu-consolidado.pdf' }));
  expect(sharePdfFile).toHaveBeenCalledWith('file:///m.pdf', 'suelo-nandu-consolidado.pdf');

  fireEvent.press(screen.getByRole('button', { name: 'Descargar informe multigrupo' }));
  await act(async () => {});
  const refusal = /^El informe consolidado se puede consultar/;
  expect(screen.getByText(refusal)).toBeOnTheScreen();
  view.rerender(card([group('g1')], 1000));
  expect(screen.getByText(refusal)).toBeOnTheScreen();
  view.rerender(card([group('g1')], 2000));
  expect(screen.queryByText(refusal)).toBeNull();
});

describe('an export that ends after another case opened', () => {
  const buttons = () => [
    screen.getByRole('button', { name: 'Descargar informe multigrupo' }),
    screen.getByRole('button', { name: 'Word' }),
  ];

  const pressPdf = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Descargar informe multigrupo' }));
    await act(async () => {});
  };

  test.each<[string, (file: Promise<string>) => void, () => Promise<void>]>([
    ['a master PDF', (file) => download.mockReturnValueOnce(file), pressPdf],
    ['a resumed master Word export', (file) => {
      active.mockResolvedValueOnce({ id: 'rx_1', format: 'docx', version: null, fileName: 'x' } as never);
      resume.mockReturnValueOnce(file);
    }, async () => {}],
  ])('%s still frees both download buttons for the new case', async (_, prepare, start) => {
    const file = deferred<string>();
    prepare(file.promise);
    const view = render(card([group('g1')]));
    await act(async () => {});
    await start();
    for (const button of buttons()) expect(button).toBeDisabled();
    view.rerender(card([group('g1')], null, 'an_2'));
    await act(async () => {});
    await act(async () => file.resolve('file:///m.pdf'));
    for (const button of buttons()) expect(button).toBeEnabled();
    expect(screen.queryByText('Listo. Si no se abrió el archivo, vuelve a tocar el botón.')).toBeNull();
  });
});

test('a blocked group opens the case data crop picker: a spinner while the crops load, then the group\'s crop marked', async () => {
  const crops = deferred<Awaited<ReturnType<typeof listCrops>>>();
  jest.mocked(listCrops).mockReturnValueOnce(crops.promise);
  render(card([group('g1'), group('g2', { cropStatus: 'crop_required', cropKey: 'maiz', cropName: 'Maíz', reportVersion: null })]));
  await act(async () => {});
  fireEvent.press(screen.getByText('Elegir'));
  expect(screen.getByText('Cargando cultivos…')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  await act(async () => crops.resolve([{ cropKey: 'cafe', cropName: 'Café' }, { cropKey: 'maiz', cropName: 'Maíz' }]));
  expect(screen.getByRole('button', { name: 'Maíz' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Café' })).not.toBeSelected();
});
