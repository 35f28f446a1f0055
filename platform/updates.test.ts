/**
 * Checks when updates count as enabled and which downloads are worth a restart. Each case loads
 * the module afresh through cargar, with its own native flag and download answer.
 */
type Modulo = typeof import('./updates');

function cargar(nativo: boolean | undefined, fetch?: object): Modulo {
  let m!: Modulo;
  // The isolated registry and doMock, which is not hoisted, let every call bind its own arguments
  // into the mock.
  jest.isolateModules(() => {
    jest.doMock('expo-updates', () => ({
      isEnabled: nativo,
      fetchUpdateAsync: jest.fn().mockResolvedValue(fetch),
    }));
    m = jest.requireActual<Modulo>('./updates');
  });
  return m;
}

it.each([
  [true, true, true],
  [true, false, false],
  [true, undefined, false],
  [false, true, false],
])('build flag %s and native flag %s → enabled %s', (config, nativo, esperado) => {
  expect(cargar(nativo).actualizacionesHabilitadas(config)).toBe(esperado);
});

it.each([
  [{ isNew: true, isRollBackToEmbedded: false }, true],
  [{ isNew: false, isRollBackToEmbedded: true }, true],
  [{ isNew: false, isRollBackToEmbedded: false }, false],
])('a download answering %j has something to restart into: %s', async (r, esperado) => {
  await expect(cargar(true, r).descargarActualizacion()).resolves.toBe(esperado);
});
