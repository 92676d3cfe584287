// The protocol between the viewer and the report page in its web view: the script the page runs, the
// command texts the viewer sends, and the reading of both directions.
//
// Offsets count UTF-16 code units over every text node under the body, in document order; a note's
// badge is generated content of a style rule, so painting a note never moves an offset.
//
// The report's HTML comes from the server and may hold scripts of its own. Commands therefore reach
// the page as data (`PageCommand`) that the page script dispatches to its four functions, never as
// text to evaluate; the command texts stay the protocol's, and `pageCommand` reads them back.

/** The page script, run in every loaded page. Plain ES5: it runs in whatever engine the web view has. */
export const ANNOTATION_JS = `(function () {
  if (window.__fincoraInstalled) return;
  window.__fincoraInstalled = true;
  var lastKey = '';
  var handled = typeof WeakSet === 'function' ? new WeakSet() : null;

  function post(message) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify(message));
  }

  function textNodes() {
    var nodes = [];
    if (!document.body) return nodes;
    var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, null);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node);
    return nodes;
  }

  function offsetOf(target, within) {
    var nodes = textNodes();
    var total = 0;
    for (var i = 0; i < nodes.length; i++) {
      if (nodes[i] === target) return total + within;
      total += nodes[i].nodeValue.length;
    }
    return -1;
  }

  function report() {
    var selection = window.getSelection ? window.getSelection() : null;
    var text = selection ? String(selection).replace(/^\\s+|\\s+$/g, '') : '';
    var start = -1;
    var end = -1;
    if (text !== '' && selection.rangeCount > 0) {
      var range = selection.getRangeAt(0);
      if (range.startContainer.nodeType === 3 && range.endContainer.nodeType === 3) {
        start = offsetOf(range.startContainer, range.startOffset);
        end = offsetOf(range.endContainer, range.endOffset);
      }
    }
    var key = text + '|' + start;
    if (key === lastKey) return;
    lastKey = key;
    post({ type: 'selection', text: text, start: start, end: end });
  }

  function marksOf(id) {
    var all = document.querySelectorAll('mark[data-fincora-id]');
    var found = [];
    for (var i = 0; i < all.length; i++) if (all[i].getAttribute('data-fincora-id') === id) found.push(all[i]);
    return found;
  }

  function highlight(id, start, end, num) {
    if (typeof start !== 'number' || isNaN(start) || start < 0 || !(end > start)) return;
    var nodes = textNodes();
    var segments = [];
    var offset = 0;
    for (var i = 0; i < nodes.length && offset < end; i++) {
      var length = nodes[i].nodeValue.length;
      var nodeEnd = offset + length;
      if (nodeEnd > start && offset < end) {
        segments.push({ node: nodes[i], from: Math.max(0, start - offset), to: Math.min(length, end - offset) });
      }
      offset = nodeEnd;
    }
    var last = null;
    for (var k = 0; k < segments.length; k++) {
      var segment = segments[k];
      try {
        var range = document.createRange();
        range.setStart(segment.node, segment.from);
        range.setEnd(segment.node, segment.to);
        var mark = document.createElement('mark');
        mark.setAttribute('data-fincora-id', String(id));
        mark.className = 'fincora-note';
        range.surroundContents(mark);
        last = mark;
      } catch (error) {
        // A segment that cannot be wrapped is left as it is.
      }
    }
    if (last) {
      last.className = 'fincora-note fincora-note-badge';
      last.setAttribute('data-fincora-n', String(num));
    }
    var selection = window.getSelection ? window.getSelection() : null;
    if (selection) selection.removeAllRanges();
  }

  function remove(id) {
    var marks = marksOf(String(id));
    for (var i = 0; i < marks.length; i++) {
      var mark = marks[i];
      var parent = mark.parentNode;
      if (!parent) continue;
      while (mark.firstChild) parent.insertBefore(mark.firstChild, mark);
      parent.removeChild(mark);
      parent.normalize();
    }
  }

  function renumber(map) {
    if (!map || typeof map !== 'object') return;
    var badges = document.querySelectorAll('mark.fincora-note-badge');
    for (var i = 0; i < badges.length; i++) {
      var id = badges[i].getAttribute('data-fincora-id');
      if (!Object.prototype.hasOwnProperty.call(map, id)) continue;
      var number = map[id];
      if (number) badges[i].setAttribute('data-fincora-n', String(number));
    }
  }

  function scrollTo(id) {
    var marks = marksOf(String(id));
    if (marks.length === 0) return;
    if (typeof marks[0].scrollIntoView === 'function') marks[0].scrollIntoView({ behavior: 'smooth', block: 'center' });
    for (var i = 0; i < marks.length; i++) marks[i].classList.add('fincora-flash');
    setTimeout(function () {
      for (var j = 0; j < marks.length; j++) marks[j].classList.remove('fincora-flash');
    }, 1800);
  }

  var functions = { fincoraHighlight: highlight, fincoraRemove: remove, fincoraRenumber: renumber, fincoraScrollTo: scrollTo };
  window.fincoraHighlight = highlight;
  window.fincoraRemove = remove;
  window.fincoraRenumber = renumber;
  window.fincoraScrollTo = scrollTo;

  // Commands arrive as data from the application: on the web from the parent window, on the phone
  // from the web view itself (no source). Android dispatches them on the document, which bubbles.
  function onCommand(event) {
    if (handled) {
      if (handled.has(event)) return;
      handled.add(event);
    }
    if (event.source && event.source !== window.parent) return;
    var command;
    try {
      command = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
    } catch (error) {
      return;
    }
    if (!command || command.type !== 'fincora-command' || !Object.prototype.hasOwnProperty.call(functions, command.name)) return;
    if (!(command.args instanceof Array)) return;
    functions[command.name].apply(null, command.args);
  }
  window.addEventListener('message', onCommand);
  document.addEventListener('message', onCommand);

  document.addEventListener('selectionchange', function () {
    setTimeout(report, 120);
  });

  document.addEventListener('click', function (event) {
    for (var node = event.target; node && node.nodeType === 1; node = node.parentNode) {
      if (node.tagName === 'MARK' && node.hasAttribute('data-fincora-id')) {
        post({ type: 'comment-tap', id: node.getAttribute('data-fincora-id') });
        return;
      }
    }
  });

  var style = document.createElement('style');
  style.textContent =
    'mark.fincora-note{background:#FFF3BF;border-bottom:2px solid #E5B800;padding:0 1px;cursor:pointer}' +
    'mark.fincora-note-badge::after{content:attr(data-fincora-n);display:inline-block;background:#0B4A33;color:#fff;' +
    'font-size:9px;font-weight:900;border-radius:8px;min-width:13px;text-align:center;padding:1px 3px;margin-left:2px;' +
    'vertical-align:super}' +
    'mark.fincora-note.fincora-flash{background:#FFC94D}';
  (document.head || document.documentElement).appendChild(style);
})();
true;`;

