-- The demo's school for a local development database (`supabase db reset`
-- loads it after the migrations). Every account's password is "pelu5381",
-- for local use only; never load this file into a hosted project.
-- Ids are derived from the demo's short ids, so they are the same on every load.

create function pg_temp.uid(corto text) returns uuid language sql immutable as $$
  select md5('tuli-demo-' || corto)::uuid
$$;

-- The people: director, two teachers, and one family per student except
-- "f-a2-7", whose child belongs to the demo family.
create temp table gente (corto text, email text, nombre text, role text, sala text, consentido interval)
 ;

create temp table demo_salas (r int, corto text, nombre text, maestra text, chips text[]);
insert into demo_salas values
  (0, 's1', 'Lactantes', 'Seño Vale',
   array['Tomó mamadera', 'Comió todo', 'Durmió siesta', 'Cambio de pañal', 'Traer pañales']),
  (1, 's2', 'Deambuladores', 'Seño Caro', null),
  (2, 's3', 'Sala de 2', null, null);

create temp table demo_alumnos (r int, k int, corto text, nombre text, apellido text);
insert into demo_alumnos
select s.r, k, 'a' || s.r || '-' || k,
  (array['Mía', 'Benjamín', 'Emma', 'Thiago', 'Olivia', 'Mateo', 'Catalina', 'Santino', 'Isabella',
         'Bautista', 'Martina', 'Felipe', 'Sofía', 'Joaquín'])[k + 1],
  (array['González', 'Rodríguez', 'Fernández', 'López', 'Martínez', 'García', 'Pérez', 'Sánchez',
         'Romero', 'Díaz', 'Álvarez', 'Torres', 'Ruiz', 'Benítez'])[(k + 3 * s.r) % 14 + 1]
from demo_salas s, generate_series(0, 13) k;

insert into gente values
  ('u-dir', 'directora@demo.tuli.app', 'Mariela', 'directora', null, interval '1800000 seconds'),
  ('u-caro', 'seno@demo.tuli.app', 'Caro', 'maestra', 's2', interval '1800000 seconds'),
  ('u-vale', 'vale@demo.tuli.app', 'Vale', 'maestra', 's1', interval '1800000 seconds');
insert into gente
select 'f-' || a.corto,
  case when a.corto = 'a1-2' then 'familia@demo.tuli.app' else 'familia.' || a.corto || '@demo.tuli.app' end,
  case when a.corto = 'a1-2' then 'Lucía' else 'Familia ' || a.apellido end,
  'familia', null,
  case when a.corto = 'a1-2' then interval '1080000 seconds' else interval '1800000 seconds' end
from demo_alumnos a where a.corto <> 'a2-7';

insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  confirmation_token, recovery_token, email_change_token_new, email_change,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at
)
select '00000000-0000-0000-0000-000000000000', pg_temp.uid(g.corto), 'authenticated', 'authenticated',
  g.email, extensions.crypt('pelu5381', extensions.gen_salt('bf')), now(), '', '', '', '',
  '{"provider": "email", "providers": ["email"]}', json_build_object('nombre', g.nombre)::jsonb,
  now(), now()
from gente g;

insert into auth.identities (id, provider_id, user_id, identity_data, provider, created_at, updated_at)
select pg_temp.uid('id-' || g.corto), pg_temp.uid(g.corto)::text, pg_temp.uid(g.corto),
  json_build_object('sub', pg_temp.uid(g.corto), 'email', g.email, 'email_verified', true)::jsonb,
  'email', now(), now()
from gente g;

insert into public.jardines (id, nombre, plan, monto, limite_alumnos, abono_vence, abono_al_dia)
values (pg_temp.uid('j1'), 'Jardín Pelusitas', 'Plan Jardín', 55000, 80,
  make_date(extract(year from now())::int + 1, 1, 10), true);

