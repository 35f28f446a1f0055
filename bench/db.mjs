// `npm run bench:db`: the database's answer times on a generated country of
// schools (bench/db.sql), each query run as its user under the row rules, the
// way the API runs it. Prints the median of 200 runs and the plan of each
// (with the plans of the functions it calls), and flags any sequential scan
// of a large table. Not a test: the figures go to the README.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crearBase, iniciarCluster, RAIZ } from '../scripts/pg-local.mjs';

/**
 * Runs of each query inside one `do` block. With an even number, `percentile_cont(0.5)` averages
 * the two middle times: for 200, the 100th and the 101st once sorted.
 */
const VECES = 200;
/**
 * Bare names, because the plan prints tables without their schema (`Seq Scan on objects o` for
 * `storage.objects`) and the captured word is compared exactly. A scan of a table not listed still
 * shows in the printed plan but stays out of the summary.
 */
const GRANDES = [
  'accesos',
  'alumnos',
  'familia_alumno',
  'comunicados',
  'firmas',
  'partes',
  'profiles',
  'adjuntos',
  'salas',
  'momentos',
  'momento_fotos',
  'momento_alumnos',
  'permisos_foto',
  'objects',
  'conversaciones',
  'mensajes',
  'asistencias',
  'marcas_asistencia',
  'avisos_ausencia',
  'personas_autorizadas',
  'cambios',
];

/**
 * Gives SQL text, not a value: `id('bp250-d')` is the string `md5('bp250-d')::uuid`, which the
 * server works out. The same seed gives the same uuid, so rows are reached without a lookup:
 * CAMBIOS builds this same key from `'bp' || g || '-d'` with g = 250. The seed goes in as it is,
 * so it can't hold a single quote, and the result is interpolated without quotes around it.
 */
const id = (x) => `md5('${x}')::uuid`;
// School 250: a family of two children (f10, the second given "baja"), a
// family whose only child was given "baja" (f37), the director, the teacher
// of room 2.
const familia = id('bp250-f10');
/**
 * This family loses its child only once CAMBIOS has run: 37 has to stay in that list for the query
 * "whose only child left" to measure what its name says.
 */
const familiaDeBaja = id('bp250-f37');
const directora = id('bp250-d');
const maestra = id('bp250-t2');
const sala = id('bs250-2');
// School 500, the large one: its director and the family f10.
const directoraGrande = id('bp500-d');
const familiaGrande = id('bp500-f10');
const POR_PAGINA = 20;

// A page as the API reads it: newest first by (instant, id), one row more
// than the page to know that another follows, after the cursor when given.
function pagina(tabla, { despues, donde = [], columnas = '*' } = {}) {
  // A copy, because the cursor's conditions are pushed onto it and `donde` belongs to the caller.
  const condiciones = [...donde];
  // Together the two conditions mean "(created_at, id) before the cursor". With a cursor at 10:00
  // and id 5, a row at 10:00 with id 3 passes, one at 10:00 with id 7 doesn't, and one at 9:59
  // passes whatever its id. The first condition is implied by the second, but it gives the planner
  // a plain range on `created_at`, which an `or` doesn't.
  if (despues) {
    const at = `'${despues.at}'::timestamptz`;
    condiciones.push(`created_at <= ${at}`, `(created_at < ${at} or id < '${despues.id}')`);
  }
  const filtro = condiciones.length ? `where ${condiciones.join(' and ')}` : '';
  // `json_agg` over no rows is null, hence the `coalesce` to an empty list. The order and the
  // limit (20 + 1 = 21 rows) sit in the inner select, so they apply before the rows are gathered.
  return `select coalesce(json_agg(t), '[]') from (select ${columnas} from public.${tabla} ${filtro}
    order by created_at desc, id desc limit ${POR_PAGINA + 1}) t`;
}

const COLUMNAS_CAMBIO = 'id, accion, sujeto, detalle, autor_nombre, created_at';

// Where a page ten thousand rows deep starts, as the previous page's last row names it.
const HONDO = 10000;
/**
 * Skips 9,999 rows and takes the 10,000th, in the same order as `pagina`, so the measured page
 * starts right after it. The instant travels as text, which keeps its microseconds through
 * `JSON.parse`; a JavaScript date would cut them to milliseconds and move the cursor. A school
 * with fewer than 10,000 rows in the table gives no row, and parsing the empty output throws.
 */
