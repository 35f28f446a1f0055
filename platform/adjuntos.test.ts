import type { ArchivoLocal } from './archivoLocal';
import { comoAdjunto, esTipoAdjunto, soloAdjuntables } from './adjuntos';

const archivo = (nombre: string, mime: string): ArchivoLocal => ({
  uri: `file:///${encodeURIComponent(nombre)}`,
  nombre,
  mime,
  bytes: 1000,
});

describe('comoAdjunto', () => {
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
    expect(r?.mime ?? null).toBe(tipo);
    if (r) expect(r.nombre).toBe(nombre);
  });
});

it('keeps the accepted files in order and names the first refused one', () => {
  const r = soloAdjuntables([
    archivo('a.pdf', 'application/pdf'),
    archivo('evil.html', 'text/html'),
    archivo('b.png', 'image/png'),
    archivo('c.svg', 'image/svg+xml'),
  ]);
  expect(r.archivos.map((a) => a.nombre)).toEqual(['a.pdf', 'b.png']);
  expect(r.error).toBe('evil.html: solo se pueden adjuntar PDF o imágenes');
  expect(soloAdjuntables([archivo('a.pdf', 'application/pdf')]).error).toBeNull();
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
  const lista = /allowed_mime_types\)\s*values\s*\([^]*?array\[([^\]]*)\]/.exec(migracion)![1];
  const delBucket = [...lista.matchAll(/'([^']+)'/g)].map((m) => m[1]);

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
