import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SignedInUser } from '../../core/session';
import { sharePdfFile } from '../../reports';
import { visitCopy } from '../visitCopy';
import { ReportActions } from './ReportActions';
import { downloadVisitReportPdf } from './visitsApi';

jest.mock('../../reports', () => ({ sharePdfFile: jest.fn() }));
jest.mock('./visitsApi', () => ({ downloadVisitReportPdf: jest.fn() }));

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const VISIT = { id: 'visit_12345678', visitDate: '2026-08-07', consultantName: 'Ana' };
const PLACE = 'memory://cache/visita-2026-08-07-visit_12.pdf';

const show = () => render(<ReportActions visit={VISIT} language="es" t={visitCopy('es')} user={user} />);
const download = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Descargar PDF' })));

beforeEach(() => {
  jest.mocked(downloadVisitReportPdf).mockReset().mockResolvedValue(PLACE);
  jest.mocked(sharePdfFile).mockReset().mockResolvedValue();
});

test('the downloaded PDF is handed on as the case reports are, and the screen names the file, never its place', async () => {
  show();
  await download();
  expect(downloadVisitReportPdf).toHaveBeenCalledWith(user, 'visit_12345678', 'visita-2026-08-07-visit_12.pdf');
  expect(sharePdfFile).toHaveBeenCalledWith(PLACE, 'visita-2026-08-07-visit_12.pdf');
  expect(screen.getByText('visita-2026-08-07-visit_12.pdf')).toBeOnTheScreen();
  expect(screen.queryByText(/memory:|cache\//)).toBeNull();
});

test('a hand-off that fails is said in the screen\'s words and names no file', async () => {
  jest.mocked(sharePdfFile).mockRejectedValue(new TypeError('Failed to fetch'));
  show();
  await download();
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  expect(screen.queryByText('visita-2026-08-07-visit_12.pdf')).toBeNull();
  expect(screen.queryByText(/memory:|Failed to fetch/)).toBeNull();
});
