/**
 * @jest-environment jsdom
 */
import {
  ANNOTATION_JS,
  highlightJs,
  pageCommand,
  readPageMessage,
  removeHighlightJs,
  renumberJs,
  scrollToJs,
} from './reportPage';

type Posted = Record<string, unknown>;

const REPORT = [
  '<h1>Informe de suelo</h1>',
  '<p id="a">El <b>pH</b> del lote es ácido.</p>',
  '<p id="b">Se recomienda encalar antes de sembrar.</p>',
  '<table><tbody><tr><td id="cell">Fósforo</td><td>12 ppm</td></tr></tbody></table>',
].join('');

/**
 * `typeof globalThis` gives access to the frame's own constructors, such as `MessageEvent` and
 * `NodeFilter`, which differ from those of the test's window.
 */
type PageWindow = Window & typeof globalThis & { ReactNativeWebView?: unknown; eval: (code: string) => unknown };

/**
 * `install` replaces all three before each test, so nothing may hold on to a page or its nodes
 * across tests.
 */
let posted: Posted[];
let page: PageWindow;
let doc: Document;

/** A fresh page in a frame of its own, with the script installed as the web view installs it. */
function install(html = REPORT) {
  // Dropping the old frame drops its window too, with the installed flag, the listeners and the
  // last reported selection.
  document.body.innerHTML = '';
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  page = frame.contentWindow as PageWindow;
  doc = page.document;
  doc.body.innerHTML = html;
  posted = [];
  page.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  // The page's timers run on the test's fake clock.
  page.setTimeout = ((callback: () => void, ms: number) => setTimeout(callback, ms)) as typeof setTimeout;
  // The frame's own `eval` runs the script with the frame's `window` and `document`. The bridge
  // and the timer are in place by then, and the body already holds the report.
  page.eval(ANNOTATION_JS);
}

const pageText = () => doc.body.textContent ?? '';
/**
 * `textContent` joins the same text nodes the page script counts, so an index in it is a protocol
 * offset. Only the first occurrence is found, and a missing fragment gives -1, which paints
 * nothing.
 */
const offsetOf = (fragment: string) => pageText().indexOf(fragment);

/**
 * Without a `source` the event looks like one from the phone's web view; a window passed as
 * `source` stands for another sender.
 */
function dispatch(data: unknown, source: Window | null = null) {
  page.dispatchEvent(new page.MessageEvent('message', { data: JSON.stringify(data), source }));
}

/** Runs a command as the viewer sends it: as data the page script dispatches. */
function send(script: string) {
  // Going through `pageCommand` makes each use a round trip: what a builder writes must be
  // readable before the page sees it.
  const command = pageCommand(script);
  if (!command) throw new Error(`not a command: ${script}`);
  dispatch(command);
}

function paint(id: string, fragment: string, number: number) {
  const start = offsetOf(fragment);
  send(highlightJs(id, start, start + fragment.length, number));
}

const marks = (id?: string) =>
  [...doc.querySelectorAll('mark')].filter((mark) => id === undefined || mark.getAttribute('data-fincora-id') === id);

/**
 * Pairs of note id and shown number, in document order. The number is read from the attribute
 * because generated content is not part of the DOM.
 */
const badges = () =>
  [...doc.querySelectorAll('mark.fincora-note-badge')].map((mark) => [mark.getAttribute('data-fincora-id'), mark.getAttribute('data-fincora-n')]);

/** The text of every text node in order, which painting and removing must leave as it was. */
const textLayout = () => {
  const walker = doc.createTreeWalker(doc.body, page.NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.nodeValue ?? '');
  // Joined without a separator, so a text node split by a mark compares equal; only the characters
  // and their order count.
  return texts.join('');
};

function select(startNode: Node, startOffset: number, endNode: Node, endOffset: number) {
  const range = doc.createRange();
  range.setStart(startNode, startOffset);
  range.setEnd(endNode, endOffset);
  const selection = page.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  // The page reports 120 ms after this event, so callers must advance the clock before looking at
  // `posted`.
  doc.dispatchEvent(new page.Event('selectionchange'));
}

