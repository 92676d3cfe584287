/*
 * Checks the order in which a report file is handed on: the opener first, then the share sheet,
 * then an alert. All three are replaced by mocks, so a test scripts how one step ends and then
 * looks at which later steps ran.
 */
import { Alert } from 'react-native';

import { shareFile } from '../../core/files/fileKinds';
import { openLocalFile } from '../../core/platform/fileOpener';
import { sharePdfFile, shareDocxFile } from './fileHandOff';

jest.mock('../../core/platform/fileOpener', () => ({ openLocalFile: jest.fn() }));
jest.mock('../../core/files/fileKinds', () => ({ shareFile: jest.fn() }));

const open = jest.mocked(openLocalFile);
const share = jest.mocked(shareFile);

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' behaviour, so each test sets the opener's
  // outcome itself.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

test('a file that opens needs neither the share sheet nor the alert', async () => {
  open.mockResolvedValue();
  await sharePdfFile('file:///cache/a.pdf', 'a.pdf');
  expect(open).toHaveBeenCalledWith('file:///cache/a.pdf', 'application/pdf', 'a.pdf');
  expect(share).not.toHaveBeenCalled();
});

test('a file no application opens goes to the share sheet, and without one to an alert with its place', async () => {
  open.mockRejectedValue(new Error('No Activity found to handle Intent'));
  // The first hand-off ends at the share sheet (true); the second gets false and goes on to the
  // alert.
  share.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
  await shareDocxFile('file:///cache/a.docx', 'a.docx');
  expect(share).toHaveBeenCalledWith('file:///cache/a.docx', {
    dialogTitle: 'a.docx',
    mimeType: DOCX,
    UTI: 'org.openxmlformats.wordprocessingml.document',
  });
  expect(Alert.alert).not.toHaveBeenCalled();
  await shareDocxFile('file:///cache/a.docx', 'a.docx');
  expect(Alert.alert).toHaveBeenCalledWith('a.docx', 'file:///cache/a.docx');
});

test('a failing share sheet reaches the caller', async () => {
  open.mockRejectedValue(new Error('no content URI'));
  // Unlike the opener's error, this one is not swallowed.
  share.mockRejectedValue(new Error('share failed'));
  await expect(sharePdfFile('file:///cache/a.pdf', 'a.pdf')).rejects.toThrow('share failed');
});
