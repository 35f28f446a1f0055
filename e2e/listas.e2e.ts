import type { Page } from '@playwright/test';
import { abrir, entrarComo, esperarRuta, expect, navegar, test, visible } from './fixtures';

const ACCESOS = 'tuli_demo_accesos';
const COLA = 'tuli_cola_partes';

/** Scrolls the visible list down until `hasta` shows, a wheel step at a time. */
async function bajarHasta(page: Page, hasta: string) {
  const v = visible(page);
  await page.mouse.move(206, 500);
  for (let i = 0; i < 200 && (await v.texto(hasta).count()) === 0; i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(50);
  }
  await expect(v.texto(hasta)).toBeVisible();
}

/**
 * Entries of the phone's log, as the demo keeps it, older than the director's
 * own sign-in: one an hour, newest first; every `fallaCada`-th one, from the
 * first, a failure.
 */
async function sumarAccesos(
  page: Page,
  horas: number,
  { metodo, fallaCada = 0 }: { metodo: string; fallaCada?: number },
) {
  await page.evaluate(
    ([clave, horas, metodo, fallaCada]) => {
      const propia = JSON.parse(window.localStorage.getItem(clave) ?? '[]');
      const viejas = Array.from({ length: horas }, (_, i) => ({
        id: String(1000 + horas - i),
        nombre: 'Familia López',
        role: 'familia',
        metodo,
        exito: fallaCada === 0 || i % fallaCada !== 0,
        dispositivo: `Equipo ${i + 1}`,
        createdAt: new Date(Date.now() - (i + 1) * 3600000).toISOString(),
      }));
      window.localStorage.setItem(clave, JSON.stringify([...propia, ...viejas]));
    },
    [ACCESOS, horas, metodo, fallaCada] as const,
  );
}

test('the access log pages through every entry and counts them all', async ({ page }) => {
  await entrarComo(page, 'directora');
  // The phone's log, as the demo keeps it: 45 entries before her sign-in, newest first.
  await sumarAccesos(page, 45, { metodo: 'biometria', fallaCada: 9 });
  const v = visible(page);
  await v.boton('Registro de accesos').click();
  await esperarRuta(page, '/directora/accesos');

  // The counters are the whole log's, beyond the first page.
  await expect(v.texto('46')).toBeVisible();
  await expect(v.texto('ingresos registrados')).toBeVisible();
  await expect(v.texto('5')).toBeVisible();
  await expect(v.texto('intentos fallidos')).toBeVisible();
  await expect(v.texto(/^Contraseña · /)).toBeVisible();

  await bajarHasta(page, 'Biometría verificada · Equipo 45');
  // Each entry once, in order: the 20th and 21st across the first page's end.
  await expect(page.getByText(/· Equipo 45$/)).toHaveCount(1);
  await expect(v.texto('Cargando más…')).toHaveCount(0);
});

test('beside a long access log, the school’s changes are one tap away', async ({ page }) => {
  await entrarComo(page, 'directora');
  await sumarAccesos(page, 45, { metodo: 'password' });
  const v = visible(page);
  await v.boton('Mi jardín').click();
  await esperarRuta(page, '/directora/jardin');
  await v.boton('Ver invitaciones').click();
  await esperarRuta(page, '/directora/invitaciones');
  page.once('dialog', (d) => void d.accept());
  await v.boton(/^Anular la invitación de Florencia/).click();
  await expect(v.rol('tab', 'Pendientes (2)')).toBeVisible();

  await navegar(page, '/directora/accesos');
  await expect(v.texto('46')).toBeVisible();
  // The entries page in as the list scrolls; the changes do not wait behind them.
  await v.rol('tab', 'Cambios en el jardín').click();
  await expect(v.texto(/^Anuló la invitación de Florencia/)).toBeVisible();
  await expect(v.texto(/· Equipo \d+$/)).toHaveCount(0);
});

test('a queue of many reports goes out in a few requests', async ({ page }) => {
  await abrir(page, '/login');
  // Fourteen children over five days: 70 reports, which one at a time take
  // more than eight seconds against the demo's 120 ms.
  const dias = [0, 1, 2, 3, 4].map((d) =>
    new Date(Date.now() - d * 86400000).toISOString().slice(0, 10),
  );
  const guardada = dias.flatMap((fecha) =>
    Array.from({ length: 14 }, (_, k) => ({
      alumnoId: `a1-${k}`,
      chips: ['Comió todo'],
      nota: '',
      fecha,
    })),
  );
  await page.evaluate(([clave, v]) => window.localStorage.setItem(clave, v), [
    COLA,
    JSON.stringify(guardada),
  ] as const);
  await entrarComo(page, 'maestra');
  const cola = () => page.evaluate((clave) => window.localStorage.getItem(clave), COLA);
  await expect.poll(cola, { timeout: 4000 }).toBe('[]');
  await expect(visible(page).texto('14 de 14 cargados')).toBeVisible();
});
