-- Attendance: marks and the day they fold into, absence notices, authorised
-- people and the pushes of marks, as each role calls them.
begin;
set local search_path = public, tap;
select no_plan();

-- Uma (alA1) and Abril (alA1b) in room A1, both famA1's; Dante (alA2) in A2; Bruno (alB1) in B.
insert into public.alumnos (id, jardin_id, sala_id, nombre, apellido)
values (prueba.id('alA1b'), prueba.id('A'), prueba.id('A1'), 'Abril', 'Uno');
insert into public.familia_alumno (familia_id, alumno_id, jardin_id, vinculo)
values (prueba.id('famA1'), prueba.id('alA1b'), prueba.id('A'), 'Mamá');
update public.familia_alumno set vinculo = 'Mamá' where familia_id = prueba.id('famA1');
update public.profiles set push_token = 'ExponentPushToken[' || nombre || ']' where role = 'familia';

insert into public.personas_autorizadas
  (id, jardin_id, alumno_id, nombre, dni, relacion, estado, motivo_rechazo, pedida_por, pedida_por_nombre, resuelta_at, created_at)
values
  (prueba.id('marta'), prueba.id('A'), prueba.id('alA1'), 'Marta Giménez', '14628903', 'Abuela', 'aprobada', null,
   prueba.id('famA1'), 'Familia Uno', now() - interval '13 days', now() - interval '14 days'),
  (prueba.id('julian'), prueba.id('A'), prueba.id('alA1'), 'Julián Acosta', '31045786', 'Tío', 'pendiente', null,
   prueba.id('famA1'), 'Familia Uno', null, now() - interval '2 hours'),
  (prueba.id('rechazada'), prueba.id('A'), prueba.id('alA1'), 'Rita Paz', '20000000', 'Vecina', 'rechazada', 'No la conocemos',
   prueba.id('famA1'), 'Familia Uno', now() - interval '1 day', now() - interval '3 days'),
  (prueba.id('pA2'), prueba.id('A'), prueba.id('alA2'), 'Olga Dos', '40000000', 'Abuela', 'aprobada', null,
   prueba.id('famA2'), 'Familia Dos', now(), now() - interval '5 days'),
  (prueba.id('pB'), prueba.id('B'), prueba.id('alB1'), 'Beto Be', '50000000', 'Tío', 'aprobada', null,
   prueba.id('famB'), 'Familia Be', now(), now() - interval '5 days');

-- A mark as the app sends it: today's date unless told, the tap now unless told.
create function pg_temp.marca(
  p_id text, p_alumno text, p_tipo text, p_dias integer default 0,
  p_instante text default 'now()', p_retira_tipo text default null, p_retira text default null,
  p_deshace text default null
) returns text language sql as $$
  select format(
    'select public.marcar_asistencia(prueba.id(%L), prueba.id(%L), (now() at time zone ''UTC'')::date + %s, %L, %s, %L, %s, %s)',
    p_id, p_alumno, p_dias, p_tipo, p_instante, p_retira_tipo,
    case when p_retira is null then 'null' else format('prueba.id(%L)', p_retira) end,
    case when p_deshace is null then 'null' else format('prueba.id(%L)', p_deshace) end
  )
$$;

create function pg_temp.dia(p_alumno text) returns jsonb language sql as $$
  select prueba.como_valor('dirA', format(
    'select public.asistencia_alumno(prueba.id(%L), (now() at time zone ''UTC'')::date)', p_alumno))::jsonb
$$;

create function pg_temp.conteo() returns text language sql as $$
  select format('%s marcas, %s días, %s avisos, %s personas',
    (select count(*) from public.marcas_asistencia), (select count(*) from public.asistencias),
    (select count(*) from public.avisos_ausencia), (select count(*) from public.personas_autorizadas))
$$;

-- Marks -----------------------------------------------------------------------

