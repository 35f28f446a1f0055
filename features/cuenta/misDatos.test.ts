/*
 * Pins the exact text that textoMisDatos writes for a user's data export. One fixture holds a
 * record in each list, with members shuffled and extras mixed in, and its output is compared as a
 * whole string with a literal document; a second case feeds a null profile and empty lists to
 * check the bare skeleton. Both cases are plain input and output, with no backend call and no
 * state carried between them. Because strings are compared, a change of member order, indentation
 * or treatment of undefined in misDatos.ts fails here, and a member added to the export has to be
 * added to the expected text too.
 */
import type { MisDatos } from '../../backend/types';
import { textoMisDatos } from './misDatos';

// Members arrive in another order and with extras, as a backend may hand them.
const DATOS = {
  perfil: {
    email: 'flia@demo.test',
    id: 'f-1',
    nombre: 'Lucía',
    role: 'familia',
    jardinId: 'j1',
    jardinNombre: 'Jardín Pelusitas',
    salaId: null,
    consentimientoAt: '2026-12-10T12:00:00.000Z',
    token: 'no-va',
  },
  hijos: [
    { maestra: 'Seño Caro', id: 'a1', nombre: 'Emma', salaId: 's2', salaNombre: 'Deambuladores' },
  ],
  partes: [
    {
      createdAt: '2026-12-18T15:00:00.000Z',
      alumnoId: 'a1',
      fecha: '2026-12-18',
      chips: [],
      nota: '',
      autor: 'Seño Caro',
    },
  ],
  avisos: [
    {
      salaId: null,
      id: 'c1',
      titulo: 'Cierre',
      cuerpo: 'Cerramos al mediodía.',
      urgente: true,
      pideFirma: true,
      salaNombre: null,
      autor: 'Dirección',
      createdAt: '2026-12-18T12:00:00.000Z',
      total: 41,
      firmados: 28,
      miFirma: undefined,
      ultimoRecordatorio: null,
      adjuntos: [{ bytes: 240000, nombre: 'a.pdf', mime: 'application/pdf', path: '', extra: 1 }],
    },
  ],
  permisosFoto: [
    {
      elegidoAt: '2026-12-01T10:00:00.000Z',
      permiso: 'sala',
      alumnoId: 'a1',
      nombre: 'Emma',
      elegidoPor: 'Lucía',
      familiaId: 'no-va',
    },
  ],
  momentos: [
    {
      id: 'm3',
      salaId: 's2',
      salaNombre: 'Deambuladores',
      autor: 'Dirección',
      propio: false,
      texto: 'Mañana de arenero.',
      createdAt: '2026-12-17T12:00:00.000Z',
      venceEl: '2026-12-31',
      soloEquipo: false,
      fotos: [
        { path: 'j1/m3/1.jpg', miniatura: 'j1/m3/1_m.jpg', ancho: 1600, alto: 1200 },
        { path: 'j1/m3/2.jpg', miniatura: 'j1/m3/2_m.jpg', ancho: 1600, alto: 1200 },
      ],
      alumnos: [{ id: 'a1', nombre: 'Emma', permiso: 'sala' }],
    },
  ],
  asistencias: [
    {
      marcas: [{ id: 'm1', tipo: 'llegada', instante: '2026-12-18T11:05:00.000Z', retiro: null }],
      alumnoId: 'a1',
      fecha: '2026-12-18',
      estado: 'retirado',
      llegadaAt: '2026-12-18T11:05:00.000Z',
      salidaAt: '2026-12-18T19:32:00.000Z',
      retiro: {
        relacion: 'Abuela',
        tipo: 'autorizada',
        id: 'pa1',
        nombre: 'Marta Giménez',
        dni: 'no',
      },
      marcadoPor: 'Seño Caro',
      aviso: null,
    },
  ],
  ausencias: [
    {
      nota: 'Tiene fiebre.',
      id: 'au1',
      alumnoId: 'a1',
      alumno: 'Emma García',
      salaNombre: 'Deambuladores',
      desde: '2026-12-19',
      hasta: '2026-12-19',
      motivo: 'enfermedad',
      autor: 'Lucía',
      createdAt: '2026-12-18T22:00:00.000Z',
      familiaId: 'no-va',
    },
  ],
  autorizadas: [
    {
      estado: 'aprobada',
      id: 'pa1',
      alumnoId: 'a1',
      alumno: 'Emma García',
      salaNombre: 'Deambuladores',
      nombre: 'Marta Giménez',
      dni: '14628903',
      relacion: 'Abuela',
      motivoRechazo: null,
      pedidaPor: 'Lucía',
      createdAt: '2026-12-01T12:00:00.000Z',
      resueltaAt: '2026-12-02T12:00:00.000Z',
    },
  ],
  mensajes: [
    {
      createdAt: '2026-12-18T13:00:00.000Z',
      clienteId: 'k1',
      id: 'm1',
      alumnoId: 'a1',
      n: 1,
      lado: 'familia',
      autor: 'Lucía',
      mio: true,
      texto: '<b>Hola</b> 😀',
      oculto: false,
      original: null,
      notificadoAt: 'no-va',
    },
  ],
} as unknown as MisDatos;