const marca = (
  tabla,
  jardin,
) => `select json_build_object('at', to_json(created_at) #>> '{}', 'id', id)
  from public.${tabla} where jardin_id = ${jardin} order by created_at desc, id desc offset ${HONDO - 1} limit 1`;
// Child 6 of school 250: room 2, family f6.
const alumnoHilo = id('ba250-6');
const familiaDeAlumno = id('bp250-f6');

// The inbox as the API reads it (the app's select list, order and bound).
const BANDEJA = `select coalesce(json_agg(t), '[]') from (
  select alumno_id, nombre, apellido, sala_id, sala_nombre, ultimo_at, sin_leer, texto, oculto,
    autor_nombre, autor_id
  from public.conversaciones_v
  order by tiene_sin_leer desc, ultimo_at desc nulls last, nombre, apellido limit 300) t`;

const alumno = id('ba250-10');
const avisoViejo = id('bc250-60');

// The year's changes, beside bench/db.sql: in every school three children
// given "baja" a month ago (11, 37 and 63: a sibling, two only children) and
// 200 lines of the log; the large school's log is long.
const CAMBIOS = `
set session_replication_role = replica;
update public.alumnos set baja_at = now() - interval '30 days'
where id in (
  select md5('ba' || g || '-' || k)::uuid from generate_series(1, 500) g, unnest(array[11, 37, 63]) k
);
insert into public.cambios (jardin_id, autor_id, autor_nombre, accion, sujeto, detalle, created_at)
select md5('bj' || g)::uuid, md5('bp' || g || '-d')::uuid, 'Persona d',
  (array['sala_nombre', 'alumno_sala', 'alumno_baja', 'familiar_desvinculado', 'invitacion_anulada'])[1 + i % 5],
  'Nene ' || i, 'Sala ' || (1 + i % 4), now() - i * interval '1 day'
from generate_series(1, 500) g, generate_series(1, 200) i;
-- The large school's log: 20 000 lines more, one every twenty minutes.
insert into public.cambios (jardin_id, autor_id, autor_nombre, accion, sujeto, detalle, created_at)
select md5('bj500')::uuid, md5('bp500-d')::uuid, 'Persona d',
  (array['sala_nombre', 'alumno_sala', 'alumno_baja', 'familiar_desvinculado', 'invitacion_anulada'])[1 + i % 5],
  'Nene ' || i, 'Sala ' || (1 + i % 4), now() - i * interval '20 minutes'
from generate_series(1, 20000) i;
`;

const MOMENTO =
  'id, sala_id, sala_nombre, autor_nombre, propio, texto, publicado_at, vence_el, solo_equipo, fotos, alumnos';