beforeEach(() => {
  jest.useFakeTimers();
  install();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the command builders', () => {
  // Ids are quoted as JSON strings, so the number 42 becomes "42" and quotes and backslashes are
  // escaped. Offsets of -1 still make a command; it is the page that refuses to paint them.
  test.each([
    [highlightJs('c7', 120, 164, 2), 'window.fincoraHighlight("c7", 120, 164, 2); true;'],
    [highlightJs(42, -1, -1, 1), 'window.fincoraHighlight("42", -1, -1, 1); true;'],
    [highlightJs('a"b\\c', 0, 3, 1), 'window.fincoraHighlight("a\\"b\\\\c", 0, 3, 1); true;'],
    [removeHighlightJs('c7'), 'window.fincoraRemove("c7"); true;'],
    [renumberJs({ c1: 1, c9: 2 }), 'window.fincoraRenumber({"c1":1,"c9":2}); true;'],
    [scrollToJs('c"9'), 'window.fincoraScrollTo("c\\"9"); true;'],
  ])('%s', (script, expected) => {
    expect(script).toBe(expected);
  });

  test('a command text is read back as data, and nothing else passes for one', () => {
    // The id holds text that would close the call and begin another; it has to come back as one
    // plain string argument.
    expect(pageCommand(highlightJs('a"); alert(1); ("', 1, 4, 2))).toEqual({
      type: 'fincora-command',
      name: 'fincoraHighlight',
      args: ['a"); alert(1); ("', 1, 4, 2],
    });
    expect(pageCommand(renumberJs({ c1: 1 }))?.args).toEqual([{ c1: 1 }]);
    // In turn: no known call at all, a function outside the four, an argument that is not JSON,
    // and a missing `; true;` ending.
    for (const other of ['alert(1); true;', 'window.fincoraEval("x"); true;', 'window.fincoraRemove(x); true;', 'window.fincoraRemove("x")']) {
      expect(pageCommand(other)).toBeNull();
    }
  });
});

describe('page messages', () => {
  // A selection with unusable fields is still a selection, with empty text and offsets of -1; an
  // unknown type or unreadable text gives null.
  test.each([
    ['{"type":"selection","text":"pH","start":3,"end":5}', { type: 'selection', text: 'pH', start: 3, end: 5 }],
    ['{"type":"selection","start":"3"}', { type: 'selection', text: '', start: -1, end: -1 }],
    ['{"type":"comment-tap","id":7}', { type: 'comment-tap', id: '7' }],
    ['{"type":"other"}', null],
    ['not json', null],
    ['null', null],
  ])('%s', (data, expected) => {
    expect(readPageMessage(data)).toEqual(expected);
  });
});

describe('selection reports', () => {
  test('a selection over nested nodes reports the trimmed text and the offsets of the untrimmed range', () => {
    const first = doc.querySelector('#a')!.firstChild!; // "El "
    const bold = doc.querySelector('#a b')!.firstChild!; // "pH"
    // The heading fills offsets 0 to 15, so "El " starts at 16 and the selection runs from 18 to
    // 21. That is three units, the space included, while the trimmed text has two.
    select(first, 2, bold, 2);
    jest.advanceTimersByTime(120);
    const start = offsetOf('El ') + 2;
    expect(posted).toEqual([{ type: 'selection', text: 'pH', start, end: offsetOf('pH') + 2 }]);
  });

  test('a repeat of the same text at the same start is reported once; another start, or clearing, again', () => {
    const b = doc.querySelector('#b')!.firstChild!;
    // Both events leave a timer due at 120 ms. The second report finds the same text and start as
    // the first and posts nothing.
    select(b, 3, b, 12);
    select(b, 3, b, 12);
    jest.advanceTimersByTime(120);
    expect(posted).toHaveLength(1);
    const again = doc.querySelector('#cell')!.firstChild!;
    select(again, 0, again, 3);
    jest.advanceTimersByTime(120);
    page.getSelection()!.removeAllRanges();
    // A cleared selection has a key of its own, empty text at -1, so the first of these reports is
    // posted and the second is dropped as a repeat.
    doc.dispatchEvent(new page.Event('selectionchange'));
    doc.dispatchEvent(new page.Event('selectionchange'));
    jest.advanceTimersByTime(120);
    expect(posted.slice(1)).toEqual([
      { type: 'selection', text: 'Fós', start: offsetOf('Fósforo'), end: offsetOf('Fósforo') + 3 },
      { type: 'selection', text: '', start: -1, end: -1 },
    ]);
  });

  test('a selection from an element boundary has no offsets', () => {
    const cell = doc.querySelector('#cell')!;
    // The range's ends lie in the cell element, where 0 and 1 count child nodes and not
    // characters, so they cannot become text offsets.
    select(cell, 0, cell, 1);
    jest.advanceTimersByTime(120);
    expect(posted).toEqual([{ type: 'selection', text: 'Fósforo', start: -1, end: -1 }]);
  });
});

