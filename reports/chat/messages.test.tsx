/*
 * Checks what the chat draws for a message and which links and images it accepts. The first tables
 * feed strings straight to the table detector and the scheme checks; the rest render what
 * `renderMessage` or `PendingTurnIndicator` gives and look for it by role, label or text. `turn`,
 * `file` and `handlers` build complete values that a test overrides, so a test names just the
 * fields it depends on. The handlers are jest mocks, so a press is checked by the arguments the
 * chat would receive.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { AnalysisMessage, MessageFile } from '../types';
import { hasMarkdownTable } from './hasMarkdownTable';
import { PendingTurnIndicator, renderMessage, type MessageHandlers } from './MessageRow';
import { isImageSource, isOpenableLink } from './safeLink';

/**
 * Overrides are spread last, so they win over the defaults: an assistant's turn with no files, job
 * or report. The tests on expanding files rely on the default id `t1`, and the one on opening a
 * file relies on the default date.
 */
function turn(overrides: Partial<AnalysisMessage>): AnalysisMessage {
  return {
    id: 't1', role: 'assistant', content: '', createdAt: '2025-03-01T10:00:00Z', files: [],
    jobStatus: null, jobError: null, progressNote: null, reportVersion: null, ...overrides,
  };
}

/**
 * The 2048 bytes are what the chips show as "2 KB"; `extra` can blank a field or mark the file as
 * purged.
 */
const file = (i: number, extra: Partial<MessageFile> = {}): MessageFile => ({
  mediaAssetId: `ma_${i}`, name: `suelo-${i}.pdf`, mimeType: 'application/pdf', sizeBytes: 2048, purgedAt: null, ...extra,
});

/**
 * Each call makes new mocks, so the calls counted in one test don't carry over to another.
 */
function handlers(overrides: Partial<MessageHandlers> = {}): MessageHandlers {
  return {
    language: 'es', expanded: new Set(), onOpenFile: jest.fn(), onExpandFiles: jest.fn(), onExpandTable: jest.fn(), onOpenReport: jest.fn(),
    ...overrides,
  };
}

describe('hasMarkdownTable', () => {
  // The pattern wants a newline before the first bar, which the function adds, so a table on the
  // first line is found. With Windows line ends the "\r" is taken as part of the header line.
  // After blank lines, the blanks before the separator may include further newlines. "|-|-|" fails
  // because two hyphens in a row are required.
  test.each([
    ['a table with leading bars', '| Elemento | Valor |\n|---|---|\n| pH | 4,8 |', true],
    ['after a paragraph, with aligned columns', 'Resultados:\n\n| a | b |\n| :--- | ---: |', true],
    ['indented, with Windows line ends', '  | a | b |\r\n  |---|---|', true],
    ['a separator after blank lines', '| a | b |\n\n|--|--|', true],
    ['without the leading bar', 'Elemento | Valor\n--- | ---', false],
    ['a single bar on the line', '| solo una barra\n|---', false],
    ['a one-hyphen separator', '| a | b |\n|-|-|', false],
    ['no separator line', '| a | b |\n| c | d |', false],
    ['plain text', 'El pH está bajo.', false],
  ])('%s', (_name, text, expected) => {
    expect(hasMarkdownTable(text)).toBe(expected);
  });
});

// The two columns part only at mailto, which opens as a link but is no image source. The scheme is
// lower-cased before the lookup, so "HTTP" passes. A blank or tab anywhere in the address gives no
// scheme at all, and neither does a relative path.
test.each([
  ['https://fincora.example/guia', true, true],
  ['HTTP://fincora.example', true, true],
  ['mailto:soporte@fincora.example', true, false],
  ['javascript:alert(1)', false, false],
  [' javascript:alert(1)', false, false],
  ['java\tscript:alert(1)', false, false],
  ['data:text/html,hola', false, false],
  ['intent://scan#Intent;end', false, false],
  ['/relativo', false, false],
])('%s: opens as a link %s, loads as an image %s', (href, link, image) => {
  expect(isOpenableLink(href)).toBe(link);
  expect(isImageSource(href)).toBe(image);
});

