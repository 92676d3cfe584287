// What the stand-in's reports are made of: the HTML of a report version, the delivery state of a case
// (downloads locked while the user has no credit left to approve with), and small but real PDF and
// Word files for the export routes.
import type { StandInState } from '../state';
import { creditsOf } from './credits';

/**
 * Numeric references are valid in both HTML and XML, which lets docxFile share this: "&" becomes
 * "&#38;". One pass over the input keeps the ampersands it adds from being escaped again.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A report version as the assistant delivers it: a few sections and a table of results. */
export function fixtureReport(title: string, version: number) {
  const reportHtml = [
    '<!doctype html><html><head><meta charset="utf-8"><title>Informe</title>',
    '<style>body{font-family:sans-serif;margin:16px;color:#14231D}td,th{border:1px solid #ccc;padding:4px 8px}</style></head><body>',
    `<h1>${escapeHtml(title)}</h1>`,
    `<p id="version">Versión ${version} del informe técnico.</p>`,
    '<h2>Resumen</h2>',
    '<p id="summary">El suelo del lote presenta una acidez moderada y un contenido bajo de fósforo disponible.</p>',
    '<h2>Resultados</h2>',
    '<table id="results"><thead><tr><th>Variable</th><th>Valor</th><th>Rango óptimo</th></tr></thead><tbody>',
    '<tr><td>pH</td><td>5,2</td><td>5,5 – 6,5</td></tr>',
    '<tr><td>Fósforo (ppm)</td><td>12</td><td>20 – 40</td></tr>',
    '<tr><td>Potasio (cmol/kg)</td><td>0,35</td><td>0,30 – 0,60</td></tr>',
    '</tbody></table>',
    '<h2>Plan de fertilización</h2>',
    '<p id="plan">Aplicar cal dolomítica antes de la siembra y fraccionar el fósforo en dos aplicaciones.</p>',
    '<h2>Recomendaciones</h2>',
    '<p id="advice">Repetir el análisis en seis meses para seguir la corrección de la acidez.</p>',
    '</body></html>',
  ].join('');
  // The subject keeps the raw title; only the copy placed in the HTML is escaped.
  return { version, subject: title, approved: false, reportHtml };
}

/**
 * The case's delivery state: a case not yet approved has its downloads locked, and cannot be approved,
 * while the user's limited balance has no credit left.
 */
export function deliveryOf(state: StandInState, uid: string, analysis: { status: string; latestReportVersion: number }) {
  // Approval is tested before the balance, so a case approved with the last credit is not locked
  // again when the balance reaches zero.
  if (analysis.status === 'approved' || analysis.status === 'exported') return { locked: false, approvable: true };
  const credits = creditsOf(state, uid);
  // A null balance skips the lock, so approval then depends only on there being a report version.
  if (credits !== null && credits.remaining <= 0) return { locked: true, approvable: false };
  return { locked: false, approvable: analysis.latestReportVersion > 0 };
}

/** A one-page PDF with `line` as its text. */
export function pdfFile(line: string): Uint8Array<ArrayBuffer> {
  // Backslashes and parentheses delimit PDF strings, so they are escaped first. Anything outside
  // printable ASCII then becomes "?", as in "Versi?n" for "Versión", which keeps one character
  // equal to one byte for the lengths and offsets below.
  const text = line.replace(/[\\()]/g, (ch) => `\\${ch}`).replace(/[^\x20-\x7e]/g, '?');
  const stream = `BT /F1 12 Tf 40 780 Td (${text}) Tj ET`;
  // Position decides the object number: the first entry is object 1. References such as "2 0 R"
  // rely on this order, so moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset is taken before the object is appended, so it points at its "1 0 obj" line. The
    // header is 9 characters long, which makes the first offset 9.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The table counts the free entry 0 as well, so five objects give "0 6". Each entry must be
  // exactly 20 bytes, hence the zero padding and the space before the newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(new TextEncoder().encode(body));
}

/**
 * Each entry is the CRC remainder of one byte value, worked out bit by bit from the low end. For
 * 128, seven shifts bring it down to 1 and the eighth step gives 0xedb88320. The final unsigned
 * shift undoes the signed result of the XOR.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The standard zip checksum: it starts from all ones, takes one table step per byte and inverts at
 * the end. The result is made unsigned.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zip archive of stored (uncompressed) entries. */
function zip(entries: { name: string; data: string }[]): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  // Counts the bytes of local headers, names and data so far, which is where the next entry will
  // start.
  let offset = 0;
  for (const entry of entries) {
    // Names and data are encoded before being measured, because the headers need byte lengths and
    // an accented letter takes two bytes in UTF-8.
    const name = encoder.encode(entry.name);
    const data = encoder.encode(entry.data);
    const crc = crc32(data);
    // Fields not set stay zero, and a zero compression method means stored. That is why the
    // compressed and uncompressed sizes below are both the data length.
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, data.length, true);
    local.setUint32(22, data.length, true);
    local.setUint16(26, name.length, true);
    chunks.push(new Uint8Array(local.buffer), name, data);
    const record = new DataView(new ArrayBuffer(46));
    record.setUint32(0, 0x02014b50, true);
    record.setUint16(4, 20, true);
    record.setUint16(6, 20, true);
    record.setUint32(16, crc, true);
    record.setUint32(20, data.length, true);
    record.setUint32(24, data.length, true);
    record.setUint16(28, name.length, true);
    // The central record points back to its entry's local header, so offset may only advance after
    // this is written.
    record.setUint32(42, offset, true);
    central.push(new Uint8Array(record.buffer), name);
    offset += 30 + name.length + data.length;
  }
  const centralSize = central.reduce((sum, chunk) => sum + chunk.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, centralSize, true);
  // After the loop, offset is the total size of the local entries, which is exactly where the
  // central directory begins.
  end.setUint32(16, offset, true);
  // The order must match the offsets written above: local entries, then central records, then the
  // end record.
  const all = [...chunks, ...central, new Uint8Array(end.buffer)];
  const out = new Uint8Array(all.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of all) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** A Word document of one paragraph holding `line`. */
export function docxFile(line: string): Uint8Array<ArrayBuffer> {
  // The line goes into XML text, where a bare "&" or "<" would make the document unreadable:
  // "Suelo & cal" is stored as "Suelo &#38; cal".
  const text = escapeHtml(line);
  // The three parts form a chain: the content types describe the parts, the relationships name
  // word/document.xml as the main document, and that part holds the text. Renaming it means
  // changing both of the others.
  return zip([
    {
      name: '[Content_Types].xml',
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    },
    {
      name: '_rels/.rels',
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    },
    {
      name: 'word/document.xml',
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
        `<w:body><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:body></w:document>`,
    },
  ]);
}