insert into public.pagos (jardin_id, periodo, monto, estado)
values
  (pg_temp.uid('j1'), date_trunc('month', now())::date, 55000, 'pagado'),
  (pg_temp.uid('j1'), (date_trunc('month', now()) - interval '1 month')::date, 55000, 'pagado');

insert into public.salas (id, jardin_id, nombre, maestra_nombre, chips, created_at)
select pg_temp.uid(s.corto), pg_temp.uid('j1'), s.nombre, s.maestra, s.chips,
  now() - interval '30 days' + s.r * interval '1 minute'
from demo_salas s;

insert into public.alumnos (id, jardin_id, sala_id, nombre, apellido, created_at)
select pg_temp.uid(a.corto), pg_temp.uid('j1'), pg_temp.uid(s.corto), a.nombre, a.apellido,
  now() - interval '30 days' + (a.r * 14 + a.k) * interval '1 second'
from demo_alumnos a join demo_salas s on s.r = a.r;

insert into public.profiles (id, jardin_id, nombre, role, sala_id, email, consentimiento_at)
select pg_temp.uid(g.corto), pg_temp.uid('j1'), g.nombre, g.role,
  case when g.sala is not null then pg_temp.uid(g.sala) end, g.email, now() - g.consentido
from gente g;

-- One family per student, in student order; the demo family also has a2-7.
insert into public.familia_alumno (familia_id, alumno_id, jardin_id, vinculo, created_at)
select pg_temp.uid('f-' || a.corto), pg_temp.uid(a.corto), pg_temp.uid('j1'), 'Mamá',
  now() - interval '30 days' + (a.r * 14 + a.k) * interval '1 second'
from demo_alumnos a where a.corto <> 'a2-7';
insert into public.familia_alumno (familia_id, alumno_id, jardin_id, vinculo, created_at)
values (pg_temp.uid('f-a1-2'), pg_temp.uid('a2-7'), pg_temp.uid('j1'), 'Mamá', now() - interval '29 days');

create temp table demo_avisos (corto text, sala text, urgente bool, autor text, hace interval, umbral int,
  titulo text, cuerpo text);
insert into demo_avisos values
  ('c1', null, true, 'u-dir', interval '3 hours', 70, 'Mañana cerramos al mediodía',
   'Por un corte de luz programado, mañana el jardín cierra a las 12. Retirá a tu hijo o hija antes del mediodía: no va a haber servicio de almuerzo.'),
  ('c2', 's2', false, 'u-caro', interval '20 hours', 85, 'Traé una caja de zapatos el viernes',
   'El viernes vamos a armar instrumentos musicales en la sala. Mandá una caja de zapatos vacía con el nombre de tu hijo o hija.'),
  ('c5', 's3', false, 'u-dir', interval '26 hours', 60, 'Salida al parque el viernes',
   'El viernes la Sala de 2 sale de paseo al parque. Leé la autorización adjunta y firmala para que tu hijo o hija pueda venir.'),
  ('c3', null, false, 'u-dir', interval '72 hours', 90, 'Vence la cuota de diciembre',
   'Te recordamos que la cuota de diciembre vence el día 10. Si ya la pagaste, no tenés que hacer nada.'),
  ('c4', null, false, 'u-dir', interval '140 hours', 100, 'Acto de fin de año',
   'Te esperamos el viernes 18 a las 10 en el acto de fin de año. Pueden venir hasta dos familiares por chico.');

insert into public.comunicados (id, jardin_id, sala_id, titulo, cuerpo, urgente, pide_firma, autor_id,
  autor_nombre, created_at)
select pg_temp.uid(c.corto), pg_temp.uid('j1'), case when c.sala is not null then pg_temp.uid(c.sala) end,
  c.titulo, c.cuerpo, c.urgente, true, pg_temp.uid(c.autor),
  case when c.autor = 'u-caro' then 'Seño Caro' else 'Dirección' end, now() - c.hace
from demo_avisos c;