/**
 * The text DATOS must turn into, where whitespace counts: the literal opens right at the brace and
 * closes right after the last one, so reindenting it or adding a line break breaks the match. Most
 * records are only reordered and trimmed, but a momento is reshaped: its two photo objects become
 * the number 2, its tagged children become a list of names, and salaId, propio and soloEquipo go.
 * An attendance day loses marcas and aviso, and its retiro loses the dni, while the record under
 * "autorizadas" keeps its own dni because that list names it.
 */
const ESPERADO = `{
  "perfil": {
    "id": "f-1",
    "nombre": "Lucía",
    "role": "familia",
    "jardinId": "j1",
    "jardinNombre": "Jardín Pelusitas",
    "salaId": null,
    "email": "flia@demo.test",
    "consentimientoAt": "2026-12-10T12:00:00.000Z"
  },
  "hijos": [
    {
      "id": "a1",
      "nombre": "Emma",
      "salaId": "s2",
      "salaNombre": "Deambuladores",
      "maestra": "Seño Caro"
    }
  ],
  "partes": [
    {
      "alumnoId": "a1",
      "fecha": "2026-12-18",
      "chips": [],
      "nota": "",
      "autor": "Seño Caro",
      "createdAt": "2026-12-18T15:00:00.000Z"
    }
  ],
  "avisos": [
    {
      "id": "c1",
      "titulo": "Cierre",
      "cuerpo": "Cerramos al mediodía.",
      "urgente": true,
      "pideFirma": true,
      "salaId": null,
      "salaNombre": null,
      "autor": "Dirección",
      "createdAt": "2026-12-18T12:00:00.000Z",
      "total": 41,
      "firmados": 28,
      "ultimoRecordatorio": null,
      "adjuntos": [
        {
          "path": "",
          "nombre": "a.pdf",
          "mime": "application/pdf",
          "bytes": 240000
        }
      ]
    }
  ],
  "permisosFoto": [
    {
      "alumnoId": "a1",
      "nombre": "Emma",
      "permiso": "sala",
      "elegidoPor": "Lucía",
      "elegidoAt": "2026-12-01T10:00:00.000Z"
    }
  ],
  "momentos": [
    {
      "id": "m3",
      "salaNombre": "Deambuladores",
      "autor": "Dirección",
      "texto": "Mañana de arenero.",
      "createdAt": "2026-12-17T12:00:00.000Z",
      "venceEl": "2026-12-31",
      "fotos": 2,
      "alumnos": [
        "Emma"
      ]
    }
  ],
  "asistencias": [
    {
      "alumnoId": "a1",
      "fecha": "2026-12-18",
      "estado": "retirado",
      "llegadaAt": "2026-12-18T11:05:00.000Z",
      "salidaAt": "2026-12-18T19:32:00.000Z",
      "retiro": {
        "tipo": "autorizada",
        "id": "pa1",
        "nombre": "Marta Giménez",
        "relacion": "Abuela"
      },
      "marcadoPor": "Seño Caro"
    }
  ],
  "ausencias": [
    {
      "id": "au1",
      "alumnoId": "a1",
      "alumno": "Emma García",
      "salaNombre": "Deambuladores",
      "desde": "2026-12-19",
      "hasta": "2026-12-19",
      "motivo": "enfermedad",
      "nota": "Tiene fiebre.",
      "autor": "Lucía",
      "createdAt": "2026-12-18T22:00:00.000Z"
    }
  ],
  "autorizadas": [
    {
      "id": "pa1",
      "alumnoId": "a1",
      "alumno": "Emma García",
      "salaNombre": "Deambuladores",
      "nombre": "Marta Giménez",
      "dni": "14628903",
      "relacion": "Abuela",
      "estado": "aprobada",
      "motivoRechazo": null,
      "pedidaPor": "Lucía",
      "createdAt": "2026-12-01T12:00:00.000Z",
      "resueltaAt": "2026-12-02T12:00:00.000Z"
    }
  ],
  "mensajes": [
    {
      "id": "m1",
      "alumnoId": "a1",
      "n": 1,
      "lado": "familia",
      "autor": "Lucía",
      "mio": true,
      "texto": "<b>Hola</b> 😀",
      "oculto": false,
      "original": null,
      "clienteId": "k1",
      "createdAt": "2026-12-18T13:00:00.000Z"
    }
  ]
}`;

