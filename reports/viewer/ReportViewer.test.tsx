import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as api from '../../core/api/analysesApi';
import { ApiError } from '../../core/api/apiRequest';
import * as exportsApi from '../../core/api/reportExports';
import { ReportExportError, type ExportOptions, type ExportSignal } from '../../core/api/reportExports';
import { CreditsProvider } from '../../shell/credits/CreditsProvider';
import type { SignedInUser } from '../../core/session';
import { sharePdfFile, shareDocxFile } from './fileHandOff';
import { setActiveScheme } from '../../core/theme';
import { highlightJs, pageCommand, removeHighlightJs, renumberJs } from './reportPage';
import { ReportViewer } from './ReportViewer';
import { deferred } from '../../test-utils/deferred';

jest.mock('../../core/api/analysesApi', () => ({
  getReportVersion: jest.fn(),
  listReportComments: jest.fn(),
  createReportComment: jest.fn(),
  deleteReportComment: jest.fn(),
  clearReportComments: jest.fn(),
  postAnalysisMessage: jest.fn(),
  getAnalysis: jest.fn(),
  approveAnalysis: jest.fn(),
  fetchCredits: jest.fn(),
}));
jest.mock('../../core/api/reportExports', () => ({
  ...jest.requireActual('../../core/api/reportExports'),
  downloadReportPdf: jest.fn(),
  downloadReportDocx: jest.fn(),
  activeReportExport: jest.fn(),
  resumeReportExport: jest.fn(),
}));
jest.mock('./fileHandOff', () => ({ sharePdfFile: jest.fn(), shareDocxFile: jest.fn() }));

const mocked = jest.mocked(api);
const exportsMocked = jest.mocked(exportsApi);
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

const REPORT = { version: 2, reportHtml: '<p>Informe</p>', subject: 'Análisis de suelo Lote 3', approved: false };
const C1 = { id: 'c1', quote: 'pH', note: 'Revisar', start: 0, end: 2 };
const C2 = { id: 'c2', quote: 'cal', note: 'Dosis', start: 10, end: 13 };
const C3 = { id: 'c3', quote: 'sin lugar', note: 'Sin marca', start: -1, end: -1 };

function detail(delivery?: api.AnalysisDelivery): api.AnalysisDetail {
  return { analysis: {} as api.Analysis, messages: [], delivery };
}

function show(props: Partial<Parameters<typeof ReportViewer>[0]> = {}) {
  const onClose = jest.fn();
  render(
    <CreditsProvider user={user}>
      <ReportViewer
        analysisId="an_1"
        analysisStatus="open"
        analysisTitle="Caso"
        language="es"
        user={user}
        version={2}
        onClose={onClose}
        {...props}
      />
    </CreditsProvider>,
  );
  return { onClose };
}

const pageView = () => screen.getByTestId('report-page');
const sent = () =>
  (pageView().props.handle.postMessage as jest.Mock).mock.calls.map(([data]: [string]) => JSON.parse(data));
const asData = (...scripts: string[]) => scripts.map(pageCommand);
const loadPage = () => act(() => fireEvent(pageView(), 'loadEnd'));
const pageSays = (message: object) => act(() => fireEvent(pageView(), 'message', { nativeEvent: { data: JSON.stringify(message) } }));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const confirmDialog = async (label: string) => {
  const actions = await screen.findAllByRole('button', { name: label });
  fireEvent.press(actions[actions.length - 1]);
};

beforeEach(() => {
  jest.clearAllMocks();
  mocked.getReportVersion.mockResolvedValue(REPORT);
  mocked.listReportComments.mockResolvedValue([]);
  mocked.getAnalysis.mockResolvedValue(detail({ locked: false, approvable: true }));
  mocked.fetchCredits.mockResolvedValue({ remaining: 3, limit: 10, used: 7, spent: { analyses: 0, approvals: 0, carriedOver: 0 } });
  exportsMocked.activeReportExport.mockResolvedValue(null);
});