describe('file chips', () => {
  // Four chips are the limit of a folded turn: 4 files show without a button, 5 show 4 chips and
  // the button, whose text counts all 5 files and not the one hidden.
  test.each([
    [4, false, 4, null],
    [5, false, 4, 'Ver los 5 archivos'],
    [7, false, 4, 'Ver los 7 archivos'],
    [7, true, 7, null],
  ])('%i files, expanded %s: %i chips and %s', (count, expanded, chips, seeAll) => {
    const files = Array.from({ length: count }, (_, i) => file(i + 1));
    // Expansion is held by the chat as a set of message ids, so the row itself keeps no state to
    // set up here.
    const given = handlers({ expanded: new Set(expanded ? ['t1'] : []) });
    render(<>{renderMessage(turn({ role: 'user', content: 'hola', files }), given)}</>);
    // The pattern is anchored and takes one digit, so it leaves out the "Ver los" button and holds
    // for up to nine files.
    expect(screen.getAllByRole('button', { name: /^suelo-\d\.pdf · PDF · 2 KB$/ })).toHaveLength(chips);
    if (seeAll === null) expect(screen.queryByRole('button', { name: /^Ver los/ })).toBeNull();
    else {
      fireEvent.press(screen.getByRole('button', { name: seeAll }));
      expect(given.onExpandFiles).toHaveBeenCalledWith('t1');
    }
  });

  // Without a size the label drops that part instead of showing a zero. The second argument of
  // `onOpenFile` is the turn's `createdAt`, not a date of the file.
  test('an unnamed file and a purged one say so; a press hands the file and the turn date to the chat', () => {
    const given = handlers({ language: 'en' });
    const files = [file(1, { name: null, mimeType: 'image/jpeg', sizeBytes: null }), file(2, { purgedAt: '2025-04-01T00:00:00Z' })];
    render(<>{renderMessage(turn({ files }), given)}</>);
    fireEvent.press(screen.getByRole('button', { name: 'Unnamed file · Image' }));
    expect(screen.getByRole('button', { name: 'suelo-2.pdf · PDF · 2 KB · No longer available' })).toBeOnTheScreen();
    expect(given.onOpenFile).toHaveBeenCalledWith(files[0], '2025-03-01T10:00:00Z');
  });
});

describe('a turn', () => {
  // The result is compared with null directly, without rendering, because `renderMessage` is a
  // plain function call here.
  test('system notes draw nothing', () => {
    expect(renderMessage(turn({ role: 'system_note', content: 'interno' }), handlers())).toBeNull();
  });

  // A null reason and an empty one must read the same: the sentence without the colon and the
  // reason.
  test.each([
    ['es', 'Archivo ilegible', 'El turno falló: Archivo ilegible. Vuelve a enviar el mensaje.'],
    ['es', null, 'El turno falló. Vuelve a enviar el mensaje.'],
    ['en', '', 'The turn failed. Send the message again.'],
  ] as const)('a failed turn in %s with the reason %p reads %s', (language, jobError, line) => {
    render(<>{renderMessage(turn({ role: 'user', content: 'hola', jobStatus: 'error', jobError }), handlers({ language }))}</>);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // The report button depends on `reportVersion` and not on the assistant's role; the handler gets
  // the bare number 3.
  test("a consultant's turn with a report version offers the report", () => {
    const given = handlers();
    render(<>{renderMessage(turn({ role: 'user', content: 'hola', reportVersion: 3 }), given)}</>);
    fireEvent.press(screen.getByRole('button', { name: 'Ver informe v3' }));
    expect(given.onOpenReport).toHaveBeenCalledWith(3);
  });

  // An empty note counts as no note, so the default sentence in the user's language takes its
  // place.
  test.each([
    ['es', null, 'La IA está analizando...'],
    ['en', '', 'The AI is analyzing...'],
    ['es', 'Leyendo el PDF', 'Leyendo el PDF'],
  ] as const)('the pending indicator in %s with note %p reads %s', (language, note, text) => {
    render(<PendingTurnIndicator language={language} progressNote={note} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe("the assistant's Markdown", () => {
  // One answer serves both tests below: it holds a table, a link with an accepted scheme and a
  // link with a refused one.
  const answer = [
    '## Resumen',
    '| Elemento | Valor |',
    '|---|---|',
    '| pH | 4,8 |',
    '',
    'Ver la [guía](https://fincora.example/guia) o [esto](javascript:alert(1)).',
  ].join('\n');

  test('a table is drawn cell by cell and offers the full-screen view', () => {
    const given = handlers();
    render(<>{renderMessage(turn({ content: answer }), given)}</>);
    // A text query matches the whole text of an element, so this passes only if the cells are
    // separate texts.
    for (const cell of ['Elemento', 'Valor', 'pH', '4,8']) expect(screen.getByText(cell)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ver en pantalla completa' }));
    // The full-screen view receives the whole answer, not the table cut out of it.
    expect(given.onExpandTable).toHaveBeenCalledWith(answer);
  });

  test('only a safe link opens; another scheme stays text', () => {
    // The mock keeps the press from reaching the device and resolves as a successful opening
    // would.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<>{renderMessage(turn({ content: answer }), handlers())}</>);
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.press(screen.getByRole('link'));
    expect(open).toHaveBeenCalledWith('https://fincora.example/guia');
    // The count was 1 after the first link; a press on the refused one must leave it there.
    fireEvent.press(screen.getByText('esto'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