select is(prueba.como_hacer('senoA1', pg_temp.marca('m1', 'alA1', 'llegada')), 'ok', 'the room teacher marks an arrival');
select is(pg_temp.dia('alA1') ->> 'estado', 'presente', 'the day reads present');
select is(pg_temp.dia('alA1') ->> 'marcadoPor', 'Seño Ana', 'marked by the teacher who tapped');
create temp table antes as select updated_at from public.asistencias where alumno_id = prueba.id('alA1');
select is(prueba.como_hacer('senoA1', pg_temp.marca('m1', 'alA1', 'llegada')), 'ok', 'the same mark sent again is taken');
select is((select count(*) from public.marcas_asistencia where id = prueba.id('m1')), 1::bigint, 'a mark sent twice is stored once');
select is((select updated_at from public.asistencias where alumno_id = prueba.id('alA1')), (select updated_at from antes),
  'and changes the day once');

-- The first push of a mark goes to the child's families; while it is on its
-- way, or once the service took it, asking again sends nothing; a push the
-- service refused is handed out again.
select is(
  prueba.como_valor('service_role', $$select public.preparar_aviso_asistencia(prueba.id('m1'), prueba.id('senoA1'))$$)::jsonb
    - 'cuerpo',
  jsonb_build_object('titulo', 'Llegada de Uma', 'tokens', jsonb_build_array('ExponentPushToken[Familia Uno]'),
    'familias', jsonb_build_array(prueba.id('famA1')), 'ruta', '/familia'),
  'an arrival rings the family'
);
select is(
  prueba.como_valor('service_role', $$select public.preparar_aviso_asistencia(prueba.id('m1'), prueba.id('senoA1')) -> 'familias'$$),
  '[]', 'not twice while the first push is on its way'
);
select is(
  prueba.como_hacer('service_role', $$select public.confirmar_aviso_asistencia(prueba.id('m1'), prueba.id('senoA1'), false)$$),
  'ok', 'the service refused it'
);
select matches(
  prueba.como_valor('service_role', $$select public.preparar_aviso_asistencia(prueba.id('m1'), prueba.id('senoA1')) ->> 'cuerpo'$$),
  '^Uma llegó al jardín a las [0-9]{1,2}:[0-9]{2}\.$', 'handed out again, with the arrival''s Argentine time, no leading zero'
);
select is(
  prueba.como_hacer('service_role', $$select public.confirmar_aviso_asistencia(prueba.id('m1'), prueba.id('senoA1'), true)$$),
  'ok', 'the service took it'
);
select is(
  prueba.como_valor('service_role', $$select public.preparar_aviso_asistencia(prueba.id('m1'), prueba.id('senoA1')) -> 'familias'$$),
  '[]', 'the same mark never rings twice'
);
select matches(
  prueba.como_hacer('service_role', $$select public.confirmar_aviso_asistencia(prueba.id('m1'), prueba.id('senoA2'), true)$$),
  '^No tenés permiso para', 'another teacher cannot confirm a mark she did not make'
);
select matches(
  prueba.como_hacer('service_role', $$select public.preparar_aviso_asistencia(prueba.id('m1'), prueba.id('senoA2'))$$),
  '^No tenés permiso para', 'another teacher cannot push a mark she did not make'
);
select matches(
  prueba.como_hacer('service_role', $$select public.preparar_aviso_asistencia(prueba.id('m1'), prueba.id('dirB'))$$),
  '^No tenés permiso para', 'nor another school''s director'
);

