/*
 * Covers the attachment rules in three layers: the claimed name and type through `comoAdjunto`,
 * the first bytes through `soloAdjuntables`, and the bucket's list of types, taken from the SQL
 * migration, against `esTipoAdjunto`. The byte reader is a mock, so no picked file exists on disk
 * and each header is an array written here. That mock is shared and emptied before every test, so
 * a test that gets as far as reading has to set its answer first.
 */
import type { ArchivoLocal } from './archivoLocal';
import { BYTES_DE_CABECERA, comoAdjunto, esTipoAdjunto, soloAdjuntables } from './adjuntos';
import { leerPrimerosBytes } from './primerosBytes';

jest.mock('./primerosBytes', () => ({ leerPrimerosBytes: jest.fn() }));
const leer = leerPrimerosBytes as jest.Mock;
// A reset drops the programmed answers as well as the recorded calls, so the bytes of one table
// row cannot reach the next.
beforeEach(() => leer.mockReset());

/**
 * The name is encoded into the address so that spaces and accents survive; the ordering test
 * decodes it again to choose which bytes to return.
 */
const archivo = (nombre: string, mime: string): ArchivoLocal => ({
  uri: `file:///${encodeURIComponent(nombre)}`,
  nombre,
  mime,
  bytes: 1000,
});

describe('comoAdjunto', () => {
  // An accepted type stays exactly as given, parameters and "image/jpg" included; only a missing
  // one is filled in from the name. The ending is what follows the last dot, so "foto.jpg.exe" is
  // judged as "exe" and ".pdf.js" as "js", and both are refused whatever type they bring.
  it.each([
    // name, type the picker gave, type kept (null: refused)
    ['foto.JPG', 'image/jpeg', 'image/jpeg'],
    ['acta.pdf', 'application/pdf', 'application/pdf'],
    ['Menú de marzo.PDF', 'application/pdf; charset=binary', 'application/pdf; charset=binary'],
    ['IMG_0001.HEIC', 'image/heic', 'image/heic'],
    ['sello.png', 'image/png', 'image/png'],
    ['sticker.webp', 'image/webp', 'image/webp'],
    ['baile.gif', 'image/gif', 'image/gif'],
    ['foto.jpeg', 'image/jpg', 'image/jpg'],
    // a picker that gives no type: the name decides, and gives the type
    ['recibo.pdf', 'application/octet-stream', 'application/pdf'],
    ['foto.jpg', '', 'image/jpeg'],
    ['evil.html', 'text/html', null],
    ['evil.html', 'application/octet-stream', null],
    ['evil.html', 'image/png', null],
    ['evil.png', 'text/html', null],
    ['dibujo.svg', 'image/svg+xml', null],
    ['dibujo.png', 'image/svg+xml', null],
    ['planilla.xlsx', 'application/vnd.ms-excel', null],
    ['sin-extension', 'image/png', null],
    ['foto.jpg.exe', 'image/jpeg', null],
    ['.pdf.js', 'application/pdf', null],
  ])('%s typed %j → %j', (nombre, mime, tipo) => {
    const r = comoAdjunto(archivo(nombre, mime));
    // A refused file gives undefined here, turned into null to match the table.
    expect(r?.mime ?? null).toBe(tipo);
    if (r) expect(r.nombre).toBe(nombre);
  });
});