describe('notes in the page', () => {
  test('a passage over two paragraphs gets two marks, the badge on the second, and offsets do not move', () => {
    const before = textLayout();
    // No text node lies between the two paragraphs, so the passage is 19 units in one run: 6 for
    // "ácido." and 13 for "Se recomienda".
    const start = offsetOf('ácido.');
    const end = offsetOf('Se recomienda') + 'Se recomienda'.length;
    send(highlightJs('c1', start, end, 1));
    expect(marks('c1').map((mark) => mark.textContent)).toEqual(['ácido.', 'Se recomienda']);
    expect(badges()).toEqual([['c1', '1']]);
    expect(textLayout()).toBe(before);
  });

  test('removing a note restores every offset, so a later note lands on the same text', () => {
    const before = textLayout();
    // This passage crosses the bold element and needs two marks. The next note overlaps it at
    // "lote", so part of that note nests inside this one and must survive when this one is removed
    // first.
    paint('c1', 'pH del lote', 1);
    paint('c2', 'lote es', 2);
    send(removeHighlightJs('c1'));
    send(removeHighlightJs('c2'));
    expect(marks()).toHaveLength(0);
    expect(textLayout()).toBe(before);
    expect(doc.querySelector('#a')!.innerHTML).toBe('El <b>pH</b> del lote es ácido.');
    paint('c3', 'lote es', 1);
    expect(marks('c3').map((mark) => mark.textContent)).toEqual(['lote es']);
  });

  test('a passage inside another note nests; a tap posts the innermost note', () => {
    paint('outer', 'Se recomienda encalar', 1);
    paint('inner', 'encalar', 2);
    const inner = marks('inner')[0];
    expect(inner.parentElement?.getAttribute('data-fincora-id')).toBe('outer');
    inner.click();
    marks('outer')[0].click();
    // No ancestor of the cell is a mark, so this click posts nothing.
    doc.querySelector('#cell')!.dispatchEvent(new page.MouseEvent('click', { bubbles: true }));
    expect(posted.filter((m) => m.type === 'comment-tap')).toEqual([
      { type: 'comment-tap', id: 'inner' },
      { type: 'comment-tap', id: 'outer' },
    ]);
  });

  test.each([
    ['a negative start', -1, 4],
    ['an end not beyond the start', 5, 5],
  ])('%s paints nothing, nor does a start that is not a number', (_name, start, end) => {
    send(highlightJs('c1', start, end, 1));
    // Built by hand because `highlightJs` takes only numbers; the page has to check the type
    // itself.
    dispatch({ type: 'fincora-command', name: 'fincoraHighlight', args: ['c1', 'x', 4, 1] });
    expect(marks()).toHaveLength(0);
  });

  test('offsets beyond the page paint the part that exists', () => {
    const start = offsetOf('12 ppm');
    // The end is clipped to the last text node's length, here 6.
    send(highlightJs('c1', start, start + 10_000, 1));
    expect(marks('c1').map((mark) => mark.textContent)).toEqual(['12 ppm']);
  });

  test('renumbering after removing note 2 of 3 changes the third badge and keeps the first', () => {
    paint('c1', 'Informe', 1);
    paint('c2', 'pH', 2);
    paint('c3', 'Fósforo', 3);
    send(removeHighlightJs('c2'));
    // Removal leaves the numbers 1 and 3; the map then closes the gap.
    send(renumberJs({ c1: 1, c3: 2 }));
    expect(badges()).toEqual([
      ['c1', '1'],
      ['c3', '2'],
    ]);
    // A 0 leaves the badge's number as it is, and an id without a badge is passed over.
    send(renumberJs({ c1: 0, other: 9 }));
    expect(badges()).toEqual([
      ['c1', '1'],
      ['c3', '2'],
    ]);
  });

  test('revealing a note flashes its marks for 1,800 ms; a second call within them ends with the first timer', () => {
    const scroll = jest.fn();
    // Set on the frame's prototype, since the marks belong to that window; the page script skips
    // scrolling where the method does not exist.
    page.Element.prototype.scrollIntoView = scroll;
    paint('c1', 'ácido.', 1);
    send(scrollToJs('c1'));
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    jest.advanceTimersByTime(1_000);
    send(scrollToJs('c1'));
    expect(marks('c1')[0].classList.contains('fincora-flash')).toBe(true);
    // The clock is now at 1,800 ms, when the first call's timer clears the class; the second
    // call's timer is due only at 2,800 ms.
    jest.advanceTimersByTime(800);
    expect(marks('c1')[0].classList.contains('fincora-flash')).toBe(false);
    send(scrollToJs('nobody'));
    expect(scroll).toHaveBeenCalledTimes(2);
  });

  test('commands from another window and unknown functions are ignored; the styles are installed once', () => {
    const other = doc.createElement('iframe');
    doc.body.appendChild(other);
    const start = offsetOf('pH');
    const command = pageCommand(highlightJs('c1', start, start + 2, 1))!;
    // A child frame is neither the missing source of the phone nor the page's parent window, so
    // its command is dropped.
    dispatch(command, other.contentWindow);
    dispatch({ ...command, name: 'alert' });
    expect(marks()).toHaveLength(0);
    // The installed flag ends a second run before it adds listeners or another style element.
    page.eval(ANNOTATION_JS);
    expect(doc.head.querySelectorAll('style')).toHaveLength(1);
    expect(doc.head.querySelector('style')!.textContent).toContain('background:#FFF3BF');
  });
});