create temp table guardado as select pg_temp.conteo() as c;
select is(prueba.como_hacer('senoA1', x.sentencia), x.texto, x.caso)
from (values
  ('absent after the arrival', pg_temp.marca('r1', 'alA1', 'ausente'), 'Ya está marcada la llegada.'),
  ('arrival twice', pg_temp.marca('r2', 'alA1', 'llegada'), 'Ya está marcada la llegada.'),
  ('a departure with another family', pg_temp.marca('r3', 'alA1', 'salida', 0, 'now()', 'familia', 'famA2'),
   'Esa persona no está en la lista para retirar a Uma.'),
  ('a departure with a pending person', pg_temp.marca('r4', 'alA1', 'salida', 0, 'now()', 'autorizada', 'julian'),
   'Esa persona no está en la lista para retirar a Uma.'),
  ('a departure with a rejected person', pg_temp.marca('r5', 'alA1', 'salida', 0, 'now()', 'autorizada', 'rechazada'),
   'Esa persona no está en la lista para retirar a Uma.'),
  ('a departure with another child''s person', pg_temp.marca('r6', 'alA1', 'salida', 0, 'now()', 'autorizada', 'pA2'),
   'Esa persona no está en la lista para retirar a Uma.'),
  ('a departure with nobody', pg_temp.marca('r7', 'alA1', 'salida'), 'Esa persona no está en la lista para retirar a Uma.'),
  ('a departure before the arrival', pg_temp.marca('r8', 'alA1', 'salida', 0, $$now() - interval '1 minute'$$, 'familia', 'famA1'),
   'La salida no puede ser antes de la llegada.'),
  ('a departure of a child not arrived', pg_temp.marca('r9', 'alA1b', 'salida', 0, 'now()', 'familia', 'famA1'),
   'Primero marcá que llegó.'),
  ('a clock five minutes ahead', pg_temp.marca('r10', 'alA1b', 'llegada', 0, $$now() + interval '5 minutes'$$),
   'La hora del teléfono está adelantada. Revisá la fecha y la hora.'),
  ('tomorrow''s date', pg_temp.marca('r11', 'alA1b', 'llegada', 1), 'La hora del teléfono está adelantada. Revisá la fecha y la hora.'),
  ('an undo of nothing', pg_temp.marca('r12', 'alA1b', 'deshacer', 0, 'now()', null, null, 'm1'),
   'Solo se puede deshacer la última marca del día.'),
  ('an unknown kind', pg_temp.marca('r13', 'alA1b', 'otra'), 'Pedido inválido')
) x(caso, sentencia, texto);
select is(pg_temp.conteo(), (select c from guardado), 'refused marks store nothing');

select is(
  prueba.como_hacer('senoA1', pg_temp.marca('m2', 'alA1', 'salida', 0, $$now() + interval '1 second'$$, 'autorizada', 'marta')),
  'ok', 'a departure with an approved person'
);
select is(
  pg_temp.dia('alA1') - 'llegadaAt' - 'salidaAt' - 'marcas',
  jsonb_build_object('alumnoId', prueba.id('alA1'), 'fecha', (now() at time zone 'UTC')::date, 'estado', 'retirado',
    'retiro', jsonb_build_object('tipo', 'autorizada', 'id', prueba.id('marta'), 'nombre', 'Marta Giménez', 'relacion', 'Abuela'),
    'marcadoPor', 'Seño Ana', 'aviso', null),
  'the day keeps who took the child, as named then'
);
select is(jsonb_array_length(pg_temp.dia('alA1') -> 'marcas'), 2, 'two effective marks');
select is(
  prueba.como_valor('service_role', $$select public.preparar_aviso_asistencia(prueba.id('m2'), prueba.id('senoA1')) ->> 'cuerpo'$$)
    ~ '^Uma salió del jardín a las [0-9]{1,2}:[0-9]{2} con Abuela Marta\.$',
  true, 'a departure names the person by relation and first name'
);
select is(
  prueba.como_hacer('service_role', $$select public.confirmar_aviso_asistencia(prueba.id('m2'), prueba.id('senoA1'), true)$$),
  'ok', 'the service took the departure'
);
select is(
  (select count(*) from public.marcas_asistencia m, lateral (select public.preparar_aviso_asistencia(m.id, prueba.id('dirA'))::text t) x
   where m.jardin_id = prueba.id('A') and x.t ~ '14628903|fiebre'), 0::bigint, 'no push carries a DNI'
);
select is(prueba.como_hacer('senoA1', pg_temp.marca('r14', 'alA1', 'llegada')), 'Ya se fue.', 'gone: no arrival');
select is(prueba.como_hacer('senoA1', pg_temp.marca('r15', 'alA1', 'deshacer', 0, 'now()', null, null, 'm1')),
  'Solo se puede deshacer la última marca del día.', 'only the latest mark is undone');