// The function takes no clock, locale or network input, so the same records give the same string
// on any machine and the cases may run in any order.
describe('textoMisDatos', () => {
  // The fixture carries one example of each rule. miFirma is listed for avisos but undefined, so
  // JSON.stringify drops its key; ultimoRecordatorio is null and stays as null. Empty values are
  // values too: nota "" and chips [] are written. Extras such as token, familiaId and notificadoAt
  // never reach the text, since members are copied by name from a fixed list. The message with
  // angle brackets and an emoji shows that JSON leaves both unescaped.
  it('writes the records byte for byte: member order, nulls kept, missing values and extras left out', () => {
    // toBe compares the strings character by character. Parsing the text and using toEqual would
    // pass with members in another order or another indent, which is just what this case has to
    // catch.
    expect(textoMisDatos(DATOS)).toBe(ESPERADO);
  });

  // With nothing to export, each of the ten members is still present: a reader of the file can
  // tell "no children" from a member that was never written.
  it('writes a user without children or reports with empty lists and no final line feed', () => {
    // Unlike DATOS, this literal goes in without a cast, so the type checker holds it to MisDatos:
    // a new required member in that type is reported here, while the cast on the fixture above
    // would hide it.
    const texto = textoMisDatos({
      perfil: null,
      hijos: [],
      partes: [],
      avisos: [],
      permisosFoto: [],
      momentos: [],
      asistencias: [],
      ausencias: [],
      autorizadas: [],
      mensajes: [],
    });
    // Even with an indent of two, JSON.stringify prints an empty list as [] on one line, so each
    // member takes a single line. The string ends at the closing brace with no \n after it.
    expect(texto).toBe(
      '{\n  "perfil": null,\n  "hijos": [],\n  "partes": [],\n  "avisos": [],\n  "permisosFoto": [],\n  "momentos": [],\n  "asistencias": [],\n  "ausencias": [],\n  "autorizadas": [],\n  "mensajes": []\n}',
    );
    // JSON.parse keeps the order in which such names appear in the text, and toEqual on arrays
    // checks both order and length. A missing, added or moved member is therefore shown by name in
    // the failure, which is easier to read than a difference in one long string.
    expect(Object.keys(JSON.parse(texto))).toEqual([
      'perfil',
      'hijos',
      'partes',
      'avisos',
      'permisosFoto',
      'momentos',
      'asistencias',
      'ausencias',
      'autorizadas',
      'mensajes',
    ]);
  });
});
