/*
 * Pins the exact wording the viewer composes: the comments message, the approval note, export file
 * names and the line for a failed export. Expected values are mostly literal Spanish sentences, so
 * a change to the copy or to how its parts are joined fails here. The error cases compare against
 * the `es` entries instead, and check which text is chosen rather than how it reads.
 */
import { ApiError } from '../../core/api/apiRequest';
import { ReportExportError } from '../../core/api/reportExports';
import { viewerCopy } from './viewerCopy';
import { approvalNote, commentsMessage, describeExportError, exportFileName } from './viewerTexts';

const es = viewerCopy('es');
const en = viewerCopy('en');

describe('the comments message', () => {
  // `commentsMessage` joins its blocks with an empty line while each item holds a single line
  // break, which gives 1 + 1 + 2 + 1 + 2 + 1 + 1 = 9 lines. The second quote has quotation marks
  // inside, which must stay unescaped.
  test('two comments make nine lines: head, items separated by empty lines, closing; quotes go in unchanged', () => {
    const text = commentsMessage(3, [
      { quote: 'pH 5,2', note: 'Revisar la dosis de cal' },
      { quote: 'el "fósforo" bajo', note: 'Citar la fuente' },
    ]);
    expect(text).toBe(
      [
        'Revisé el informe v3 y dejo comentarios puntuales:',
        '',
        '1. Sobre: "pH 5,2"',
        '   Comentario: Revisar la dosis de cal',
        '',
        '2. Sobre: "el "fósforo" bajo"',
        '   Comentario: Citar la fuente',
        '',
        'Aplica los ajustes necesarios al informe (actualización rápida si aplica).',
      ].join('\n'),
    );
  });
});

describe('the approval note', () => {
  // A single signed report adds nothing, so `[4]` with two groups pending yields only the pending
  // sentence. Absent fields count as one signed and none pending, which is why a bare status gives
  // null.
  test.each([
    [{ status: 'approved', approvedVersions: [1, 2, 3], pendingGroups: 1 }, 'Se firmaron los 3 informes del caso. Falta 1 grupo por analizar. Vuelve a aprobar cuando su informe esté listo.'],
    [{ status: 'approved', approvedVersions: [4], pendingGroups: 2 }, 'Faltan 2 grupos por analizar. Vuelve a aprobar cuando sus informes estén listos.'],
    [{ status: 'approved', approvedVersions: [1, 2] }, 'Se firmaron los 2 informes del caso.'],
    [{ status: 'approved', approvedVersions: [1], pendingGroups: 0 }, null],
    [{ status: 'approved' }, null],
  ])('%j', (result, note) => {
    expect(approvalNote(result, es)).toBe(note);
  });
});

describe('export file names', () => {
  // `as const` keeps 'pdf' and 'docx' as literal types; widened to `string` they would not fit
  // `ExportFormat`.
  test.each([
    ['Análisis de suelo Lote 3', 'pdf', true, es, 'analisis-de-suelo-lote-3-borrador.pdf'],
    ['Análisis de suelo Lote 3', 'pdf', true, en, 'analisis-de-suelo-lote-3-draft.pdf'],
    ['Análisis de suelo Lote 3', 'docx', false, es, 'analisis-de-suelo-lote-3.docx'],
  ] as const)('%s as %s, draft %s', (base, format, draft, t, name) => {
    expect(exportFileName(base, format, draft, t)).toBe(name);
  });

  test('a base of which nothing remains gets the fallback name with the suffix and extension', () => {
    // The number in the fallback name is matched as digits only, while the suffix and extension
    // around it are exact.
    expect(exportFileName('¿¿??', 'docx', true, es)).toMatch(/^fincora-report-\d+-borrador\.docx$/);
  });
});

describe('describeExportError', () => {
  const refusal = new ApiError(402, { code: 'approval_credit_required', message: 'Necesitas un crédito.' }, 'Necesitas un crédito.');
  // The first five rows are chosen by `reason`, and only a payment refusal shows its own message,
  // trimmed. The rest go through `friendlyError`, where a server's sentence is shown but a plain
  // `Error` gets the generic line.
  test.each([
    ['a time-out', new ReportExportError('timeout', 'x'), es.exportTooLong],
    ['a lost connection', new ReportExportError('connection', 'x'), es.exportLostSignal],
    ['a payment refusal with text', new ReportExportError('payment', '  Sin créditos para este informe. '), 'Sin créditos para este informe.'],
    ['a payment refusal without text', new ReportExportError('payment', ''), es.exportNeedsCredit],
    ['a failed job', new ReportExportError('failed', 'Word download failed (HTTP 500)'), es.exportFailed],
    ['a refused job request', refusal, 'Necesitas un crédito.'],
    ['a network failure', new TypeError('Network request failed'), es.offline],
    ['an expired session', new ApiError(401, null, 'HTTP 401'), es.session],
    ['a report gone', new ApiError(410, null, 'HTTP 410'), es.gone],
    ['a busy case', new ApiError(409, null, 'HTTP 409'), es.busyError],
    ['a server failure', new ApiError(503, null, 'HTTP 503'), es.server],
    ['the server\'s own sentence', new ApiError(423, { message: 'El informe está bloqueado' }, 'El informe está bloqueado'), 'El informe está bloqueado'],
    ['a sentence the app raised itself', new Error('Report locked'), es.generic],
    ['anything else', new ApiError(400, null, 'HTTP 400'), es.generic],
  ])('%s', (_name, error, text) => {
    expect(describeExportError(error, es)).toBe(text);
  });
});