select is(prueba.como_hacer('senoA1', pg_temp.marca('d1', 'alA1', 'deshacer', 0, 'now()', null, null, 'm2')), 'ok', 'the latest mark is undone');
select is(pg_temp.dia('alA1') ->> 'estado', 'presente', 'the undo takes the day back');
select is(pg_temp.dia('alA1') -> 'retiro', 'null'::jsonb, 'and the person off it');
select is(
  prueba.como_valor('service_role', $$select public.preparar_aviso_asistencia(prueba.id('d1'), prueba.id('senoA1'))$$)::jsonb - 'cuerpo',
  jsonb_build_object('titulo', 'Corrección: Uma', 'tokens', jsonb_build_array('ExponentPushToken[Familia Uno]'),
    'familias', jsonb_build_array(prueba.id('famA1')), 'ruta', '/familia'),
  'undoing a mark that rang sends a correction'
);

-- Absent, then arriving after all; yesterday's mark sent today keeps its day, without push.
select is(prueba.como_hacer('senoA1', pg_temp.marca('m3', 'alA1b', 'ausente')), 'ok', 'absent');
select is(prueba.como_hacer('senoA1', pg_temp.marca('r16', 'alA1b', 'ausente')), 'Ya está marcado ausente.', 'absent twice');
select is(
  prueba.como_valor('service_role', $$select public.preparar_aviso_asistencia(prueba.id('m3'), prueba.id('senoA1')) -> 'familias'$$),
  '[]', 'an absence rings nobody'
);
select is(prueba.como_hacer('senoA1', pg_temp.marca('d2', 'alA1b', 'deshacer', 0, 'now()', null, null, 'm3')), 'ok', 'undo the absence');
select is(
  prueba.como_valor('service_role', $$select public.preparar_aviso_asistencia(prueba.id('d2'), prueba.id('senoA1')) -> 'familias'$$),
  '[]', 'undoing a mark that never rang rings nobody'
);
select is(pg_temp.dia('alA1b') ->> 'estado', 'sin_marcar', 'an undone absence leaves the day unmarked');
select is(prueba.como_hacer('senoA1', pg_temp.marca('m4', 'alA1b', 'llegada', -1, $$now() - interval '1 day'$$)), 'ok',
  'a mark queued yesterday is taken today');
select is((select estado from public.asistencias where alumno_id = prueba.id('alA1b') and fecha = (now() at time zone 'UTC')::date - 1),
  'presente', 'under its own day');
select is(
  prueba.como_valor('service_role', $$select public.preparar_aviso_asistencia(prueba.id('m4'), prueba.id('senoA1')) -> 'familias'$$),
  '[]', 'and rings nobody'
);
select is(prueba.como_hacer('senoA1', pg_temp.marca('r17', 'alA1b', 'deshacer', 0, 'now()', null, null, 'm4')),
  'Solo se puede deshacer en el mismo día.', 'an undo on another day is refused');