// The statements as the API sends them: a JSON list of the rows.
const consultas = (hondo) => [
  {
    nombre: 'comunicados_v, familia (first page)',
    quien: familia,
    sql: pagina('comunicados_v'),
  },
  {
    nombre: 'comunicados_v, directora (first page)',
    quien: directora,
    sql: pagina('comunicados_v'),
  },
  {
    nombre: `comunicados_v, directora, large school (page ${HONDO} deep)`,
    quien: directoraGrande,
    sql: pagina('comunicados_v', { despues: hondo.comunicados }),
  },
  {
    nombre: `comunicados_v, familia, large school (page ${HONDO} deep)`,
    quien: familiaGrande,
    sql: pagina('comunicados_v', { despues: hondo.comunicados }),
  },
  {
    nombre: 'comunicados_v, familia, large school, waiting for its signature (deep)',
    quien: familiaGrande,
    sql: pagina('comunicados_v', {
      despues: hondo.comunicados,
      donde: ['pide_firma is true', 'mi_firma is null'],
    }),
  },
  {
    nombre: 'comunicados_v, familia, large school, the rest (deep)',
    quien: familiaGrande,
    sql: pagina('comunicados_v', {
      despues: hondo.comunicados,
      donde: ['(pide_firma is false or mi_firma is not null)'],
    }),
  },
  {
    nombre: 'comunicado by id, directora, large school',
    quien: directoraGrande,
    sql: `select coalesce(json_agg(t), '[]') from (select * from public.comunicados_v where id = '${hondo.comunicados.id}' limit 1) t`,
  },
  {
    nombre: `accesos, directora, large school (page ${HONDO} deep)`,
    quien: directoraGrande,
    sql: pagina('accesos', {
      despues: hondo.accesos,
      columnas:
        "id, metodo, exito, dispositivo, created_at, (select json_build_object('nombre', p.nombre, 'role', p.role) from public.profiles p where p.id = accesos.profile_id) as profiles",
    }),
  },
  {
    nombre: 'accesos, directora, large school: the figures of the first page',
    quien: directoraGrande,
    sql: `select (select count(*) from public.accesos), (select count(*) from public.accesos where exito = false)`,
  },
  {
    nombre: 'partes, familia (a page 100 days deep in the history)',
    quien: familia,
    sql: `select coalesce(json_agg(t), '[]') from (select * from public.partes
      where alumno_id = ${id('ba250-10')} and fecha < current_date - 100
      order by fecha desc limit ${POR_PAGINA + 1}) t`,
  },
  {
    nombre: 'alumnosSala, maestra',
    quien: maestra,
    sql: `select coalesce(json_agg(t), '[]') from (
      select a.id, a.nombre, a.apellido, a.sala_id,
        coalesce((select json_agg(p) from (select p.fecha from public.partes p
          where p.alumno_id = a.id and p.fecha = (now() at time zone 'UTC')::date) p), '[]') as partes
      from public.alumnos a where a.sala_id = ${sala} order by a.nombre) t`,
  },
  { nombre: 'resumen_directora', quien: directora, sql: 'select public.resumen_directora()' },
  // The gallery as the app reads it (20 newest), and the signing of its
  // miniatures: storage reads each object under the bucket's rule.
  {
    nombre: 'momentos_v, familia (20 newest, every room)',
    quien: familia,
    sql: `select coalesce(json_agg(t), '[]') from (select ${MOMENTO} from public.momentos_v
      order by publicado_at desc, id desc limit 20) t`,
  },
  {
    nombre: 'momentos_v, maestra (20 newest of her room)',
    quien: maestra,
    sql: `select coalesce(json_agg(t), '[]') from (select ${MOMENTO} from public.momentos_v
      where sala_id = ${sala} order by publicado_at desc, id desc limit 20) t`,
  },
  {
    nombre: 'momentos_v, familia (the next 20, after the first page)',
    quien: familia,
    // "Ver más": keyset on (publication, id) after the first page's last one.
    sql: () => `select coalesce(json_agg(t), '[]') from (select ${MOMENTO} from public.momentos_v
      where publicado_at <= ${cursor.en} and (publicado_at < ${cursor.en} or id < ${cursor.id})
      order by publicado_at desc, id desc limit 20) t`,
  },
  {
    nombre: 'momentos_v, directora (20 newest)',
    quien: directora,
    sql: `select coalesce(json_agg(t), '[]') from (select ${MOMENTO} from public.momentos_v
      order by publicado_at desc, id desc limit 20) t`,
  },
  {
    nombre: 'signing the first page of miniatures (40), familia',
    quien: familia,
    // The names are read before, as the app sends them: a list of paths.
    sql: () =>
      `select count(*) from storage.objects o where o.bucket_id = 'momentos' and o.name in (${miniaturas})`,
  },
  { nombre: 'conversaciones_v, directora (inbox)', quien: directora, sql: BANDEJA },
  { nombre: 'conversaciones_v, maestra (inbox)', quien: maestra, sql: BANDEJA },
  { nombre: 'conversaciones_v, familia (inbox)', quien: familia, sql: BANDEJA },
  {
    nombre: 'conversacion: head and the 200 newest, maestra',
    quien: maestra,
    sql: `select json_build_object(
      'cabecera', (select row_to_json(c) from (select alumno_id, nombre, apellido, sala_nombre, atiende,
        version, leido_escuela_n, leido_familia_n from public.conversaciones_v
        where alumno_id = ${alumnoHilo}) c),
      'mensajes', (select coalesce(json_agg(t), '[]') from (select m.id, m.alumno_id, m.n, m.lado,
        m.autor_id, m.autor_nombre, m.texto, m.oculto, m.cliente_id, m.created_at,
        (select coalesce(json_agg(o), '[]') from (select texto from public.mensajes_ocultos o
          where o.jardin_id = m.jardin_id and o.mensaje_id = m.id) o) as mensajes_ocultos
        from public.mensajes m where m.alumno_id = ${alumnoHilo} order by m.n desc limit 200) t))`,
  },
  {
    nombre: 'versionConversacion (the 5-second look), familia',
    quien: familiaDeAlumno,
    sql: `select version from public.conversaciones where alumno_id = ${alumnoHilo}`,
  },
  {
    nombre: 'sinLeer, directora',
    quien: directora,
    sql: `select coalesce(json_agg(t), '[]') from (select sin_leer_escuela from public.conversaciones
      where sin_leer_escuela > 0 limit 300) t`,
  },
  {
    nombre: 'asistencia_sala, maestra (her room today)',
    quien: maestra,
    sql: `select public.asistencia_sala(${sala}, (now() at time zone 'UTC')::date)`,
  },
  {
    nombre: 'asistencia_jardin, directora (the school today)',
    quien: directora,
    sql: `select public.asistencia_jardin((now() at time zone 'UTC')::date)`,
  },
  {
    nombre: 'asistencia_alumno, familia (a child today)',
    quien: familia,
    sql: `select public.asistencia_alumno(${id('ba250-10')}, (now() at time zone 'UTC')::date)`,
  },
  {
    nombre: 'avisos_ausencia, familia (a child’s notices to come)',
    quien: familia,
    sql: `select coalesce(json_agg(t), '[]') from (
      select v.id, v.alumno_id, v.desde, v.hasta, v.motivo, v.nota, v.familia_nombre, v.created_at
      from public.avisos_ausencia v where v.alumno_id = ${id('ba250-10')} and v.cancelado_at is null
        and v.hasta >= (now() at time zone 'UTC')::date order by v.desde, v.created_at) t`,
  },
  {
    nombre: 'personas_autorizadas, directora (pending)',
    quien: directora,
    sql: `select coalesce(json_agg(t), '[]') from (
      select p.id, p.alumno_id, p.nombre, p.dni, p.relacion, p.estado, p.pedida_por_nombre, p.created_at,
        (select json_build_object('nombre', a.nombre, 'apellido', a.apellido,
          'salas', (select json_build_object('nombre', s.nombre) from public.salas s where s.id = a.sala_id))
         from public.alumnos a where a.id = p.alumno_id) as alumnos
      from public.personas_autorizadas p where p.estado = 'pendiente' order by p.created_at) t`,
  },
  {
    nombre: 'comunicados_v, familia whose only child left (first page)',
    quien: familiaDeBaja,
    sql: pagina('comunicados_v'),
  },
  {
    nombre: 'alumnosSala, directora',
    quien: directora,
    sql: `select coalesce(json_agg(t), '[]') from (
      select a.id, a.nombre, a.apellido, a.sala_id,
        coalesce((select json_agg(p) from (select p.fecha from public.partes p
          where p.alumno_id = a.id and p.fecha = (now() at time zone 'UTC')::date) p), '[]') as partes
      from public.alumnos a where a.sala_id = ${sala} order by a.nombre) t`,
  },
  {
    nombre: 'lecturas_comunicado of an old notice, directora',
    quien: directora,
    sql: `select coalesce(json_agg(t), '[]') from public.lecturas_comunicado(${avisoViejo}) t`,
  },
  {
    nombre: 'cambios, directora (first page)',
    quien: directora,
    sql: pagina('cambios', { columnas: COLUMNAS_CAMBIO }),
  },
  {
    nombre: `cambios, directora, large school (page ${HONDO} deep)`,
    quien: directoraGrande,
    sql: pagina('cambios', { despues: hondo.cambios, columnas: COLUMNAS_CAMBIO }),
  },
  {
    nombre: 'ficha_alumno, directora',
    quien: directora,
    sql: `select public.ficha_alumno(${alumno})`,
  },
  {
    nombre: 'alumnos_de_baja of a room, directora',
    quien: directora,
    sql: `select coalesce(json_agg(t), '[]') from public.alumnos_de_baja(${sala}) t`,
  },
];

