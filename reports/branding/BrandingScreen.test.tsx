import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SignedInUser } from '../../core/session';
import { fakeApi, type FakeApi } from '../../test-utils/fakeApi';
import { renderWithQuery } from '../../test-utils/renderWithQuery';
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

const show = () => renderWithQuery(<BrandingScreen language="es" user={user} visible onClose={jest.fn()} />);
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

describe('a read that left before a change answers after it and changes nothing', () => {
  const held = (what: string) => api.open.filter((r) => `${r.method} ${r.url}` === what);
  // The fake answers the oldest request first; here the newest must go first.
  const answerNewest = async (what: string, status: number, body?: unknown) => {
    await waitFor(() => expect(held(what).length).toBeGreaterThan(1));
    const request = held(what).at(-1)!;
    api.open.splice(api.open.indexOf(request), 1);
    await act(() => request.respond(status, body));
  };

  test('a theme save shows its own branding, not the first read that was still on its way', async () => {
    show();
    await api.answer('GET /profile/signature', 200, { dataUri: null, caption: null });
    tab('Colores');
    fireEvent.press(button('Aplicar personalizado'));
    await api.answer('PUT /profile/report-theme', 204);
    const custom = { ...BRANDING, theme: { preset: 'custom', primary: '#111111', accent: '#222222', ink: '#333333' } };
    await answerNewest('GET /profile/report-branding', 200, custom);
    await api.answer('GET /profile/report-branding', 200, BRANDING);
    expect(screen.getByText('Tema aplicado. Tus próximas descargas salen con estos colores.')).toBeOnTheScreen();
    expect(button('Primario (títulos): #111111')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /bosque/ })).not.toBeSelected();
  });

  test('a deleted signature stays deleted when the read of the reopening answers later', async () => {
    const view = show();
    const signed = { dataUri: 'data:image/png;base64,AAAA', caption: 'Ana' };
    await api.answer('GET /profile/signature', 200, signed);
    await api.answer('GET /profile/report-branding', 200, BRANDING);
    view.rerender(<BrandingScreen language="es" user={user} visible={false} onClose={jest.fn()} />);
    view.rerender(<BrandingScreen language="es" user={user} visible onClose={jest.fn()} />);
    fireEvent.press(button('Eliminar firma'));
    await api.answer('DELETE /profile/signature', 204);
    await api.answer('GET /profile/signature', 200, signed);
    expect(screen.getByText('Firma eliminada.')).toBeOnTheScreen();
    expect(screen.getByText('Aún no has configurado tu firma.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Eliminar firma' })).toBeNull();
  });
});
