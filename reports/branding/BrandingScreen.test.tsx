import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SignedInUser } from '../../core/session';
import { fakeApi, type FakeApi } from '../../test-utils/fakeApi';
import { BrandingScreen } from './BrandingScreen';

// The pad's web view and the photo picker play no part in what a failed read shows.
jest.mock('../../core/platform/signaturePad', () => ({ SignaturePad: () => null }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const user = { uid: 'u1', displayName: 'Ana', getIdToken: async () => 'token' } as unknown as SignedInUser;
const BRANDING = {
  theme: { preset: 'bosque' },
  presets: [{ key: 'bosque', primary: '#145A3A', accent: '#E4681B', ink: '#183126' }],
  templates: [{ key: 'clasica', name: 'Clásica', description: 'Sobria' }],
  templateKey: 'clasica',
};

let api: FakeApi;

beforeEach(() => {
  api = fakeApi();
});

afterEach(async () => {
  await api.drain();
  jest.restoreAllMocks();
});

const show = () => render(<BrandingScreen language="es" user={user} visible onClose={jest.fn()} />);
const button = (name: string) => screen.getByRole('button', { name });
const tab = (name: string) => fireEvent.press(screen.getByText(name));

test('a failed signature read says so instead of "no signature", offers a retry and saves nothing over it', async () => {
  show();
  await api.answer('GET /profile/report-branding', 200, BRANDING);
  await api.answer('GET /profile/signature', 500);
  expect(screen.getByText('No se pudo cargar la firma.')).toBeOnTheScreen();
  expect(screen.queryByText('Aún no has configurado tu firma.')).toBeNull();
  expect(button('Guardar firma')).toBeDisabled();
  expect(button('Subir imagen de firma')).toBeDisabled();
  tab('Texto firma');
  expect(button('Guardar texto')).toBeDisabled();

  fireEvent.press(button('Reintentar'));
  await api.answer('GET /profile/signature', 200, { dataUri: null, caption: 'Ing. Ana' });
  expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  expect(screen.getByDisplayValue('Ing. Ana')).toBeOnTheScreen();
  expect(button('Guardar texto')).toBeEnabled();
  tab('Firma');
  expect(screen.getByText('Aún no has configurado tu firma.')).toBeOnTheScreen();
  expect(button('Guardar firma')).toBeEnabled();
});

test('a failed branding read offers a retry on its tabs and applies no colours or logo until it is read', async () => {
  show();
  await api.answer('GET /profile/signature', 200, { dataUri: null, caption: null });
  await api.settle('GET /profile/report-branding', (request) => request.fail(new TypeError('Failed to fetch')));
  expect(screen.getByText('No se pudo cargar la firma.')).toBeOnTheScreen();
  tab('Colores');
  expect(button('Aplicar personalizado')).toBeDisabled();
  tab('Logo');
  expect(button('Subir logo')).toBeDisabled();

  fireEvent.press(button('Reintentar'));
  await api.answer('GET /profile/report-branding', 200, BRANDING);
  expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  expect(button('Subir logo')).toBeEnabled();
  tab('Colores');
  expect(button('Aplicar personalizado')).toBeEnabled();
  await act(async () => {});
});