describe('painting the stored comments', () => {
  test.each(['the page', 'the list'])('paints them in list order once both arrived, %s first', async (first) => {
    const list = deferred<api.ReportComment[]>();
    mocked.listReportComments.mockReturnValue(list.promise);
    show();
    await screen.findByTestId('report-page');
    if (first === 'the page') await loadPage();
    expect(sent()).toEqual([]);
    await act(async () => list.resolve([C1, C2, C3]));
    if (first === 'the list') await loadPage();
    expect(sent()).toEqual(asData(highlightJs('c1', 0, 2, 1), highlightJs('c2', 10, 13, 2), highlightJs('c3', -1, -1, 3)));
    expect(screen.getByText('3 comentarios')).toBeTruthy();
  });

  test('every new load of the page is painted again; the same load is not painted twice', async () => {
    mocked.listReportComments.mockResolvedValue([C1]);
    show();
    await screen.findByTestId('report-page');
    await loadPage();
    await loadPage();
    expect(sent()).toEqual(asData(highlightJs('c1', 0, 2, 1), highlightJs('c1', 0, 2, 1)));
  });

  test('another version waits for its own comments before it is painted', async () => {
    const third = deferred<api.ReportComment[]>();
    mocked.getReportVersion.mockImplementation(async (_u, _a, version) => ({ ...REPORT, version }));
    mocked.listReportComments.mockImplementation(async (_u, _a, version) => (version === 2 ? [C1] : third.promise));
    const view = (version: number) => (
      <CreditsProvider user={user}>
        <ReportViewer analysisId="an_1" analysisStatus="open" analysisTitle="Caso" language="es" user={user} version={version} onClose={jest.fn()} />
      </CreditsProvider>
    );
    const { rerender } = render(view(2));
    await screen.findByTestId('report-page');
    await loadPage();
    expect(sent()).toEqual(asData(highlightJs('c1', 0, 2, 1)));
    rerender(view(3));
    await act(async () => {});
    await loadPage();
    expect(sent()).toEqual(asData(highlightJs('c1', 0, 2, 1)));
    expect(screen.queryByText('1 comentario')).toBeNull();
    await act(async () => third.resolve([C2]));
    expect(sent()).toEqual(asData(highlightJs('c1', 0, 2, 1), highlightJs('c2', 10, 13, 1)));
  });
});

describe.each(['light', 'dark'] as const)('in the %s scheme', (scheme) => {
  afterEach(() => setActiveScheme('light'));

  test('the report is drawn on a white sheet, as its PDF prints', async () => {
    setActiveScheme(scheme);
    show();
    const view = await screen.findByTestId('report-page');
    expect(view).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(view.props.containerStyle).toMatchObject({ backgroundColor: '#FFFFFF' });
  });
});

describe('failed reads', () => {
  test('a failed report read stops the spinner and offers a retry that reads again', async () => {
    mocked.getReportVersion.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    show();
    expect(await screen.findByText('No se pudo cargar el informe.')).toBeTruthy();
    expect(screen.queryByText('Cargando el informe...')).toBeNull();
    fireEvent.press(button('Reintentar'));
    expect(await screen.findByTestId('report-page')).toBeTruthy();
    expect(mocked.getReportVersion).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('No se pudo cargar el informe.')).toBeNull();
  });

  test('a failed comments read says so; until a retry reads them nothing can be commented or cleared', async () => {
    mocked.listReportComments.mockRejectedValueOnce(new ApiError(500, null, 'HTTP 500')).mockResolvedValue([C1]);
    show();
    await screen.findByTestId('report-page');
    await loadPage();
    expect(await screen.findByText('No se pudieron cargar los comentarios.')).toBeTruthy();
    await pageSays({ type: 'selection', text: 'pH', start: 0, end: 2 });
    expect(screen.queryByRole('button', { name: 'Comentar selección' })).toBeNull();
    expect(button('Procesar')).toBeDisabled();

    await act(async () => fireEvent.press(button('Reintentar')));
    expect(screen.queryByText('No se pudieron cargar los comentarios.')).toBeNull();
    expect(button('Comentar selección')).toBeTruthy();
    await pageSays({ type: 'selection', text: '', start: -1, end: -1 });
    expect(button('Procesar (1)')).toBeEnabled();
  });
});

