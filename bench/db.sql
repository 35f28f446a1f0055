-- A generated country of schools for bench/db.mjs: 500 schools of 4 rooms and
-- 80 children (40 000), one family per child (every tenth family has a second
-- child), a school year of notices (120 per school, a third to one room, with
-- attachments and signatures) and 180 days of reports per child. School 500
-- is also a large one, for the pages deep in its lists: 20 000 notices more
-- (its family f10 signs every other one that asks) and 20 000 access entries,
-- beside 200 in each of the others.
\set ON_ERROR_STOP 1
set synchronous_commit = off;
-- Rows are consistent by construction: load without triggers and key checks.
set session_replication_role = replica;

create temp table bj as select g as n, md5('bj' || g)::uuid as id from generate_series(1, 500) g;

insert into public.jardines (id, nombre, plan, monto, abono_vence)
select id, 'Jardín ' || n, 'Plan Jardín', 55000, current_date + 20 from bj;

insert into public.salas (id, jardin_id, nombre, maestra_nombre)
select md5('bs' || bj.n || '-' || r)::uuid, bj.id, 'Sala ' || r, 'Seño ' || r
from bj, generate_series(1, 4) r;

-- People: director d, teachers t1..t4, families f1..f80.
create temp table bp as
select md5('bp' || bj.n || '-' || x.corto)::uuid as id, bj.id as jardin_id, bj.n, x.corto, x.role, x.sala
from bj
cross join lateral (
  select 'd' as corto, 'directora' as role, null::int as sala
  union all select 't' || r, 'maestra', r from generate_series(1, 4) r
  union all select 'f' || k, 'familia', null from generate_series(1, 80) k
) x;

insert into auth.users (id, email) select id, n || '.' || corto || '@bench.test' from bp;
insert into public.profiles (id, jardin_id, nombre, role, sala_id, email, push_token)
select id, jardin_id, 'Persona ' || corto, role,
  case when sala is not null then md5('bs' || n || '-' || sala)::uuid end, n || '.' || corto || '@bench.test',
  case when role = 'familia' then 'ExponentPushToken[' || id || ']' end
from bp;

insert into public.alumnos (id, jardin_id, sala_id, nombre, apellido)
select md5('ba' || bj.n || '-' || k)::uuid, bj.id, md5('bs' || bj.n || '-' || (1 + (k - 1) % 4))::uuid,
  'Nene ' || k, 'Apellido ' || k
from bj, generate_series(1, 80) k;

-- Child k belongs to family k; every tenth family also has child k+1's sibling link.
insert into public.familia_alumno (familia_id, alumno_id, jardin_id)
select md5('bp' || bj.n || '-f' || k)::uuid, md5('ba' || bj.n || '-' || k)::uuid, bj.id
from bj, generate_series(1, 80) k
union all
select md5('bp' || bj.n || '-f' || k)::uuid, md5('ba' || bj.n || '-' || (k + 1))::uuid, bj.id
from bj, generate_series(10, 70, 10) k;

insert into public.comunicados (id, jardin_id, sala_id, titulo, cuerpo, pide_firma, autor_id, autor_nombre,
  created_at)
select md5('bc' || bj.n || '-' || i)::uuid, bj.id,
  case when i % 3 = 0 then md5('bs' || bj.n || '-' || (1 + i % 4))::uuid end,
  'Aviso ' || i, 'Texto del aviso ' || i, i % 2 = 0,
  md5('bp' || bj.n || '-d')::uuid, 'Dirección',
  now() - (120 - i) * interval '36 hours' - bj.n * interval '1 second'
from bj, generate_series(1, 120) i;

insert into public.adjuntos (comunicado_id, path, nombre, mime, bytes)
select c.id, c.jardin_id || '/' || c.id || '/1_archivo.pdf', 'archivo.pdf', 'application/pdf', 100000
from public.comunicados c where c.titulo like '%5';

-- Three families in four sign each notice that asks for it.
insert into public.firmas (comunicado_id, familia_id, familia_nombre, created_at)
select c.id, d.familia_id, 'Familia', c.created_at + interval '2 hours'
from public.comunicados c
cross join lateral interno.destinatarios(c.jardin_id, c.sala_id) d(familia_id)
where c.pide_firma and abs(hashtext(c.id::text || d.familia_id::text)) % 4 <> 0;

insert into public.partes (alumno_id, jardin_id, fecha, chips, nota, autor_nombre, created_at)
select a.id, a.jardin_id, current_date - d, '{Comió todo,Durmió siesta}', '', 'Seño', now() - d * interval '1 day'
from public.alumnos a, generate_series(0, 179) d
where a.jardin_id in (select id from public.jardines);

insert into public.comunicados (id, jardin_id, sala_id, titulo, cuerpo, pide_firma, autor_id, autor_nombre,
  created_at)
select md5('bcg-' || i)::uuid, bj.id,
  case when i % 3 = 0 then md5('bs500-' || (1 + i % 4))::uuid end,
  'Aviso largo ' || i, 'Texto del aviso ' || i, i % 2 = 0,
  md5('bp500-d')::uuid, 'Dirección',
  now() - i * interval '20 minutes'
