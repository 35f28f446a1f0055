/*
 * Checks how picked pictures are accepted, shrunk and counted, with the reading of first bytes and
 * the shrinking both mocked, so no real file or image is touched. Each test sets the bytes a
 * picture seems to hold, and the shrinker answers with made-up sizes. The results and the recorded
 * calls then show which steps ran and which were skipped.
 */
import { achicar } from '../../platform/fotos';
import { leerPrimerosBytes } from '../../platform/primerosBytes';
import { HASTA_DIEZ, prepararFoto, sumarFotos } from './fotos';

// Jest hoists these calls above the imports, so `./fotos` also gets the mocks.
jest.mock('../../platform/fotos', () => ({ achicar: jest.fn() }));
jest.mock('../../platform/primerosBytes', () => ({ leerPrimerosBytes: jest.fn() }));

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0, 0, 0, 0,
]);
const HTML = new TextEncoder().encode('<!doctype html><');
const PDF = new TextEncoder().encode('%PDF-1.7 algo más');

/**
 * Name and type are given apart so that a test can make them disagree.
 */
const elegida = (nombre: string, mime: string, uri = `file:///picker/${nombre}`) => ({
  uri,
  nombre,
  mime,
  ancho: 4000,
  alto: 3000,
});

/**
 * The address carries the side and the weight, which tells the large copy from the miniature in a
 * result.
 */
const achicada = (lado: number, bytes: number) => ({
  uri: `file:///cache/${lado}-${bytes}.jpg`,
  ancho: lado,
  alto: (lado * 3) / 4,
  bytes,
});

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so the default shrinker is set again
  // after a test that replaced it.
  jest.clearAllMocks();
  (achicar as jest.Mock).mockImplementation(async (_f, lado: number) => achicada(lado, 300000));
});

describe('prepararFoto', () => {
  it('shrinks a picture to 1600 px at 0.8 and a 480 px miniature at 0.7', async () => {
    (leerPrimerosBytes as jest.Mock).mockResolvedValue(JPEG);
    const f = elegida('IMG_1.JPG', 'image/jpeg');
    await expect(prepararFoto(f, 1)).resolves.toEqual({
      uri: 'file:///cache/1600-300000.jpg',
      miniatura: 'file:///cache/480-300000.jpg',
      ancho: 1600,
      alto: 1200,
      bytes: 300000,
    });
    expect((achicar as jest.Mock).mock.calls.map(([, lado, calidad]) => [lado, calidad])).toEqual([
      [1600, 0.8],
      [480, 0.7],
    ]);
  });

  it('tries 0.6 above 2 MiB, and refuses one that stays above', async () => {
    (leerPrimerosBytes as jest.Mock).mockResolvedValue(JPEG);
    // 2200000 is over the limit and brings the second try, 1900000 passes, and the miniature falls
    // back to the default answer.
    (achicar as jest.Mock)
      .mockResolvedValueOnce(achicada(1600, 2200000))
      .mockResolvedValueOnce(achicada(1600, 1900000));
    await expect(prepararFoto(elegida('a.jpg', 'image/jpeg'), 3)).resolves.toMatchObject({
      bytes: 1900000,
    });
    // One byte over 2 MiB (2097152), on both tries.
    (achicar as jest.Mock).mockResolvedValue(achicada(1600, 2097153));
    await expect(prepararFoto(elegida('b.jpg', 'image/jpeg'), 4)).rejects.toThrow(
      'La foto 4 es demasiado pesada',
    );
  });

  // The PDF types and names fall before any byte is read; the web page, the PDF named .png and the
  // PNG posing as a JPEG pass that check and fall on their bytes.
  it.each([
    ['a web page named .jpg', elegida('foto.jpg', 'image/jpeg'), HTML],
    ['a PDF', elegida('autorizacion.pdf', 'application/pdf'), PDF],
    ['a PDF named .png', elegida('nota.png', 'image/png'), PDF],
    ['a PNG that calls itself a JPEG', elegida('x.jpg', 'image/jpeg'), PNG],
    ['a picture named .pdf', elegida('x.pdf', 'image/jpeg'), JPEG],
  ])('refuses %s by its name, type or first bytes, and shrinks nothing', async (_c, f, bytes) => {
    (leerPrimerosBytes as jest.Mock).mockResolvedValue(bytes);
    await expect(prepararFoto(f, 1)).rejects.toThrow(`${f.nombre}: solo se pueden subir fotos`);
    expect(achicar).not.toHaveBeenCalled();
  });

  it('takes the type of the name when the picker gave none', async () => {
    (leerPrimerosBytes as jest.Mock).mockResolvedValue(PNG);
    await expect(prepararFoto(elegida('dibujo.png', ''), 1)).resolves.toBeTruthy();
  });
});

it('sumarFotos prepares only what fits under ten, and says so', async () => {
  (leerPrimerosBytes as jest.Mock).mockImplementation(async (uri: string) =>
    uri.includes('mala') ? HTML : JPEG,
  );
  const elegidas = [
    elegida('1.jpg', 'image/jpeg'),
    elegida('mala.jpg', 'image/jpeg'),
    elegida('3.jpg', 'image/jpeg'),
    elegida('4.jpg', 'image/jpeg'),
  ];
  // With 7 chosen, 3 places are left, so the fourth picture is cut off first. The refused one
  // still uses up its place: two photos come back, not three. The limit text leads the errors
  // because it is added before the loop.
  const r = await sumarFotos(7, elegidas);
  expect(r.fotos).toHaveLength(2);
  expect(r.errores).toEqual([HASTA_DIEZ, 'mala.jpg: solo se pueden subir fotos']);
  // The fourth did not fit: never read or shrunk.
  expect(leerPrimerosBytes).toHaveBeenCalledTimes(3);
});