-- Reach: only the child's room teacher marks; nothing is written otherwise.
delete from guardado;
insert into guardado select pg_temp.conteo();
select matches(prueba.como_hacer(x.quien, x.sentencia), '^No tenés permiso para', x.quien || ': ' || x.caso)
from (values
  ('senoA1', 'a child of room A2', pg_temp.marca('p1', 'alA2', 'llegada')),
  ('senoA1', 'a child of school B', pg_temp.marca('p2', 'alB1', 'llegada')),
  ('senoB', 'a child of school A', pg_temp.marca('p3', 'alA1b', 'llegada')),
  ('dirA', 'a child of her school', pg_temp.marca('p4', 'alA1b', 'llegada')),
  ('famA1', 'her own child', pg_temp.marca('p5', 'alA1b', 'llegada')),
  ('senoA2', 'an undo of another room''s mark', pg_temp.marca('p6', 'alA1', 'deshacer', 0, 'now()', null, null, 'm1')),
  ('senoA1', 'a known id for another child', pg_temp.marca('m1', 'alA1b', 'llegada')),
  ('famA1', 'resolving a person', $$select public.resolver_autorizacion(prueba.id('julian'), true, '')$$),
  ('senoA1', 'resolving a person', $$select public.resolver_autorizacion(prueba.id('julian'), true, '')$$),
  ('dirB', 'resolving another school''s person', $$select public.resolver_autorizacion(prueba.id('julian'), true, '')$$),
  ('famA1', 'a notice for a child not hers', $$select public.avisar_ausencia(prueba.id('alA2'), (now() at time zone 'UTC')::date, (now() at time zone 'UTC')::date, null, '')$$),
  ('famA1', 'a person for a child not hers', $$select public.pedir_autorizacion(prueba.id('alA2'), 'Ana Paz', '12345678', 'Tía')$$),
  ('famA2', 'revoking another family''s person', $$select public.revocar_autorizacion(prueba.id('marta'))$$),
  ('famB', 'another school''s day', $$select public.asistencia_alumno(prueba.id('alA1'), (now() at time zone 'UTC')::date)$$),
  ('senoA2', 'another room''s people', $$select public.personas_retiro(prueba.id('alA1'))$$),
  ('senoA2', 'another room''s day', $$select public.asistencia_sala(prueba.id('A1'), (now() at time zone 'UTC')::date)$$),
  ('famA1', 'the school''s figures', $$select public.asistencia_jardin((now() at time zone 'UTC')::date)$$),
  ('senoA1', 'the school''s figures', $$select public.asistencia_jardin((now() at time zone 'UTC')::date)$$)
) x(quien, caso, sentencia);
select is(pg_temp.conteo(), (select c from guardado), 'refusals write nothing');
select is((select estado from public.personas_autorizadas where id = prueba.id('julian')), 'pendiente', 'the person still waits');

-- The room's list and who may take each child ------------------------------------

select is(
  prueba.como_valor('senoA1', $$select json_agg(x ->> 'nombre')::text from json_array_elements(
    public.asistencia_sala(prueba.id('A1'), (now() at time zone 'UTC')::date)) x$$)::jsonb,
  '["Abril", "Uma"]'::jsonb, 'the room in list order'
);
select is(
  prueba.como_valor('senoA1', $$select public.personas_retiro(prueba.id('alA1'))$$)::jsonb,
  jsonb_build_array(
    jsonb_build_object('tipo', 'familia', 'id', prueba.id('famA1'), 'nombre', 'Familia Uno', 'relacion', 'Mamá', 'dni', null),
    jsonb_build_object('tipo', 'autorizada', 'id', prueba.id('marta'), 'nombre', 'Marta Giménez', 'relacion', 'Abuela', 'dni', '14628903')),
  'families first, then approved people with their DNI'
);
select is(
  prueba.como_valor('senoA1', $$select count(*) from personas_autorizadas where estado <> 'aprobada' or dni = '40000000'$$),
  '0', 'a teacher reads no pending or rejected person, nor another room''s'
);
select is(prueba.como_valor('senoA1', $$select string_agg(dni, ',') from personas_autorizadas$$), '14628903',
  'the only DNI a teacher reads is her room''s approved person');
select is(prueba.como_valor('famA1', $$select count(*) from marcas_asistencia$$), '0', 'a family reads no marks');

-- Absence notices -----------------------------------------------------------------