/**
 * `args` must already be JSON text. `COMMAND_TEXT` matches this form to the letter, down to the
 * spaces and the closing `true;`, so a change here needs the same change there.
 */
const call = (name: string, args: string[]) => `window.${name}(${args.join(', ')}); true;`;

/**
 * Takes a half-open range, `start` included and `end` not. The page cuts it into one piece per
 * text node, wraps each in a mark and puts the badge on the last. With nodes of 16, 3 and 2 units,
 * the range 17 to 20 gives units 1 to 3 of the second node and 0 to 1 of the third. The pieces are
 * gathered before any wrapping, because wrapping splits nodes. A negative start or an end not
 * beyond the start paints nothing. The numbers must be finite: `NaN` is not JSON, so `pageCommand`
 * would return null.
 */
export function highlightJs(id: string | number, start: number, end: number, number: number): string {
  return call('fincoraHighlight', [JSON.stringify(String(id)), String(start), String(end), String(number)]);
}

/**
 * The page moves each mark's children out before deleting it, so notes nested inside stay, and
 * then joins the split text nodes again. Other badges keep their numbers until a `renumberJs`
 * command changes them.
 */
export function removeHighlightJs(id: string | number): string {
  return call('fincoraRemove', [JSON.stringify(String(id))]);
}

/**
 * Maps note ids to their new numbers. The page changes only badges whose id is in the map and
 * whose number is not 0, so ids left out keep what they show.
 */
