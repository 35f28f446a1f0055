/*
 * Opens two pages in one browser context and drives the second, so the first must react to a
 * sign-out and a new sign-in it took no part in.
 */
import {
  abrir,
  cerrarSesion,
  entrarComo,
  esperarRuta,
  expect,
  HOME,
  navegar,
  test,
  visible,
} from './fixtures';

// Two tabs of one browser share the stored sign-in; each has its own demo school.
test('a tab follows the sign-out and then the sign-in of someone else in another tab', async ({
  context,
}) => {
  const primera = await context.newPage();
  await entrarComo(primera, 'directora');
  await navegar(primera, '/directora/jardin');
  await expect(visible(primera).texto('Mi jardín')).toBeVisible();

  const segunda = await context.newPage();
  // No sign-in here: landing on the director's home shows the stored one is shared.
  await abrir(segunda, '/');
  await esperarRuta(segunda, HOME.directora);

  await cerrarSesion(segunda);
  // primera is only watched from here on; navigating it would hide a missed change.
  await esperarRuta(primera, '/login');
  await expect(visible(primera).boton('Ingresar')).toBeVisible();

  await entrarComo(segunda, 'familia');
  await esperarRuta(primera, HOME.familia);
  await expect(visible(primera).boton('Enterado / Firmar').first()).toBeVisible();
});
