// Figures for the offline queue, not a test: how long 200 queued reports take
// to go out against the demo backend (120 ms per request) and how much storage
// they take while they wait. Run with `node bench/cola.mjs`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { demo } from '../backend/demo';
import { CLAVE_COLA, enviarParte, pendientes, vaciarCola } from '../reports/cola';
import { CHIPS } from '../backend/dominio';

jest.mock('../backend', () => ({ api: jest.requireActual('../backend/demo').demo }));

const CANTIDAD = 200;
const NOTA = 'Hoy jugó mucho en el arenero y comió todo el almuerzo. Durmió una siesta larga.';

function linea(texto: string) {
  process.stdout.write(texto + '\n');
}

// The demo takes reports only from the teacher, for children of her room: the
// director first enrols that many children there.
async function salaGrande(): Promise<string[]> {
  await demo.loginRol('directora');
  const sala = 's2';
  await Promise.all(
    Array.from({ length: CANTIDAD }, (_, i) =>
      demo.agregarAlumno({
        nombre: `Valentina ${i}`,
        apellido: 'Gómez',
        salaId: sala,
        famNombre: '',
        famEmail: '',
        vinculo: 'Mamá',
      }),
    ),
  );
  const maestra = await demo.loginRol('maestra');
  const alumnos = await demo.alumnosSala(maestra.salaId ?? sala);
  return alumnos.map((a) => a.id).filter((id) => id.startsWith('a-'));
}

it(`flushes ${CANTIDAD} queued reports against the demo backend`, async () => {
  const ids = await salaGrande();
  expect(ids).toHaveLength(CANTIDAD);
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
  const t0 = performance.now();
  for (let i = 0; i < CANTIDAD; i++) {
    await enviarParte(ids[i], CHIPS.slice(0, 3), NOTA);
  }
  const encolar = performance.now() - t0;
  const guardado = (await AsyncStorage.getItem(CLAVE_COLA)) ?? '';
  const bytes = Buffer.byteLength(guardado, 'utf8');
  expect(await pendientes()).toHaveLength(CANTIDAD);

  const t1 = performance.now();
  await vaciarCola();
  const vaciar = performance.now() - t1;
  expect(await pendientes()).toHaveLength(0);

  linea('');
  linea(`cola: ${CANTIDAD} partes encolados sin conexión en ${encolar.toFixed(0)} ms`);
  linea(`cola: tamaño guardado ${bytes} bytes (${(bytes / CANTIDAD).toFixed(0)} por parte)`);
  linea(
    `cola: vaciado en ${(vaciar / 1000).toFixed(2)} s ` +
      `(${(vaciar / CANTIDAD).toFixed(1)} ms por parte; latencia del demo 120 ms)`,
  );
}, 120_000);