describe('by the first bytes', () => {
  // One byte per character, which holds because every character used has a code of at most 0xff:
  // "â" becomes the single byte 0xe2, not its two UTF-8 bytes.
  const texto = (t: string) => [...t].map((c) => c.charCodeAt(0));
  const PDF = texto('%PDF-1.4\n%âãÏÓ');
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, ...texto('JFIF')];
  const PNG = [0x89, ...texto('PNG\r\n\x1a\n'), 0, 0, 0, 13];
  const HTML = texto('<!doctype html><script>alert(1)</script>');
  // Four size bytes, "ftyp" at offset 4 and the brand at offsets 8 to 11, which is where
  // `tipoDeContenido` looks for it. The brand alone separates "heic" and "mif1" from the refused
  // "isom".
  const caja = (marca: string) => [0, 0, 0, 0x18, ...texto(`ftyp${marca}`), 0, 0, 0, 0];

  // The refused rows fail in different ways: no bytes at all, a leading space that moves "%PDF-"
  // to offset 1, two JPEG bytes where three are needed, and a RIFF file with "WAVE" instead of
  // "WEBP" at offset 8. "image/jpg" passes with JPEG bytes because `contenidoEs` maps both names
  // to one.
  it.each([
    // name, type, first bytes, accepted
    ['acta.pdf', 'application/pdf', PDF, true],
    ['menu.pdf', 'application/pdf', HTML, false],
    ['menu.pdf', 'application/octet-stream', HTML, false],
    ['menu.pdf', 'application/pdf', [], false],
    ['menu.pdf', 'application/pdf', texto(' %PDF-1.4'), false],
    ['foto.jpg', 'image/jpeg', JPEG, true],
    ['foto.jpeg', 'image/jpg', JPEG, true],
    ['foto.jpg', 'image/jpeg', PNG, false],
    ['foto.jpg', 'image/jpeg', [0xff, 0xd8], false],
    ['sello.png', 'image/png', PNG, true],
    ['sello.png', 'image/png', texto('<svg xmlns="http://www.w3.org/2000/svg">'), false],
    ['baile.gif', 'image/gif', texto('GIF89a\x01\x00'), true],
    ['viejo.gif', 'image/gif', texto('GIF87a\x01\x00'), true],
    ['sticker.webp', 'image/webp', texto('RIFF\x10\x00\x00\x00WEBPVP8 '), true],
    ['sonido.webp', 'image/webp', texto('RIFF\x10\x00\x00\x00WAVEfmt '), false],
    ['IMG_0001.HEIC', 'image/heic', caja('heic'), true],
    ['IMG_0002.heif', 'image/heif', caja('mif1'), true],
    ['IMG_0003.heic', 'image/heic', caja('isom'), false],
  ])('%s typed %j, its bytes: accepted %s', async (nombre, mime, bytes, acepta) => {
    leer.mockResolvedValue(new Uint8Array(bytes));
    const r = await soloAdjuntables([archivo(nombre, mime)]);
    expect(r.archivos.length === 1).toBe(acepta);
    expect(r.error).toBe(acepta ? null : `${nombre}: solo se pueden adjuntar PDF o imágenes`);
  });

  it('keeps the accepted files in order, names the first refused one, reads only what passes by name', async () => {
    const contenido: Record<string, number[]> = {
      'a.pdf': PDF,
      'falso.pdf': HTML,
      'b.png': PNG,
      'c.jpg': JPEG,
    };
    // Answers by address and not by call order, since the files are checked concurrently. The
    // error thrown for "roto.jpg" must end as that file's message and not reject the whole batch.
    leer.mockImplementation(async (uri: string) => {
      const nombre = decodeURIComponent(uri.slice('file:///'.length));
      if (nombre === 'roto.jpg') throw new Error('ENOENT');
      return new Uint8Array(contenido[nombre]);
    });
    const r = await soloAdjuntables([
      archivo('a.pdf', 'application/pdf'),
      archivo('evil.html', 'text/html'),
      archivo('falso.pdf', 'application/pdf'),
      archivo('b.png', 'image/png'),
      archivo('roto.jpg', 'image/jpeg'),
      archivo('c.jpg', ''),
    ]);
    expect(r.archivos.map((a) => [a.nombre, a.mime])).toEqual([
      ['a.pdf', 'application/pdf'],
      ['b.png', 'image/png'],
      ['c.jpg', 'image/jpeg'],
    ]);
    // Three files are refused, at positions 1, 2 and 4. The message follows the order of picking,
    // not the order in which checks finish, so "evil.html" is the one named.
    expect(r.error).toBe('evil.html: solo se pueden adjuntar PDF o imágenes');
    expect(leer.mock.calls.map(([uri]) => uri)).not.toContain('file:///evil.html');
    expect(leer.mock.calls.every(([, n]) => n === BYTES_DE_CABECERA)).toBe(true);

    // Alone, the unreadable file shows its own message, which the earlier refusal hid above.
    const soloRoto = await soloAdjuntables([archivo('roto.jpg', 'image/jpeg')]);
    expect(soloRoto).toEqual({ archivos: [], error: 'roto.jpg: no se pudo leer el archivo' });
    leer.mockResolvedValue(new Uint8Array(PDF));
    expect((await soloAdjuntables([archivo('a.pdf', 'application/pdf')])).error).toBeNull();
  });
});

it.each([
  ['application/pdf', true],
  ['IMAGE/PNG', true],
  ['text/html', false],
  ['image/svg+xml', false],
  ['', false],
  [undefined, false],
])('esTipoAdjunto(%j) is %s', (mime, si) => {
  expect(esTipoAdjunto(mime)).toBe(si);
});

describe('the storage bucket', () => {
  // The attachments' bucket refuses any type not on its list, so it must take
  // exactly the types the composer lets through.
  const migracion = jest
    .requireActual<typeof import('node:fs')>('node:fs')
    .readFileSync(`${__dirname}/../supabase/migrations/20261223000400_adjuntos.sql`, 'utf8');
  // `[^]*?` also crosses line breaks and stops at the first "array[" after the column list. If the
  // migration no longer has this form, the match is null and reading `[1]` throws while the tests
  // are being collected.
  const lista = /allowed_mime_types\)\s*values\s*\([^]*?array\[([^\]]*)\]/.exec(migracion)![1];
  const delBucket = [...lista.matchAll(/'([^']+)'/g)].map((m) => m[1]);

  // Both accepted and refused types are listed, so a difference in either direction fails. Only
  // these rows are compared: a newly accepted type needs its own row.
  it.each([
    'application/pdf',
    'image/jpeg',
    'image/jpg',
    'image/png',
    'image/webp',
    'image/heic',
    'image/heif',
    'image/gif',
    'image/svg+xml',
    'image/bmp',
    'text/html',
    'video/mp4',
  ])('%s: taken by the bucket exactly when the composer accepts it', (tipo) => {
    expect(delBucket.includes(tipo)).toBe(esTipoAdjunto(tipo));
  });
});
