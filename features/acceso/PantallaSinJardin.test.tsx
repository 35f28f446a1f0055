import { abrir, entrar, llegarA, tocar } from '../../test/kit';
import { screen } from 'expo-router/testing-library';
import { api } from '../../backend';
import SinJardin from './PantallaSinJardin';

/** Seño Caro, taken off the team by the director, signs in to be told so. */
async function abrirFuera() {
  await entrar('directora');
  await api.quitarDelEquipo('u-caro');
  await api.logout();
  await expect(api.loginDemo('maestra')).rejects.toThrow('Tu cuenta ya no está en el jardín.');
  return abrir('/sin-jardin', SinJardin);
}

it('says the account is no longer in the school, and signs out to the login', async () => {
  await abrirFuera();
  expect(screen.getByText('Tu cuenta ya no está en el jardín.')).toBeTruthy();
  await tocar('Cerrar sesión');
  await llegarA('/login');
  // Signed out: a start no longer tells her anything.
  await expect(api.perfil()).resolves.toBeNull();
});

it('stays when signing out fails, and says so', async () => {
  const r = await abrirFuera();
  jest
    .spyOn(api, 'logout')
    .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
  await tocar('Cerrar sesión');
  expect(screen.getByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
  expect(r.getPathname()).toBe('/sin-jardin');
});