from bj, generate_series(1, 20000) i
where bj.n = 500;

insert into public.firmas (comunicado_id, familia_id, familia_nombre, created_at)
select md5('bcg-' || i)::uuid, md5('bp500-f10')::uuid, 'Familia', now()
from generate_series(4, 20000, 4) i
where i % 3 <> 0 or 1 + i % 4 in (2, 3);

insert into public.accesos (profile_id, jardin_id, metodo, exito, dispositivo, created_at)
select md5('bp500-' || case when i % 5 = 0 then 'd' else 'f' || (1 + i % 80) end)::uuid,
  md5('bj500')::uuid, case when i % 3 = 0 then 'biometria' else 'password' end, i % 17 <> 0,
  'Pixel', now() - i * interval '20 minutes'
from generate_series(1, 20000) i;

-- Every other school's log: 200 entries, their families and director signing in.
insert into public.accesos (profile_id, jardin_id, metodo, exito, dispositivo, created_at)
select md5('bp' || bj.n || '-' || case when i % 5 = 0 then 'd' else 'f' || (1 + i % 80) end)::uuid,
  bj.id, 'password', i % 17 <> 0, 'Pixel', now() - i * interval '1 day'
from bj, generate_series(1, 200) i
where bj.n <> 500;
-- Momentos: two a school day per room for the year (the newest today), two
-- photos each with their files in storage, a third tagging one or two of the
-- room's children; every child's choice ("sala" mostly, some "familia", a few
-- "no" and some never made).
insert into public.permisos_foto (alumno_id, jardin_id, permiso, elegido_por, elegido_por_nombre, elegido_at)
select a.id, a.jardin_id,
  case when h % 20 = 0 then 'no' when h % 10 = 1 then 'familia' else 'sala' end,
  null, 'Familia', now() - interval '30 days'
from (select a.*, abs(hashtext(a.id::text)) as h from public.alumnos a) a
where a.h % 25 <> 3;

insert into public.momentos (id, jardin_id, sala_id, autor_id, autor_nombre, texto, estado, created_at,
  publicado_at, vence_el)
select md5('bm' || s.id || '-' || d || '-' || k)::uuid, s.jardin_id, s.id,
  (select p.id from public.profiles p where p.sala_id = s.id limit 1), 'Seño', 'Fotos del día ' || d,
  'publicado', now() - d * interval '1 day' - k * interval '3 hours',
  now() - d * interval '1 day' - k * interval '3 hours',
  make_date(extract(year from now())::integer, 12, 31)
from public.salas s, generate_series(0, 179) d, generate_series(0, 1) k;

insert into public.momento_fotos (momento_id, orden, jardin_id, path, miniatura, ancho, alto, bytes)
select m.id, o, m.jardin_id, m.jardin_id || '/' || m.id || '/' || o || '.jpg',
  m.jardin_id || '/' || m.id || '/' || o || '_m.jpg', 1600, 1200, 350000
from public.momentos m, generate_series(1, 2) o;

insert into storage.objects (bucket_id, name)
select 'momentos', unnest(array[f.path, f.miniatura]) from public.momento_fotos f;

-- A third of them tag one child of the room, every ninth a second one.
insert into public.momento_alumnos (momento_id, alumno_id, jardin_id)
select m.id, a.id, m.jardin_id
from public.momentos m
cross join lateral (
  select a.id from public.alumnos a
  where a.sala_id = m.sala_id
  order by abs(hashtext(a.id::text || m.id::text))
  limit case when abs(hashtext(m.id::text)) % 9 = 0 then 2 when abs(hashtext(m.id::text)) % 3 = 0 then 1 else 0 end
) a;
-- Conversations: 50 messages per child, the sides taking turns, a message
-- every three hours; in one child of four the family wrote last and the school
-- has not read it.
insert into public.conversaciones (jardin_id, alumno_id)
select a.jardin_id, a.id from public.alumnos a where a.jardin_id in (select id from public.jardines);

insert into public.mensajes (jardin_id, alumno_id, n, lado, autor_id, autor_nombre, texto, cliente_id, created_at)
select a.jardin_id, a.id, x.i,
  case when (x.i + k) % 2 = 0 then 'familia' else 'escuela' end,
  case when (x.i + k) % 2 = 0 then md5('bp' || bj.n || '-f' || k)::uuid
       else md5('bp' || bj.n || '-t' || (1 + (k - 1) % 4))::uuid end,
  case when (x.i + k) % 2 = 0 then 'Persona f' || k else 'Seño ' || (1 + (k - 1) % 4) end,
  'Mensaje ' || x.i || ' sobre el nene ' || k, gen_random_uuid(),
  now() - (50 - x.i) * interval '3 hours' - k * interval '1 minute'
from bj
cross join generate_series(1, 80) k
join public.alumnos a on a.id = md5('ba' || bj.n || '-' || k)::uuid
cross join generate_series(1, 50) x(i);

