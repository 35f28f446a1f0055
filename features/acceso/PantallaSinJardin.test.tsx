import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import SinJardin from './PantallaSinJardin';

const mockLogout = jest.fn();
jest.mock('../../session/session', () => ({
  useSession: () => ({ logout: mockLogout }),
}));

const Vacia = () => null;

it('says the account is no longer in the school, and signs out to the login', async () => {
  mockLogout.mockResolvedValue(undefined);
  const r = renderRouter({ 'sin-jardin': SinJardin, login: Vacia }, { initialUrl: '/sin-jardin' });
  expect(screen.getByText('Tu cuenta ya no está en el jardín.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' })));
  expect(mockLogout).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(r.getPathname()).toBe('/login'));
});

it('stays when signing out fails, and says so', async () => {
  mockLogout.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
  const r = renderRouter({ 'sin-jardin': SinJardin, login: Vacia }, { initialUrl: '/sin-jardin' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' })));
  expect(screen.getByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
  expect(r.getPathname()).toBe('/sin-jardin');
});
