/*
 * Drives the app through its HTTP routes to check how credit and approval decide a case's delivery
 * state, then reads the generated export files byte by byte. The token check is mocked, so
 * requests run as the user named in the bearer token, while the balance is set through a control
 * route for that same user. The file checks need no app: they follow the offsets and sizes stored
 * in the PDF and the zip to see that these lead to the right bytes.
 */
import { createStandIn } from '../app';
import { docxFile, pdfFile } from './reports';

// A bearer token "token-<uid>" verifies as that user.
jest.mock('../auth', () => ({
  // Dropping the six characters of the prefix turns "token-ana" into the uid "ana"; a token
  // without it resolves to null.
  verifyIdToken: async (_url: string, token: string) =>
    token.startsWith('token-') ? { uid: token.slice(6), email: null } : null,
}));

function standIn() {
  const { app } = createStandIn({ emulatorUrl: 'http://127.0.0.1:1', webOrigins: [] });
  const call = async (method: string, path: string, body?: unknown) => {
    const answer = await app.request(path, {
      method,
      headers: { authorization: 'Bearer token-ana', 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A 204 answer has no body, and parsing it as JSON would throw.
    return { status: answer.status, body: answer.status === 204 ? null : await answer.json() };
  };
  // The uid must match the bearer token in call, or the balance would change for another user.
  const credits = (remaining: number) =>
    app.request('/__control/credits', {
      method: 'POST',
      headers: { 'x-fincora-control': '1', 'content-type': 'application/json' },
      body: JSON.stringify({ uid: 'ana', credits: { remaining, limit: 10 } }),
    });
  return { call, credits };
}

test('without a credit left a case is locked and cannot be approved; a top-up opens both', async () => {
  const { call, credits } = standIn();
  const { body } = await call('POST', '/analyses', { title: 'Suelo' });
  // The message comes first because the next line reads report version 1, and a case with no
  // version is not approvable even with credit.
  await call('POST', `/analyses/${body.id}/messages`, { text: 'hola', mediaAssetIds: [] });
  expect((await call('GET', `/analyses/${body.id}/reports/1`)).body.reportHtml).toContain('<table id="results">');
  await credits(0);
  expect((await call('GET', `/analyses/${body.id}`)).body.delivery).toEqual({ locked: true, approvable: false });
  expect((await call('POST', `/analyses/${body.id}/approve`)).body).toMatchObject({ code: 'approval_credit_required' });
  await credits(2);
  expect((await call('GET', `/analyses/${body.id}`)).body.delivery).toEqual({ locked: false, approvable: true });
  expect((await call('POST', `/analyses/${body.id}/approve`)).status).toBe(200);
  // An approved case stays open at a zero balance, unlike the same balance before approval.
  await credits(0);
  expect((await call('GET', `/analyses/${body.id}`)).body.delivery).toEqual({ locked: false, approvable: true });
});

test('the export files are a PDF with a sound cross-reference table and a Word zip whose parts read back', () => {
  // Latin-1 maps each byte to one character, so the byte offsets stored in the PDF work as string
  // indexes.
  const pdf = Buffer.from(pdfFile('Informe (v2)')).toString('latin1');
  const xref = Number(/startxref\n(\d+)\n/.exec(pdf)![1]);
  expect(pdf.slice(xref, xref + 4)).toBe('xref');
  const firstObject = Number(/xref\n0 6\n0000000000 65535 f \n(\d{10})/.exec(pdf)![1]);
  expect(pdf.slice(firstObject, firstObject + 7)).toBe('1 0 obj');
  expect(pdf).toContain('(Informe \\(v2\\)) Tj');

  const docx = Buffer.from(docxFile('Suelo & cal'));
  const names: string[] = [];
  // The walk stops at the first central directory record, whose signature differs from that of a
  // local header.
  for (let at = 0; docx.readUInt32LE(at) === 0x04034b50; ) {
    const size = docx.readUInt32LE(at + 18);
    const nameLength = docx.readUInt16LE(at + 26);
    names.push(docx.toString('utf8', at + 30, at + 30 + nameLength));
    const data = docx.subarray(at + 30 + nameLength, at + 30 + nameLength + size);
    if (names.at(-1) === 'word/document.xml') expect(data.toString('utf8')).toContain('<w:t>Suelo &#38; cal</w:t>');
    at += 30 + nameLength + size;
  }
  expect(names).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
  // The end record is 22 bytes when it carries no archive comment, so it starts that far from the
  // end.
  expect(docx.readUInt32LE(docx.length - 22)).toBe(0x06054b50);
});