delete from guardado;
insert into guardado select pg_temp.conteo();
select is(prueba.como_hacer('famA1', format('select public.avisar_ausencia(prueba.id(%L), (now() at time zone ''UTC'')::date + %s, (now() at time zone ''UTC'')::date + %s, %L, %L)',
  'alA1b', x.desde, x.hasta, x.motivo, x.nota)), x.texto, x.caso)
from (values
  ('yesterday', -1, 0, null, '', 'El aviso tiene que empezar hoy o después.'),
  ('an end before the start', 3, 2, null, '', 'La fecha final no puede ser antes que la inicial.'),
  ('fifteen days', 0, 14, null, '', 'Un aviso cubre hasta 14 días.'),
  ('an unknown reason', 0, 0, 'gripe', '', 'Elegí un motivo de la lista.'),
  ('a long note', 0, 0, null, repeat('x', 141), 'La nota tiene hasta 140 caracteres.')
) x(caso, desde, hasta, motivo, nota, texto);
select is(pg_temp.conteo(), (select c from guardado), 'refused notices store nothing');

select is(
  prueba.como_valor('famA1', $$select public.avisar_ausencia(prueba.id('alA1b'), (now() at time zone 'UTC')::date,
    (now() at time zone 'UTC')::date + 13, 'enfermedad', '  Tiene fiebre.  ')$$)::jsonb
    - 'id' - 'createdAt' - 'desde' - 'hasta',
  jsonb_build_object('alumnoId', prueba.id('alA1b'), 'alumno', 'Abril Uno', 'salaNombre', 'Sala A1',
    'motivo', 'enfermedad', 'nota', 'Tiene fiebre.', 'autor', 'Familia Uno'),
  'a notice of fourteen days, its note trimmed'
);
select is(prueba.como_hacer('famA1', $$select public.avisar_ausencia(prueba.id('alA1b'), (now() at time zone 'UTC')::date + 13,
  (now() at time zone 'UTC')::date + 13, null, '')$$), 'Ya hay un aviso para esos días.', 'overlapping days are refused');