-- The counters the procedures keep in production.
update public.conversaciones c set
  ultimo_n = 50,
  ultimo_at = m.created_at,
  leido_familia_n = 50,
  leido_escuela_n = case when m.lado = 'familia' then 49 else 50 end,
  sin_leer_escuela = case when m.lado = 'familia' then 1 else 0 end,
  version = 60
from public.mensajes m
where m.jardin_id = c.jardin_id and m.alumno_id = c.alumno_id and m.n = 50;

-- Attendance: every child has a grandmother approved (every fifth also an
-- uncle waiting, every tenth a neighbour rejected); a two-day absence notice
-- a month, and every twentieth child one over today; the last 60 days of
-- arrivals and departures (one day in twenty absent), and today's morning:
-- three in five arrived, one in twenty absent.
insert into public.personas_autorizadas (id, jardin_id, alumno_id, nombre, dni, relacion, estado,
  motivo_rechazo, pedida_por_nombre, resuelta_at, created_at)
select md5('bpa' || a.id || x.k)::uuid, a.jardin_id, a.id, x.nombre,
  lpad((abs(hashtext(a.id::text || x.k)) % 90000000 + 10000000)::text, 8, '0'), x.relacion, x.estado,
  case when x.estado = 'rechazada' then 'No la conocemos' end, 'Familia',
  case when x.estado <> 'pendiente' then now() - interval '30 days' end, now() - interval '40 days'
from public.alumnos a
cross join lateral (
  select 'a' as k, 'Abuela Uno' as nombre, 'Abuela' as relacion, 'aprobada' as estado
  union all select 'b', 'Tío Dos', 'Tío', 'pendiente' where abs(hashtext(a.id::text)) % 5 = 0
  union all select 'c', 'Vecina Tres', 'Vecina', 'rechazada' where abs(hashtext(a.id::text)) % 10 = 1
) x;

insert into public.avisos_ausencia (jardin_id, alumno_id, desde, hasta, motivo, nota, familia_nombre, created_at)
select a.jardin_id, a.id, d, d + 1, 'enfermedad', 'Tiene fiebre', 'Familia', d - interval '1 day'
from public.alumnos a
cross join lateral (
  select (now() at time zone 'UTC')::date - m * 30 - abs(hashtext(a.id::text)) % 28 as d
  from generate_series(0, 5) m
) x
union all
select a.jardin_id, a.id, (now() at time zone 'UTC')::date, (now() at time zone 'UTC')::date + 2,
  'viaje', '', 'Familia', now() - interval '1 day'
from public.alumnos a where abs(hashtext(a.id::text)) % 20 = 3;

create temp table bdias as
select a.id as alumno_id, a.jardin_id, a.sala_id, (now() at time zone 'UTC')::date - d as fecha, d,
  abs(hashtext(a.id::text || d)) % 20 as suerte
from public.alumnos a, generate_series(0, 59) d;

insert into public.marcas_asistencia (id, jardin_id, alumno_id, fecha, tipo, instante, recibida_at,
  marcado_por, marcado_por_nombre, notificada_at)
select md5('bml' || alumno_id || fecha)::uuid, jardin_id, alumno_id, fecha,
  case when suerte = 0 then 'ausente' else 'llegada' end,
  fecha + interval '11 hours' + suerte * interval '1 minute',
  fecha + interval '11 hours' + suerte * interval '1 minute',
  null, 'Seño', now()
from bdias where d > 0 or suerte < 13;

insert into public.marcas_asistencia (id, jardin_id, alumno_id, fecha, tipo, instante, recibida_at,
  retira_tipo, retira_autorizada, retira_nombre, retira_relacion, marcado_por, marcado_por_nombre, notificada_at)
select md5('bms' || alumno_id || fecha)::uuid, jardin_id, alumno_id, fecha, 'salida',
  fecha + interval '20 hours', fecha + interval '20 hours',
  'autorizada', md5('bpa' || alumno_id || 'a')::uuid, 'Abuela Uno', 'Abuela',
  null, 'Seño', now()
from bdias where d > 0 and suerte > 0;

insert into public.asistencias (alumno_id, fecha, jardin_id, estado, llegada_at, salida_at, retira_tipo,
  retira_id, retira_nombre, retira_relacion, marcado_por_nombre)
select alumno_id, fecha, jardin_id,
  case when suerte = 0 then 'ausente' when d = 0 then 'presente' else 'retirado' end,
  case when suerte > 0 then fecha + interval '11 hours' + suerte * interval '1 minute' end,
  case when suerte > 0 and d > 0 then fecha + interval '20 hours' end,
  case when suerte > 0 and d > 0 then 'autorizada' end,
  case when suerte > 0 and d > 0 then md5('bpa' || alumno_id || 'a')::uuid end,
  case when suerte > 0 and d > 0 then 'Abuela Uno' end,
  case when suerte > 0 and d > 0 then 'Abuela' end,
  'Seño'
from bdias where d > 0 or suerte < 13;

-- The signature counter, which the disabled trigger keeps in production.
update public.comunicados c set firmados = (select count(*) from public.firmas f where f.comunicado_id = c.id);

vacuum analyze;
