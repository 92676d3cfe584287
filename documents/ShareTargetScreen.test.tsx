import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithQuery as render } from '../test-utils/renderWithQuery';

import { File, Paths } from 'expo-file-system';

import type { FileAsset } from '../core/files/fileIntake';
import type { SignedInUser } from '../core/session';
import { fakeApi, type FakeApi } from '../test-utils/fakeApi';
import { ShareTargetScreen, type ShareTargetScreenProps } from './ShareTargetScreen';
import { analysisRecord } from '../test-utils/analysisRecord';
import { libraryDocument } from '../test-utils/libraryDocuments';
import { saveToLibrary } from './libraryApi';
import { LibraryScreen } from './LibraryScreen';

// Uploads are held until the test lets them finish.
const mockUploads: { name: string; finish: () => void }[] = [];
jest.mock('../core/files/mediaUpload', () => ({
  uploadMediaAsset: (_user: unknown, file: { name: string }) =>
    new Promise((resolve) => mockUploads.push({ name: file.name, finish: () => resolve({ id: `asset-${file.name}` }) })),
}));

jest.mock('./libraryApi', () => ({ ...jest.requireActual('./libraryApi'), saveToLibrary: jest.fn() }));

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const file = (name: string): FileAsset => ({ uri: `content://shared/${name}`, name, mimeType: 'application/pdf', size: 1024 });
const analysis = analysisRecord({ clientId: 'c1', clientName: 'Ana Gómez', farmId: 'f1', farmName: 'La Sierra', cropName: 'Café' });

let api: FakeApi;
beforeEach(async () => {
  await AsyncStorage.clear();
  mockUploads.length = 0;
  api = fakeApi();
});
afterEach(() => api.drain());

describe('a newer share while files are being added to an analysis', () => {
  test('the earlier files still reach the analysis, but its chat does not open over the newer files', async () => {
    const handlers = { onClose: jest.fn(), onFiled: jest.fn(), onNewAnalysis: jest.fn(), onOpened: jest.fn() };
    const screenFor = (files: FileAsset[]) => {
      const props: ShareTargetScreenProps = { files, language: 'es', user, ...handlers };
      return <ShareTargetScreen {...props} />;
    };
    const view = render(screenFor([file('suelo.pdf')]));
    await api.answer('GET /analyses', 200, { analyses: [analysis] });
    fireEvent.press(screen.getByText('Usarlo en un informe'));
    fireEvent.press(screen.getByText('Análisis de suelo'));
    await act(async () => {});
    expect(mockUploads.map((upload) => upload.name)).toEqual(['suelo.pdf']);

    view.rerender(screenFor([file('hoja.pdf')]));
    await act(async () => mockUploads[0].finish());
    const message = await api.answer('POST /analyses/an_1/messages', 201, {});
    await act(async () => {});

    expect(message.body).toMatchObject({ mediaAssetIds: ['asset-suelo.pdf'] });
    expect(handlers.onOpened).not.toHaveBeenCalled();
    // The newer share is offered afresh, its analysis list usable.
    fireEvent.press(screen.getByText('Usarlo en un informe'));
    expect(screen.getByText('Análisis de suelo')).toBeOnTheScreen();
  });

  test('without a newer share, the chat opens once the message is sent', async () => {
    const onOpened = jest.fn();
    render(<ShareTargetScreen files={[file('suelo.pdf')]} language="es" user={user} onClose={jest.fn()} onFiled={jest.fn()} onNewAnalysis={jest.fn()} onOpened={onOpened} />);
    await api.answer('GET /analyses', 200, { analyses: [analysis] });
    fireEvent.press(screen.getByText('Usarlo en un informe'));
    fireEvent.press(screen.getByText('Análisis de suelo'));
    await act(async () => {});
    await act(async () => mockUploads[0].finish());
    await api.answer('POST /analyses/an_1/messages', 201, {});
    await act(async () => {});
    expect(onOpened).toHaveBeenCalledWith('an_1');
  });
});

test('a library open under the share screen shows the saved file once it is filed, with no reload', async () => {
  const kept = new File(Paths.cache, `share-${Date.now()}-suelo.pdf`);
  kept.write('bytes');
  const filed = libraryDocument('d5', { name: 'Suelo lote 5', source: 'shared' });
  jest.mocked(saveToLibrary).mockResolvedValue({ alreadyFiled: false, document: filed });
  const shared = { uri: kept.uri, name: 'Suelo_lote_5.pdf', mimeType: 'application/pdf', size: 5 };
  render(
    <>
      <LibraryScreen user={user} language="es" />
      <ShareTargetScreen files={[shared]} language="es" user={user} onClose={jest.fn()} onFiled={jest.fn()} onNewAnalysis={jest.fn()} onOpened={jest.fn()} />
    </>,
    { uid: user.uid },
  );
  await api.answer('GET /library', 200, { documents: [] });
  expect(await screen.findByText('No tienes documentos guardados')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Guardarlo para después'));
  fireEvent.press(screen.getByText('Guardar en mis documentos'));
  expect(await screen.findByText('"Suelo lote 5" quedó en tus documentos.')).toBeOnTheScreen();
  await api.answer('GET /library', 200, { documents: [filed] });
  expect(await screen.findByText(/^Compartido a Fincora/)).toBeOnTheScreen();
  expect(screen.queryByText('No tienes documentos guardados')).toBeNull();
});
