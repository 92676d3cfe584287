import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { downloadMediaAsset } from '../../core/api/analysesApi';
import { ApiError } from '../../core/api/apiRequest';
import { shareFile } from '../../core/files/fileKinds';
import type { SignedInUser } from '../../core/session';
import type { MessageFile } from '../types';
import { AttachmentSheet } from './AttachmentSheet';

jest.mock('../../core/api/analysesApi', () => ({ ...jest.requireActual('../../core/api/analysesApi'), downloadMediaAsset: jest.fn() }));
jest.mock('../../core/files/fileKinds', () => ({ ...jest.requireActual('../../core/files/fileKinds'), shareFile: jest.fn() }));

const user = { uid: 'u1' } as unknown as SignedInUser;
const download = jest.mocked(downloadMediaAsset);
const share = jest.mocked(shareFile);

const file = (extra: Partial<MessageFile>): MessageFile => ({
  mediaAssetId: '1234567890ab', name: 'datos.xlsx', mimeType: 'application/vnd.ms-excel', sizeBytes: 2048, purgedAt: null, ...extra,
});

beforeEach(() => {
  download.mockReset().mockResolvedValue('file:///cache/attachments/x');
  share.mockReset().mockResolvedValue(true);
});

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

test('a file without a name says so and is shared under the asset id with its type extension', async () => {
  render(<AttachmentSheet attachedAt={null} file={file({ name: '  ', mimeType: 'application/pdf' })} language="es" user={user} onClose={jest.fn()} />);
  expect(screen.getByText('Archivo sin nombre')).toBeOnTheScreen();
  expect(screen.getByText('Se adjuntó antes de que la app guardara el nombre original.')).toBeOnTheScreen();
  await press('Abrir');
  expect(download).toHaveBeenCalledWith(user, '1234567890ab', 'adjunto-12345678.pdf');
  expect(share).toHaveBeenCalledWith('file:///cache/attachments/x', expect.objectContaining({ dialogTitle: 'adjunto-12345678.pdf', mimeType: 'application/pdf' }));
});

test('every press on a spreadsheet downloads it again; a phone that cannot share says so', async () => {
  render(<AttachmentSheet attachedAt="2026-08-15T10:00:00Z" file={file({})} language="es" user={user} onClose={jest.fn()} />);
  await press('Abrir');
  share.mockResolvedValueOnce(false);
  await press('Abrir');
  expect(download).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Este teléfono no puede abrir archivos desde la app.')).toBeOnTheScreen();
});

test('a refused download shows one sentence; a purged file offers nothing and no unnamed hint', async () => {
  download.mockRejectedValueOnce(new ApiError(404, null, ''));
  const { unmount } = render(<AttachmentSheet attachedAt={null} file={file({})} language="es" user={user} onClose={jest.fn()} />);
  await press('Abrir');
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  unmount();
  render(<AttachmentSheet attachedAt={null} file={file({ name: null, purgedAt: '2026-01-01' })} language="es" user={user} onClose={jest.fn()} />);
  expect(screen.getByText(/^Este archivo ya no está disponible/)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Abrir' })).toBeNull();
  expect(screen.queryByText('Se adjuntó antes de que la app guardara el nombre original.')).toBeNull();
});