describe('comments', () => {
  test('a selection is commented: the note is stored trimmed, marked with the next number and counted', async () => {
    mocked.createReportComment.mockResolvedValue({ ...C1, id: 'new' });
    show();
    await screen.findByTestId('report-page');
    await loadPage();
    await pageSays({ type: 'selection', text: 'pH ácido', start: 4, end: 12 });
    fireEvent.press(button('Comentar selección'));
    expect(screen.getByText('“pH ácido”')).toBeTruthy();
    const add = button('Agregar comentario');
    fireEvent.changeText(screen.getByPlaceholderText('Escribe tu comentario o corrección...'), '   ');
    expect(add.props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Escribe tu comentario o corrección...'), '  Subir la dosis ');
    await act(async () => fireEvent.press(button('Agregar comentario')));
    expect(mocked.createReportComment).toHaveBeenCalledWith(user, 'an_1', { version: 2, quote: 'pH ácido', note: 'Subir la dosis', start: 4, end: 12 });
    expect(sent()).toEqual(asData(highlightJs('new', 4, 12, 1)));
    expect(screen.queryByText('Comentario sobre el fragmento')).toBeNull();
    expect(button('1 comentario')).toBeTruthy();
    expect(button('Procesar (1)')).toBeTruthy();
  });

  test('a failed addition shows its own message and keeps the card with its note', async () => {
    mocked.createReportComment.mockRejectedValue(new ApiError(400, { message: 'Comentario inválido' }, 'Comentario inválido'));
    show();
    await screen.findByTestId('report-page');
    await pageSays({ type: 'selection', text: 'pH', start: 0, end: 2 });
    fireEvent.press(button('Comentar selección'));
    fireEvent.changeText(screen.getByPlaceholderText('Escribe tu comentario o corrección...'), 'Nota');
    await act(async () => fireEvent.press(button('Agregar comentario')));
    expect(screen.getByText('Comentario inválido')).toBeTruthy();
    expect(screen.getByDisplayValue('Nota')).toBeTruthy();
  });

  test('an approved report offers no selection pill; a selection hides the count pill', async () => {
    mocked.getReportVersion.mockResolvedValue({ ...REPORT, approved: true });
    mocked.listReportComments.mockResolvedValue([C1]);
    show();
    expect(await screen.findByText('1 comentario')).toBeTruthy();
    await pageSays({ type: 'selection', text: 'pH', start: 0, end: 2 });
    expect(screen.queryByText('Comentar selección')).toBeNull();
    expect(screen.queryByText('1 comentario')).toBeNull();
    expect(screen.getByText('APROBADO')).toBeTruthy();
  });

  test('removing comment 2 of 3 removes its marks and renumbers the others, in the list and the page', async () => {
    mocked.listReportComments.mockResolvedValue([C1, C2, C3]);
    mocked.deleteReportComment.mockResolvedValue();
    show();
    await screen.findByTestId('report-page');
    await loadPage();
    fireEvent.press(await screen.findByText('3 comentarios'));
    expect(screen.getByText('Comentarios (3)')).toBeTruthy();
    fireEvent.press(button('Eliminar comentario 2'));
    expect(await screen.findByText('¿Eliminar este comentario?')).toBeTruthy();
    await act(async () => confirmDialog('Eliminar'));
    await waitFor(() => expect(screen.getByText('Comentarios (2)')).toBeTruthy());
    expect(mocked.deleteReportComment).toHaveBeenCalledWith(user, 'an_1', 'c2');
    expect(sent().slice(3)).toEqual(asData(removeHighlightJs('c2'), renumberJs({ c1: 1, c3: 2 })));
    expect(button('Eliminar comentario 2')).toBeTruthy();
    expect(screen.getByText('“sin lugar”')).toBeTruthy();
  });

  test('a tap on a mark opens the comment with its quote cut to 180 characters', async () => {
    const long = { ...C1, quote: 'a'.repeat(200) };
    mocked.listReportComments.mockResolvedValue([C2, long]);
    show();
    await screen.findByTestId('report-page');
    await pageSays({ type: 'comment-tap', id: 'c1' });
    expect(screen.getByText('Comentarios 2')).toBeTruthy();
    expect(screen.getByText(`“${'a'.repeat(180)}…”`)).toBeTruthy();
    await act(async () => confirmDialog('Cerrar'));
    expect(screen.queryByText('Comentarios 2')).toBeNull();
    await pageSays({ type: 'comment-tap', id: 'nobody' });
    expect(screen.queryByText('Comentarios 2')).toBeNull();
  });
});

describe('sending the comments to the assistant', () => {
  test('posts the message once: after a failed clearing, a retry only clears, then the viewer closes', async () => {
    mocked.listReportComments.mockResolvedValue([C1, C2]);
    mocked.postAnalysisMessage.mockResolvedValue({});
    mocked.clearReportComments.mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValue();
    const { onClose } = show({ language: 'en' });
    const process = await screen.findByRole('button', { name: 'Process (2)' });
    fireEvent.press(process);
    await act(async () => confirmDialog('Send'));
    expect(await screen.findByText('No connection. Check your signal and try again.')).toBeTruthy();
    expect(mocked.postAnalysisMessage).toHaveBeenCalledWith(user, 'an_1', {
      text: expect.stringMatching(/^Revisé el informe v2 y dejo comentarios puntuales:\n\n1\. Sobre: "pH"/),
      mediaAssetIds: [],
    });
    fireEvent.press(button('Process (2)'));
    await act(async () => confirmDialog('Send'));
    expect(await screen.findByText(/^Comments sent\./)).toBeTruthy();
    expect(mocked.postAnalysisMessage).toHaveBeenCalledTimes(1);
    expect(mocked.clearReportComments).toHaveBeenCalledTimes(2);
    await act(async () => confirmDialog('OK'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('approval and the delivery lock', () => {
  test('an approval shows the note of its answer and loads the report again', async () => {
    mocked.approveAnalysis.mockResolvedValue({ status: 'approved', approvedVersions: [1, 2, 3], pendingGroups: 1 });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Aprobar y generar informe final' }));
    mocked.getReportVersion.mockResolvedValue({ ...REPORT, approved: true });
    await act(async () => confirmDialog('Aprobar'));
    expect(
      await screen.findByText('Se firmaron los 3 informes del caso. Falta 1 grupo por analizar. Vuelve a aprobar cuando su informe esté listo.'),
    ).toBeTruthy();
    expect(screen.getByText('APROBADO')).toBeTruthy();
    expect(button('Descargar informe')).toBeTruthy();
    expect(mocked.getReportVersion).toHaveBeenCalledTimes(2);
  });

  test('a refused approval shows the refusal, not the load error', async () => {
    const refusal = new ApiError(402, { code: 'approval_credit_required', message: 'Necesitas un crédito.' }, 'Necesitas un crédito.');
    mocked.approveAnalysis.mockRejectedValue(refusal);
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Aprobar y generar informe final' }));
    await act(async () => confirmDialog('Aprobar'));
    expect(await screen.findByText('Necesitas un crédito.')).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar el informe.')).toBeNull();
  });

  test('a lock without a message blocks both downloads with the needs-credit text; approval stays open', async () => {
    mocked.getAnalysis.mockResolvedValue(detail({ locked: true, approvable: true }));
    show();
    expect(await screen.findByText(/^Este informe se puede consultar en la aplicación\./)).toBeTruthy();
    expect(button('Descargar borrador').props.accessibilityState.disabled).toBe(true);
    expect(button('Aprobar y generar informe final').props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByText('Ya me recargaron')).toBeNull();
  });

  test('a case that cannot be approved watches the balance and reads the delivery again after a top-up', async () => {
    jest.useFakeTimers();
    try {
      mocked.getAnalysis.mockResolvedValue(detail({ locked: true, message: 'Sin créditos', approvable: false }));
      show();
      expect(await screen.findByText('Ya me recargaron')).toBeTruthy();
      expect(screen.getByText('Escribir por WhatsApp')).toBeTruthy();
      expect(button('Aprobar y generar informe final').props.accessibilityState.disabled).toBe(true);
      const creditReads = mocked.fetchCredits.mock.calls.length;
      mocked.getAnalysis.mockResolvedValue(detail({ locked: false, approvable: true }));
      mocked.fetchCredits.mockResolvedValue({ remaining: 5, limit: 10, used: 5, spent: { analyses: 0, approvals: 0, carriedOver: 0 } });
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(mocked.fetchCredits.mock.calls.length).toBe(creditReads + 1);
      await waitFor(() => expect(button('Aprobar y generar informe final').props.accessibilityState.disabled).toBe(false));
      expect(button('Descargar borrador').props.accessibilityState.disabled).toBe(false);
      expect(screen.queryByText('Ya me recargaron')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failed delivery read shows its error and leaves the buttons open', async () => {
    mocked.getAnalysis.mockRejectedValue(new ApiError(500, null, 'HTTP 500'));
    show();
    expect(await screen.findByText('El servidor no pudo responder. Intenta de nuevo en un momento.')).toBeTruthy();
    expect(button('Descargar borrador').props.accessibilityState.disabled).toBe(false);
    expect(button('Aprobar y generar informe final').props.accessibilityState.disabled).toBe(false);
  });
});

describe('exports', () => {
  async function openChooser() {
    fireEvent.press(await screen.findByRole('button', { name: 'Descargar borrador' }));
    expect(screen.getByText('Elige el formato del archivo')).toBeTruthy();
  }

  test('a draft PDF is named after the subject with the draft suffix and handed off, then the ready note shows', async () => {
    exportsMocked.downloadReportPdf.mockResolvedValue('file:///cache/x.pdf');
    show();
    await openChooser();
    await act(async () => fireEvent.press(button('PDF')));
    expect(exportsMocked.downloadReportPdf).toHaveBeenCalledWith(user, 'an_1', 2, {
      draft: true,
      mark: 'BORRADOR',
      fileName: 'analisis-de-suelo-lote-3-borrador.pdf',
    });
    expect(sharePdfFile).toHaveBeenCalledWith('file:///cache/x.pdf', 'analisis-de-suelo-lote-3-borrador.pdf');
    expect(screen.getByText('Archivo listo. Si no se abrió, vuelve a descargarlo.')).toBeTruthy();
    expect(screen.queryByText('Elige el formato del archivo')).toBeNull();
  });

  test('a hand-off that throws is not reported as done', async () => {
    exportsMocked.downloadReportPdf.mockResolvedValue('file:///cache/x.pdf');
    jest.mocked(sharePdfFile).mockRejectedValue(new Error('El visor de archivos falló'));
    show();
    await openChooser();
    await act(async () => fireEvent.press(button('PDF')));
    expect(screen.getByText('El visor de archivos falló')).toBeTruthy();
    expect(screen.queryByText(/^Archivo listo/)).toBeNull();
  });

  test('a Word export shows its seconds, and a 402 shows the server text', async () => {
    const done = deferred<string>();
    let options: ExportOptions | undefined;
    exportsMocked.downloadReportDocx.mockImplementation((_u, _a, _v, given) => {
      options = given;
      return done.promise;
    });
    show();
    await openChooser();
    await act(async () => fireEvent.press(button('Word')));
    await act(async () => options!.onProgress!({ status: 'running', seconds: 4 }));
    expect(screen.getByText(/^Armando el archivo… 4 s$/)).toBeTruthy();
    expect(button('PDF').props.accessibilityState.disabled).toBe(true);
    await act(async () => done.resolve(Promise.reject(new ReportExportError('payment', 'Sin créditos para Word')) as never));
    expect(await screen.findByText('Sin créditos para Word')).toBeTruthy();
    expect(shareDocxFile).not.toHaveBeenCalled();
  });

  test('opening on a running Word job of the shown version resumes it; closing stops the wait', async () => {
    exportsMocked.activeReportExport.mockResolvedValue({ id: 'rx_1', format: 'docx', version: 2, fileName: 'x.docx' });
    let signal: ExportSignal | undefined;
    exportsMocked.resumeReportExport.mockImplementation((_u, _id, _name, given) => {
      signal = given?.signal;
      given?.onProgress?.({ status: 'queued', seconds: 6 });
      return new Promise(() => {});
    });
    const { unmount } = render(
      <CreditsProvider user={user}>
        <ReportViewer analysisId="an_1" analysisStatus="open" analysisTitle="Caso" language="es" user={user} version={2} onClose={jest.fn()} />
      </CreditsProvider>,
    );
    expect(await screen.findByText(/^Armando el archivo… 6 s$/)).toBeTruthy();
    expect(exportsMocked.resumeReportExport).toHaveBeenCalledWith(user, 'rx_1', 'analisis-de-suelo-lote-3-borrador.docx', expect.anything());
    expect(signal?.cancelled).toBe(false);
    unmount();
    expect(signal?.cancelled).toBe(true);
  });

  test('each wait has its own stop flag: another version stops the old wait, and its new wait starts unstopped', async () => {
    mocked.getReportVersion.mockImplementation(async (_u, _a, version) => ({ ...REPORT, version }));
    exportsMocked.activeReportExport.mockImplementation(async () => {
      const version = jest.mocked(mocked.getReportVersion).mock.calls.at(-1)![2];
      return { id: `rx_${version}`, format: 'docx', version, fileName: 'x.docx' };
    });
    const signals: ExportSignal[] = [];
    exportsMocked.resumeReportExport.mockImplementation((_u, _id, _name, given) => {
      signals.push(given!.signal!);
      return new Promise(() => {});
    });
    const view = (version: number) => (
      <CreditsProvider user={user}>
        <ReportViewer analysisId="an_1" analysisStatus="open" analysisTitle="Caso" language="es" user={user} version={version} onClose={jest.fn()} />
      </CreditsProvider>
    );
    const { rerender } = render(view(2));
    await waitFor(() => expect(signals).toHaveLength(1));
    rerender(view(3));
    await waitFor(() => expect(signals).toHaveLength(2));
    expect(signals.map((signal) => signal.cancelled)).toEqual([true, false]);
    expect(exportsMocked.resumeReportExport.mock.calls.map(([, id]) => id)).toEqual(['rx_2', 'rx_3']);
  });

  test.each([
    ['another version', { id: 'rx_1', format: 'docx', version: 1, fileName: 'x.docx' }],
    ['the master report', { id: 'rx_1', format: 'docx', version: null, fileName: 'x.docx' }],
    ['a PDF', { id: 'rx_1', format: 'pdf', version: 2, fileName: 'x.pdf' }],
  ])('a job of %s is not resumed', async (_name, job) => {
    exportsMocked.activeReportExport.mockResolvedValue(job);
    show();
    await screen.findByTestId('report-page');
    await waitFor(() => expect(exportsMocked.activeReportExport).toHaveBeenCalled());
    expect(exportsMocked.resumeReportExport).not.toHaveBeenCalled();
    expect(screen.queryByText('Elige el formato del archivo')).toBeNull();
  });
});