// The miniatures of the family's first page of the gallery, and where that page ends.
let miniaturas = '';
/**
 * Both are filled before the query loop and read by the entries whose `sql` is a function. They
 * hold SQL literals already quoted, and in the cursor cast too, so those queries interpolate them
 * without quotes of their own.
 */
const cursor = { en: '', id: '' };

/**
 * Sets the user's claims and then the role for the session, not just the transaction, so every
 * statement after it on the same connection runs as that user. `quien` is an SQL expression from
 * `id`, evaluated by the server. Anything that needs the connection's first role has to come
 * before this text.
 */
function como(quien) {
  return `select set_config('request.jwt.claims', json_build_object('sub', ${quien}, 'role', 'authenticated')::text, false);
set role authenticated;`;
}

/**
 * Started outside the `try`, so the `finally` is reached only when there is a cluster to stop.
 */
const cluster = await iniciarCluster({ cron: 'bench' });
try {
  let t = Date.now();
  await crearBase(cluster, 'bench');
  // The load runs in replica mode, where no trigger fires, so the schools go
  // straight into the table behind the public.jardines view.
  const carga = join(cluster.dir, 'db.sql');
  // The rewritten script goes to the cluster's own directory and leaves bench/db.sql as it is. The
  // `\b` keeps the pattern from matching a longer table name that merely begins with `jardines`.
  writeFileSync(
    carga,
    readFileSync(join(RAIZ, 'bench', 'db.sql'), 'utf8').replace(
      /insert into public\.jardines\b/g,
      'insert into interno.jardines',
    ),
  );
  await cluster.psql('bench', ['-f', carga]);
  // Has to follow the load: its update finds the children by the keys that the load gave them, and
  // would change nothing on an empty table.
  await cluster.psql('bench', ['-c', CAMBIOS]);
  // CAMBIOS has just rewritten rows of one table and filled the other, so their statistics are
  // refreshed before any plan is chosen. It needs a call of its own: PostgreSQL refuses `vacuum`
  // inside a transaction, and several statements in one `-c` string share one.
  await cluster.psql('bench', ['-c', 'vacuum analyze public.alumnos, public.cambios']);
  // `n_live_tup` is the server's running estimate, so the sizes printed are approximate.
  const { stdout: tamanos } = await cluster.psql('bench', [
    '-At',
    '-c',
    `select string_agg(relname || ' ' || n_live_tup, ', ' order by n_live_tup desc)
     from pg_stat_user_tables where schemaname in ('public', 'interno')`,
  ]);
  process.stdout.write(
    `generated in ${((Date.now() - t) / 1000).toFixed(0)} s: ${tamanos.trim()}\n\n`,
  );

  // One cursor per table, all from school 500. Counting the lines of CAMBIOS alone, that school
  // has 20,200 changes, and the 10,000th newest is about 137 days old.
  const hondo = {};
  for (const [clave, tabla] of [
    ['comunicados', 'comunicados'],
    ['accesos', 'accesos'],
    ['cambios', 'cambios'],
  ]) {
    const { stdout } = await cluster.psql('bench', ['-At', '-c', marca(tabla, id('bj500'))]);
    hondo[clave] = JSON.parse(stdout.trim());
  }

  // Builds the quoted, comma-separated list that goes inside `in (...)`. No user is set here, so
  // the school and the rooms are spelled out instead of being left to the row rules. At least one
  // photo must match, since an empty list would make `in ()`, a syntax error.
  const { stdout: nombres } = await cluster.psql('bench', [
    '-At',
    '-c',
    `select string_agg(quote_literal(f.miniatura), ',') from (select f.miniatura
       from public.momento_fotos f join public.momentos m on m.id = f.momento_id
       where m.jardin_id = md5('bj250')::uuid and m.sala_id in (md5('bs250-2')::uuid, md5('bs250-3')::uuid)
       order by m.publicado_at desc, f.orden limit 40) f`,
  ]);
  miniaturas = nombres.trim();
  // `offset 19` takes the 20th momento, the last of a page of 20, in the order that the gallery
  // queries use. `-At` prints the two columns bare with `|` between them; neither an instant nor a
  // uuid contains that character, so the split below gives exactly two parts.
  const { stdout: fin } = await cluster.psql('bench', [
    '-At',
    '-c',
    `select quote_literal(m.publicado_at) || '::timestamptz', quote_literal(m.id) || '::uuid'
     from public.momentos m
     where m.jardin_id = md5('bj250')::uuid and m.sala_id in (md5('bs250-2')::uuid, md5('bs250-3')::uuid)
     order by m.publicado_at desc, m.id desc offset 19 limit 1`,
  ]);
  [cursor.en, cursor.id] = fin.trim().split('|');

  const filas = [];
  for (const c of consultas(hondo)) {
    // Resolved here, once the miniatures and the cursor are known, and stored back so that the
    // timing and the plan run the same text.
    if (typeof c.sql === 'function') c.sql = c.sql();
    // The clock is read on the server, so the times leave out the connection and psql. `execute`
    // plans the text anew on every pass, so planning is part of each figure. `clock_timestamp()`
    // moves within a transaction, while `now()` would stand still and give zeros. The `$q$`
    // quoting lets a query carry single quotes, but it must not contain `$q$` or `$$` itself.
    // Seconds times 1000 gives milliseconds.
    const medir = `${como(c.quien)}
do $$
declare
  t0 timestamptz;
  tiempos float8[] := '{}';
  v text;
begin
  for i in 1..${VECES} loop
    t0 := clock_timestamp();
    execute $q$${c.sql}$q$ into v;
    tiempos := tiempos || extract(epoch from clock_timestamp() - t0) * 1000;
  end loop;
  raise notice 'mediana %', (select percentile_cont(0.5) within group (order by x) from unnest(tiempos) x);
end $$;`;
    // The median comes back as a notice, which psql writes to stderr. Both `-c` commands share one
    // session, so the message level still holds for the block.
    const { stderr } = await cluster.psql('bench', [
      '-c',
      'set client_min_messages = notice',
      '-c',
      medir,
    ]);
    // Without a notice there is no match, and reading `[1]` throws: a query that can't be timed
    // ends the run.
    const mediana = Number(/mediana ([\d.]+)/.exec(stderr)[1]);
    // The order matters: loading `auto_explain` and changing its settings takes a privileged role,
    // so both come before `como` switches to the user's. Nested statements are logged to get the
    // plans inside functions, and a minimum duration of 0 lets no statement escape. Timing each
    // node is off, which spares the clock reads while row counts stay real.
    const plan = `load 'auto_explain';
set auto_explain.log_min_duration = 0;
set auto_explain.log_nested_statements = on;
set auto_explain.log_analyze = on;
set auto_explain.log_timing = off;
set client_min_messages = log;
${como(c.quien)}
${c.sql};`;
    // On one line, the query text that `auto_explain` repeats above each plan stays on one line
    // too. It also means that a `--` comment inside a query would swallow the rest of it. A
    // failure becomes the result instead of ending the run: the median is already taken, and
    // whatever stderr the error carries is printed as the plan.
    const r = await cluster.psql('bench', ['-c', plan.replace(/\n/g, ' ')]).catch((e) => e);
    const planes = (r.stderr ?? '').replace(/^LOG: {2}/gm, '\n');
    // Also matches `Parallel Seq Scan on`, and stops at the table's name, before any alias. Plans
    // of nested statements are included, so a table scanned by both the query and a function it
    // calls is listed twice.
    const secuenciales = [...planes.matchAll(/Seq Scan on (\w+)/g)]
      .map((m) => m[1])
      .filter((tabla) => GRANDES.includes(tabla));
    filas.push({ nombre: c.nombre, mediana, secuenciales });
    process.stdout.write(
      `=== ${c.nombre}: median ${mediana.toFixed(2)} ms over ${VECES} runs\n${planes}\n`,
    );
  }
  process.stdout.write('\n| query | median | sequential scans of large tables |\n|---|---|---|\n');
  for (const f of filas) {
    process.stdout.write(
      `| ${f.nombre} | ${f.mediana.toFixed(2)} ms | ${f.secuenciales.length ? f.secuenciales.join(', ') : 'none'} |\n`,
    );
  }
} finally {
  await cluster.detener();
}
