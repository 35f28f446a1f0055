// The web build takes the `.web.ts` side of these modules instead of the
// phone's. The typecheck reads only the phone's side, so the two must offer
// the same names, or a screen would fail only in the browser.
// (Loaded by file, as the linter's resolver would take either path for the web's.)
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-updates', () => ({}));
jest.mock('expo-device', () => ({}));

const notificaciones = jest.requireActual<typeof import('./notifications')>('./notifications.ts');
const notificacionesWeb =
  jest.requireActual<typeof import('./notifications.web')>('./notifications.web.ts');
const actualizaciones = jest.requireActual<typeof import('./updates')>('./updates.ts');
const actualizacionesWeb = jest.requireActual<typeof import('./updates.web')>('./updates.web.ts');
const dispositivo = jest.requireActual<typeof import('./device')>('./device.ts');
const dispositivoWeb = jest.requireActual<typeof import('./device.web')>('./device.web.ts');

const nombres = (m: object) =>
  Object.entries(m)
    .map(([k, v]) => `${k}: ${typeof v}`)
    .sort();

it.each([
  ['notifications', notificaciones, notificacionesWeb],
  ['updates', actualizaciones, actualizacionesWeb],
  ['device', dispositivo, dispositivoWeb],
])('platform/%s offers the same names on the web', (_, telefono, web) => {
  expect(nombres(web)).toEqual(nombres(telefono));
});

it('never registers a browser for push, looks for updates, nor names its device', async () => {
  expect(notificacionesWeb.esCelular()).toBe(false);
  expect(notificacionesWeb.SERVICIO_PUSH).toBe(notificaciones.SERVICIO_PUSH);
  await expect(notificacionesWeb.tokenPush('p')).rejects.toThrow('Solo funciona en un celular');
  expect(actualizacionesWeb.actualizacionesHabilitadas()).toBe(false);
  await expect(actualizacionesWeb.hayActualizacion()).resolves.toBe(false);
  expect([dispositivoWeb.fabricante(), dispositivoWeb.modelo()]).toEqual([null, null]);
});