insert into public.adjuntos (comunicado_id, path, nombre, mime, bytes)
values (pg_temp.uid('c5'), pg_temp.uid('j1') || '/' || pg_temp.uid('c5') || '/0_Autorizacion-salida.pdf',
  'Autorizacion-salida.pdf', 'application/pdf', 240000);

-- Signatures spread through each notice's addressees (in family order):
-- family i has signed when 37 × i mod 100 is under the notice's share.
with familias as (
  select g.corto, row_number() over (order by a.r, a.k) as orden
  from gente g join demo_alumnos a on 'f-' || a.corto = g.corto
),
destinos as (
  select c.corto as aviso, c.umbral, f.corto as familia,
    row_number() over (partition by c.corto order by f.orden) - 1 as i
  from demo_avisos c join familias f on c.sala is null or exists (
    select 1 from public.familia_alumno fa join public.alumnos al on al.id = fa.alumno_id
    where fa.familia_id = pg_temp.uid(f.corto) and al.sala_id = pg_temp.uid(c.sala)
  )
)
insert into public.firmas (comunicado_id, familia_id, familia_nombre, created_at)
select pg_temp.uid(d.aviso), pg_temp.uid(d.familia), g.nombre, now() - (1 + d.i % 9) * interval '1 hour'
from destinos d join gente g on g.corto = d.familia
where d.familia <> 'f-a1-2' and (37 * d.i) % 100 < d.umbral;

insert into public.firmas (comunicado_id, familia_id, familia_nombre)
values (pg_temp.uid('c2'), pg_temp.uid('f-a1-2'), 'Lucía');
update public.firmas set created_at = now() - interval '16 hours'
where comunicado_id = pg_temp.uid('c2') and familia_id = pg_temp.uid('f-a1-2');

insert into public.partes (alumno_id, jardin_id, fecha, chips, nota, autor_id, autor_nombre, created_at)
values
  (pg_temp.uid('a1-0'), pg_temp.uid('j1'), (now() at time zone 'UTC')::date,
   array['Comió todo', 'Durmió siesta'], '', pg_temp.uid('u-caro'), 'Seño Caro', now() - interval '1 hour'),
  (pg_temp.uid('a1-1'), pg_temp.uid('j1'), (now() at time zone 'UTC')::date,
   array['Comió todo', 'Durmió siesta'], '', pg_temp.uid('u-caro'), 'Seño Caro', now() - interval '1 hour'),
  (pg_temp.uid('a1-2'), pg_temp.uid('j1'), (now() at time zone 'UTC')::date,
   array['Comió todo', 'Durmió siesta', 'Cambio de pañal', 'Traer toallitas'],
   'Emma jugó un montón con los bloques y compartió con sus compañeros.', pg_temp.uid('u-caro'),
   'Seño Caro', now() - interval '30 minutes');

insert into public.invitaciones (id, jardin_id, codigo, role, nombre, email, sala_id, alumno_id, ultimo_envio,
  created_at)
values
  (pg_temp.uid('i1'), pg_temp.uid('j1'), 'PATO24', 'familia', 'Florencia Benítez', null, pg_temp.uid('s3'),
   pg_temp.uid('a2-7'), now() - interval '2 days', now() - interval '2 days'),
  (pg_temp.uid('i2'), pg_temp.uid('j1'), 'SOLE38', 'maestra', 'Soledad Ramírez', 'soledad.ramirez@ejemplo.com',
   pg_temp.uid('s3'), null, now() - interval '5 days', now() - interval '5 days'),
  (pg_temp.uid('i3'), pg_temp.uid('j1'), 'K7MHQ3', 'familia', 'Martín Herrera', null, null, null,
   now() - interval '3 days', now() - interval '3 days');