export function renumberJs(map: Record<string, number>): string {
  return call('fincoraRenumber', [JSON.stringify(map)]);
}

/**
 * The page scrolls the note's first mark to the centre and flashes all of its marks for 1,800 ms.
 * An id without marks does nothing.
 */
export function scrollToJs(id: string | number): string {
  return call('fincoraScrollTo', [JSON.stringify(String(id))]);
}

/** A command as the page script takes it. */
export type PageCommand = { type: 'fincora-command'; name: string; args: unknown[] };

/**
 * Only these four names pass, so a new page function has to be added here as well as to the
 * script's `functions`. The argument part is greedy and runs to the last `); true;`, so an id that
 * contains that very text, as in `fincoraRemove("x); true;")`, is still captured whole.
 */
const COMMAND_TEXT = /^window\.(fincoraHighlight|fincoraRemove|fincoraRenumber|fincoraScrollTo)\(([\s\S]*)\); true;$/;

/** The command a command text stands for; null for any text the builders do not make. */
export function pageCommand(script: string): PageCommand | null {
  const match = COMMAND_TEXT.exec(script);
  if (!match) return null;
  try {
    // The brackets turn the argument list into a JSON array: `"c7", 120, 164, 2` becomes `["c7",
    // 120, 164, 2]`. Nothing is evaluated, so a bare name such as `x` fails to parse and ends in
    // null. The number and types of the arguments are not checked here.
    const args: unknown = JSON.parse(`[${match[2]}]`);
    // The array test narrows the `unknown` result; bracketed text that parses is an array.
    return Array.isArray(args) ? { type: 'fincora-command', name: match[1], args } : null;
  } catch {
    return null;
  }
}

/**
 * In a selection, empty text means it was cleared, and offsets of -1 mean that an end did not lie
 * in a text node. The text is trimmed but the offsets are not, so `end - start` can be larger than
 * the text's length. A tap carries the id of the innermost note under it.
 */
export type PageMessage =
  | { type: 'selection'; text: string; start: number; end: number }
  | { type: 'comment-tap'; id: string };

/**
 * A numeric string is not converted: "3" gives -1, the same value the page sends for no offset.
 * The finite check also catches a JSON number too large to hold, such as 1e999, which parses to
 * `Infinity`. Other numbers pass unchanged, negative ones included.
 */
const offset = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : -1);

/** A message from the page; null for text that is not JSON or a message of another type. */
export function readPageMessage(data: string): PageMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  // `typeof null` is "object", so null needs its own test before the fields are read. An array
  // gets past this line but has no `type`, and ends in the final null.
  if (parsed === null || typeof parsed !== 'object') return null;
  const message = parsed as Record<string, unknown>;
  // Bad fields do not reject the message: text that is not a string becomes empty, and each offset
  // falls back to -1 on its own.
  if (message.type === 'selection') {
    return {
      type: 'selection',
      text: typeof message.text === 'string' ? message.text : '',
      start: offset(message.start),
      end: offset(message.end),
    };
  }
  // Only a missing or null id is refused, so 0 and an empty string remain valid. The id is made a
  // string, the form in which the marks' attribute holds it: 7 becomes "7".
  if (message.type === 'comment-tap' && message.id !== undefined && message.id !== null) {
    return { type: 'comment-tap', id: String(message.id) };
  }
  return null;
}