select is(pg_temp.dia('alA1b') ->> 'estado', 'aviso', 'an unmarked child with a notice');
select is(pg_temp.dia('alA1b') #>> '{aviso,nota}', 'Tiene fiebre.', 'the day carries the notice');
select is(prueba.como_hacer('senoA1', pg_temp.marca('m5', 'alA1b', 'llegada')), 'ok', 'a child with a notice who comes anyway');
select is(pg_temp.dia('alA1b') #>> '{aviso,motivo}', 'enfermedad', 'keeps the notice beside the arrival');
select is(
  prueba.como_valor('senoA1', $$select count(*) from avisos_ausencia$$) || '/' ||
  prueba.como_valor('senoA2', $$select count(*) from avisos_ausencia$$) || '/' ||
  prueba.como_valor('famA2', $$select count(*) from avisos_ausencia$$),
  '1/0/0', 'the room''s teacher reads the notice, nobody else of other rooms'
);

-- Cancelling: a started notice ends yesterday, one not started goes, a past one stays.
insert into public.avisos_ausencia (id, jardin_id, alumno_id, desde, hasta, familia_id, familia_nombre) values
  (prueba.id('empezado'), prueba.id('A'), prueba.id('alA1'), (now() at time zone 'UTC')::date - 2, (now() at time zone 'UTC')::date + 2, prueba.id('famA1'), 'Familia Uno'),
  (prueba.id('pasado'), prueba.id('A'), prueba.id('alA1'), (now() at time zone 'UTC')::date - 9, (now() at time zone 'UTC')::date - 5, prueba.id('famA1'), 'Familia Uno'),
  (prueba.id('futuro'), prueba.id('A'), prueba.id('alA1'), (now() at time zone 'UTC')::date + 5, (now() at time zone 'UTC')::date + 6, prueba.id('famA1'), 'Familia Uno');
select is(prueba.como_hacer('famA1', $$select public.cancelar_aviso_ausencia(prueba.id('empezado'))$$), 'ok', 'a started notice is cancelled');
select is((select hasta - (now() at time zone 'UTC')::date from avisos_ausencia where id = prueba.id('empezado')), -1,
  'it ends yesterday');
select is(prueba.como_hacer('famA1', $$select public.cancelar_aviso_ausencia(prueba.id('futuro'))$$), 'ok', 'a notice not started');
select isnt((select cancelado_at from avisos_ausencia where id = prueba.id('futuro')), null, 'goes');
select is(prueba.como_hacer('famA1', $$select public.cancelar_aviso_ausencia(prueba.id('pasado'))$$), 'Ese aviso ya pasó.',
  'a past notice is refused');
select matches(prueba.como_hacer('famA2', $$select public.cancelar_aviso_ausencia(prueba.id('futuro'))$$), '^No tenés permiso para',
  'another family cannot cancel it');

-- Authorised people -----------------------------------------------------------------

delete from guardado;
insert into guardado select pg_temp.conteo();
select is(prueba.como_hacer('famA1', format('select public.pedir_autorizacion(prueba.id(''alA1''), %L, %L, %L)', x.nombre, x.dni, x.relacion)),
  x.texto, x.caso)
from (values
  ('a blank name', '  ', '22456789', 'Vecina', 'Escribí nombre y apellido.'),
  ('a short DNI', 'Rosa Ibáñez', '2245', 'Vecina', 'El DNI tiene 7 u 8 números.'),
  ('a DNI with dots', 'Rosa Ibáñez', '22.456.789', 'Vecina', 'El DNI tiene 7 u 8 números.'),
  ('a DNI of nine digits', 'Rosa Ibáñez', '224567890', 'Vecina', 'El DNI tiene 7 u 8 números.'),
  ('no relation', 'Rosa Ibáñez', '22456789', ' ', 'Falta la relación.'),
  ('a person already waiting', 'Julián A.', '31045786', 'Tío', 'Esa persona ya está en la lista.')
) x(caso, nombre, dni, relacion, texto);
select is(pg_temp.conteo(), (select c from guardado), 'refused people store nothing');

select is(
  prueba.como_valor('famA1', $$select public.pedir_autorizacion(prueba.id('alA1'), ' Rosa Ibáñez ', '22456789', 'Vecina')$$)::jsonb
    - 'id' - 'createdAt',
  jsonb_build_object('alumnoId', prueba.id('alA1'), 'alumno', 'Uma', 'salaNombre', 'Sala A1', 'nombre', 'Rosa Ibáñez',
    'dni', '22456789', 'relacion', 'Vecina', 'estado', 'pendiente', 'motivoRechazo', null, 'pedidaPor', 'Familia Uno',
    'resueltaAt', null),
  'a new person waits for the director'
);
select is(prueba.como_hacer('famA1', format('select public.pedir_autorizacion(prueba.id(''alA1''), ''Persona %s'', ''3000000%s'', ''Tía'')', n, n)), 'ok',
  'person ' || n) from generate_series(1, 7) n;
select is(prueba.como_hacer('famA1', $$select public.pedir_autorizacion(prueba.id('alA1'), 'Una Más', '40000001', 'Tía')$$),
  'Hasta 10 personas autorizadas por alumno.', 'ten at most per child');
select is(prueba.como_hacer('famA1', $$select public.pedir_autorizacion(prueba.id('alA1'), 'Rita Paz', '20000000', 'Vecina')$$),
  'Hasta 10 personas autorizadas por alumno.', 'a rejected DNI may be asked again, within the ten');

select is(prueba.como_hacer('dirA', $$select public.resolver_autorizacion(prueba.id('julian'), false, '  ')$$),
  'Escribí el motivo del rechazo.', 'a rejection needs a reason');
select is(prueba.como_hacer('dirA', $$select public.resolver_autorizacion(prueba.id('julian'), true, '')$$), 'ok', 'approved');
select is(prueba.como_hacer('dirA', $$select public.resolver_autorizacion(prueba.id('julian'), false, 'x')$$),
  'Esta persona ya no está pendiente.', 'once');
select is(
  prueba.como_valor('senoA1', $$select json_agg(x ->> 'nombre')::text from json_array_elements(public.personas_retiro(prueba.id('alA1'))) x$$)::jsonb,
  '["Familia Uno", "Marta Giménez", "Julián Acosta"]'::jsonb, 'the teacher''s list offers the approved person at once'
);
select is(prueba.como_hacer('famA1', $$select public.revocar_autorizacion(prueba.id('marta'))$$), 'ok', 'the family takes Marta off');
select is(
  prueba.como_valor('senoA1', $$select json_agg(x ->> 'nombre')::text from json_array_elements(public.personas_retiro(prueba.id('alA1'))) x$$)::jsonb,
  '["Familia Uno", "Julián Acosta"]'::jsonb, 'a revoked person leaves the list'
);
select is(prueba.como_hacer('senoA1', pg_temp.marca('m6', 'alA1', 'salida', 0, $$now() + interval '2 seconds'$$, 'autorizada', 'marta')), 'ok',
  'a phone that did not know yet still records the departure');

-- The school's figures ----------------------------------------------------------------

select is(
  prueba.como_valor('dirA', $$select public.asistencia_jardin((now() at time zone 'UTC')::date)$$)::jsonb - 'salas' - 'avisosHoy',
  '{"alumnos": 3, "presentes": 2, "seFueron": 1, "ausentes": 0, "sinMarcar": 1}'::jsonb,
  'the director''s totals'
);
select is(
  prueba.como_valor('dirA', $$select (public.asistencia_jardin((now() at time zone 'UTC')::date) -> 'salas')::text$$)::jsonb,
  jsonb_build_array(
    jsonb_build_object('salaId', prueba.id('A1'), 'nombre', 'Sala A1', 'alumnos', 2, 'presentes', 2, 'seFueron', 1, 'ausentes', 0, 'sinMarcar', 0),
    jsonb_build_object('salaId', prueba.id('A2'), 'nombre', 'Sala A2', 'alumnos', 1, 'presentes', 0, 'seFueron', 0, 'ausentes', 0, 'sinMarcar', 1)),
  'each room of her school'
);
select is(
  prueba.como_valor('dirA', $$select json_agg(x ->> 'alumno')::text from json_array_elements(
    public.asistencia_jardin((now() at time zone 'UTC')::date) -> 'avisosHoy') x$$)::jsonb,
  '["Abril Uno"]'::jsonb, 'today''s notices, the cancelled and the ended left out'
);

-- A child given "baja" leaves the room's list, the figures and the notices of
-- the day, and no teacher marks it any more.
update public.alumnos set baja_at = now() where id = prueba.id('alA1b');
select is(
  prueba.como_valor('dirA', $$select public.asistencia_jardin((now() at time zone 'UTC')::date) ->> 'alumnos'$$),
  '2', 'the figures count the school''s children only'
);
select is(
  prueba.como_valor('dirA', $$select (public.asistencia_jardin((now() at time zone 'UTC')::date) -> 'salas' -> 0 ->> 'alumnos')$$),
  '1', 'and its room''s'
);
select is(
  prueba.como_valor('dirA', $$select (public.asistencia_jardin((now() at time zone 'UTC')::date) -> 'avisosHoy')::text$$),
  '[]', 'her notice is off the day'
);
select is(
  prueba.como_valor('senoA1', $$select json_agg(x ->> 'nombre')::text from json_array_elements(
    public.asistencia_sala(prueba.id('A1'), (now() at time zone 'UTC')::date)) x$$)::jsonb,
  '["Uma"]'::jsonb, 'the room''s list leaves her out'
);
select matches(prueba.como_hacer('senoA1', pg_temp.marca('b1', 'alA1b', 'ausente')), '^No tenés permiso para',
  'a mark of her is refused');

select * from finish();
rollback;