-- The photo choices of the demo: Emma "sala" by Lucía, Mateo "familia", Bautista "no", Sofía
-- (Deambuladores) and Santino none, every other child "sala" by its family; each with its one
-- entry in the record. (The demo's momentos need their files in storage: post them from the app.)
with elegidas as (
  select a.corto, pg_temp.uid(a.corto) as alumno, fa.familia_id, p.nombre,
    case a.corto when 'a1-5' then 'familia' when 'a1-9' then 'no' else 'sala' end as permiso,
    now() - case a.corto
      when 'a1-2' then interval '1080000 seconds'
      when 'a1-5' then interval '432000 seconds'
      when 'a1-9' then interval '518400 seconds'
      else interval '864000 seconds'
    end as cuando
  from demo_alumnos a
  join public.familia_alumno fa on fa.alumno_id = pg_temp.uid(a.corto)
  join public.profiles p on p.id = fa.familia_id
  where a.corto not in ('a1-12', 'a2-7')
    and fa.familia_id = pg_temp.uid(case when a.corto = 'a1-2' then 'f-a1-2' else 'f-' || a.corto end)
), registro as (
  insert into public.permisos_foto_historial (alumno_id, jardin_id, permiso, familia_id, familia_nombre, created_at)
  select alumno, pg_temp.uid('j1'), permiso, familia_id, nombre, cuando from elegidas
)
insert into public.permisos_foto (alumno_id, jardin_id, permiso, elegido_por, elegido_por_nombre, elegido_at)
select alumno, pg_temp.uid('j1'), permiso, familia_id, nombre, cuando from elegidas;
-- The demo's conversations, as the procedures would have kept them: Emma's
-- four messages (the teacher's last one unread by the family), Mía's family
-- message unread by the school, Santino's question answered by the director.
create temp table demo_mensajes (alumno text, n int, lado text, autor text, autor_nombre text, hace interval,
  texto text);
insert into demo_mensajes values
  ('a1-2', 1, 'familia', 'f-a1-2', 'Lucía', interval '93600 seconds',
   'Hola, Seño. ¿Emma puede traer su muñeca para la siesta?'),
  ('a1-2', 2, 'escuela', 'u-caro', 'Seño Caro', interval '90000 seconds',
   '¡Hola, Lucía! Sí, que venga con su nombre. La guardamos en la mochila después de la siesta.'),
  ('a1-2', 3, 'familia', 'f-a1-2', 'Lucía', interval '3000 seconds',
   'Hoy retira a Emma la abuela Marta, a las 16.'),
  ('a1-2', 4, 'escuela', 'u-caro', 'Seño Caro', interval '1200 seconds',
   'Perfecto, la esperamos. ¡Emma comió todo hoy!'),
  ('a1-0', 1, 'familia', 'f-a1-0', 'Familia López', interval '2400 seconds',
   'Buen día, Seño. Mía tosió un poco anoche. Si la ves decaída, ¿me avisás?'),
  ('a2-7', 1, 'familia', 'f-a1-2', 'Lucía', interval '72000 seconds',
   'Hola, ¿para la salida al parque del viernes tienen que llevar gorra?'),
  ('a2-7', 2, 'escuela', 'u-dir', 'Dirección', interval '68400 seconds',
   'Sí: gorra y protector solar. ¡Gracias por preguntar!');

insert into public.conversaciones (jardin_id, alumno_id, ultimo_n, leido_escuela_n, leido_familia_n,
  sin_leer_escuela, sin_leer_familia, version, ultimo_at)
values
  (pg_temp.uid('j1'), pg_temp.uid('a1-2'), 4, 4, 3, 0, 1, 1, now() - interval '1200 seconds'),
  (pg_temp.uid('j1'), pg_temp.uid('a1-0'), 1, 0, 1, 1, 0, 1, now() - interval '2400 seconds'),
  (pg_temp.uid('j1'), pg_temp.uid('a2-7'), 2, 2, 2, 0, 0, 1, now() - interval '68400 seconds');

insert into public.mensajes (jardin_id, alumno_id, n, lado, autor_id, autor_nombre, texto, cliente_id,
  notificado_at, created_at)
select pg_temp.uid('j1'), pg_temp.uid(m.alumno), m.n, m.lado, pg_temp.uid(m.autor), m.autor_nombre, m.texto,
  pg_temp.uid('seed-' || m.alumno || '-' || m.n), now() - m.hace, now() - m.hace
from demo_mensajes m;

-- Attendance as the demo starts: this morning's arrivals in two rooms (two
-- minutes apart, Emma 2 h 26 min ago), Bautista absent, Thiago's notice for
-- today, and Emma's grandmother approved and uncle waiting.
update public.familia_alumno set vinculo = 'Mamá' where familia_id = pg_temp.uid('f-a1-2');
create temp table demo_marcas (corto text, por text, tipo text, hace interval);
insert into demo_marcas
select 'a1-' || k, 'u-caro', 'llegada', interval '9000 seconds' - (j - 1) * interval '120 seconds'
from unnest(array[0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11]) with ordinality as t(k, j)
union all
select 'a0-' || k, 'u-vale', 'llegada', interval '9600 seconds' - (j - 1) * interval '120 seconds'
from unnest(array[0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12]) with ordinality as t(k, j)
union all
select 'a0-9', 'u-vale', 'ausente', interval '7200 seconds';

insert into public.marcas_asistencia (id, jardin_id, alumno_id, fecha, tipo, instante, recibida_at,
  marcado_por, marcado_por_nombre, notificada_at)
select pg_temp.uid('m-' || m.corto), pg_temp.uid('j1'), pg_temp.uid(m.corto), (now() at time zone 'UTC')::date,
  m.tipo, now() - m.hace, now() - m.hace, pg_temp.uid(m.por),
  case when m.por = 'u-caro' then 'Seño Caro' else 'Seño Vale' end,
  case when m.tipo = 'llegada' then now() - m.hace end
from demo_marcas m;

insert into public.asistencias (alumno_id, fecha, jardin_id, estado, llegada_at, marcado_por, marcado_por_nombre)
select pg_temp.uid(m.corto), (now() at time zone 'UTC')::date, pg_temp.uid('j1'),
  case when m.tipo = 'llegada' then 'presente' else 'ausente' end,
  case when m.tipo = 'llegada' then now() - m.hace end, pg_temp.uid(m.por),
  case when m.por = 'u-caro' then 'Seño Caro' else 'Seño Vale' end
from demo_marcas m;

insert into public.avisos_ausencia (id, jardin_id, alumno_id, desde, hasta, motivo, nota, familia_id,
  familia_nombre, created_at)
values (pg_temp.uid('au1'), pg_temp.uid('j1'), pg_temp.uid('a1-3'), (now() at time zone 'UTC')::date,
  (now() at time zone 'UTC')::date, 'enfermedad', 'Tiene fiebre desde anoche.', pg_temp.uid('f-a1-3'),
  'Familia Pérez', now() - interval '3 hours');

insert into public.personas_autorizadas (id, jardin_id, alumno_id, nombre, dni, relacion, estado, pedida_por,
  pedida_por_nombre, resuelta_por, resuelta_at, created_at)
values
  (pg_temp.uid('pa1'), pg_temp.uid('j1'), pg_temp.uid('a1-2'), 'Marta Giménez', '14628903', 'Abuela',
   'aprobada', pg_temp.uid('f-a1-2'), 'Lucía', pg_temp.uid('u-dir'), now() - interval '1123200 seconds',
   now() - interval '1209600 seconds'),
  (pg_temp.uid('pa2'), pg_temp.uid('j1'), pg_temp.uid('a1-2'), 'Julián Acosta', '31045786', 'Tío',
   'pendiente', pg_temp.uid('f-a1-2'), 'Lucía', null, null, now() - interval '7200 seconds');
