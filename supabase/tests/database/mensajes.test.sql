-- Conversations about a child: who reads and writes them, what the procedures
-- answer and store, the hiding, the sending limit, the pushes and the
-- two-hour sweep. School A: room A1 (Seño Ana, Uma with Familia Uno, and here
-- Tea with Familia Tres), room A2 (Seño Bea, Dante with Familia Dos); school B.
begin;
set local search_path = public, tap;
select no_plan();

insert into auth.users (id, email) values (prueba.id('famA3'), 'fama3@prueba.test');
insert into public.profiles (id, jardin_id, nombre, role, email) values
  (prueba.id('famA3'), prueba.id('A'), 'Familia Tres', 'familia', 'fama3@prueba.test');
insert into public.alumnos (id, jardin_id, sala_id, nombre, apellido) values
  (prueba.id('alA1b'), prueba.id('A'), prueba.id('A1'), 'Tea María', 'Tres');
insert into public.familia_alumno (familia_id, alumno_id, jardin_id) values
  (prueba.id('famA3'), prueba.id('alA1b'), prueba.id('A'));

-- The refusal every procedure gives, whatever its words are.
create function pg_temp.rehusado() returns text language plpgsql as $$
begin
  perform interno.rehusar();
  return null;
exception when others then
  return sqlerrm;
end;
$$;
select matches(pg_temp.rehusado(), '^No tenés permiso para', 'the refusal is a permission text');

-- Sends as someone: the new message's "n|lado|autor_nombre|texto", or the refusal.
create function pg_temp.enviar(quien text, alumno text, texto text, cliente text) returns text
language plpgsql as $$
declare
  r text;
begin
  r := prueba.como_valor(quien, format(
    $q$select n || '|' || lado || '|' || autor_nombre || '|' || texto
       from public.enviar_mensaje(prueba.id(%L), %L, prueba.id(%L))$q$, alumno, texto, cliente));
  return r;
exception when others then
  perform prueba.nadie();
  return sqlerrm;
end;
$$;

select is(pg_temp.enviar('famA1', 'alA1', '  Hola, Seño  ', 'c1'), '1|familia|Familia Uno|Hola, Seño',
  'a family writes about its child, trimmed, as number 1');
select is(pg_temp.enviar('senoA1', 'alA1', 'Hola, familia', 'c2'), '2|escuela|Seño Ana|Hola, familia',
  'the room teacher answers as "Seño Ana", number 2');
select is(pg_temp.enviar('dirA', 'alA1', 'Saludos', 'c3'), '3|escuela|Dirección|Saludos',
  'the director writes as "Dirección"');
select is(pg_temp.enviar('famA2', 'alA2', 'Sobre Dante', 'c4'), '1|familia|Familia Dos|Sobre Dante',
  'another child''s conversation numbers from 1');
select is(pg_temp.enviar('famA3', 'alA1b', 'Sobre Tea', 'c5'), '1|familia|Familia Tres|Sobre Tea',
  'a family of another child of room A1');
select is(pg_temp.enviar('famB', 'alB1', 'Hola B', 'c6'), '1|familia|Familia Be|Hola B',
  'school B writes in its own');

-- 1. A family reads only its children's rows; B reads nothing of A.
select is(prueba.como_valor('famA1', format('select count(*) from %s', t)), x,
  format('Familia Uno reads %s rows of %s', x, t))
from (values ('conversaciones_v', '1'), ('conversaciones', '1'), ('mensajes', '3'),
  ('mensajes_ocultos', '0')) v(t, x);
select is(prueba.como_valor('famA1', 'select string_agg(distinct alumno_id::text, '','') from mensajes'),
  prueba.id('alA1')::text, 'and only about Uma');
select is(pg_temp.enviar('famA1', 'alA2', 'Hola', 'c7'), pg_temp.rehusado(),
  'a family cannot write about another child of the school');
select is(pg_temp.enviar('famA1', 'alA1b', 'Hola', 'c7'), pg_temp.rehusado(),
  'nor about another child of the same room');
select is(pg_temp.enviar('famA1', 'alB1', 'Hola', 'c7'), pg_temp.rehusado(),
  'nor about a child of another school');
select is(prueba.como_valor(q, format('select count(*) from %s where jardin_id = prueba.id(''A'')', t)), '0',
  format('%s reads no row of %s of school A', q, t))
from unnest(array['dirB', 'senoB', 'famB']) q,
  unnest(array['conversaciones_v', 'conversaciones', 'mensajes', 'mensajes_ocultos']) t;

-- 2. A room-1 teacher reads and writes only room-1 conversations.
select is(prueba.como_valor('senoA1', 'select string_agg(nombre, '','' order by nombre) from conversaciones_v'),
  'Tea María,Uma', 'Seño Ana lists the children of her room');
select is(prueba.como_valor('senoA1', 'select count(*) from mensajes'), '4', 'and reads their messages');
select is(pg_temp.enviar('senoA1', 'alA2', 'Hola', 'c8'), pg_temp.rehusado(),
  'she cannot write about a child of room A2');
select is(prueba.como_hacer('senoA1', $$select public.marcar_leido(prueba.id('alA2'), 1)$$), pg_temp.rehusado(),
  'nor mark it read');
select is(prueba.como_valor('senoA2', 'select count(*) from mensajes where alumno_id = prueba.id(''alA1'')'), '0',
  'Seño Bea reads nothing of room A1');

-- 3. Nobody writes the tables directly; teachers neither hide nor set hours.
select is(prueba.como_hacer(q, s), 'denegado', q || ': ' || s)
from unnest(array['dirA', 'senoA1', 'famA1']) q, unnest(array[
  $$insert into mensajes (jardin_id, alumno_id, n, lado, autor_nombre, texto, cliente_id)
    values (prueba.id('A'), prueba.id('alA1'), 9, 'familia', 'x', 'x', prueba.id('x'))$$,
  $$update mensajes set texto = 'cambiado' where alumno_id = prueba.id('alA1')$$,
  $$delete from mensajes where alumno_id = prueba.id('alA1')$$,
  $$update conversaciones set leido_familia_n = 0$$,
  $$insert into conversaciones (jardin_id, alumno_id) values (prueba.id('A'), prueba.id('alA2'))$$,
  $$delete from conversaciones$$,
  $$insert into mensajes_ocultos (mensaje_id, jardin_id, texto) select id, jardin_id, 'x' from mensajes limit 1$$,
  $$update jardines set horario_hasta = 20$$
]) s;
select is(prueba.como_hacer(q, s), pg_temp.rehusado(), q || ': ' || s)
from unnest(array['senoA1', 'famA1']) q, unnest(array[
  $$select public.ocultar_mensaje((select id from mensajes where alumno_id = prueba.id('alA1') and n = 1))$$,
  $$select public.set_horario_jardin('{1,2}', 8, 12)$$
]) s;
select is(prueba.como_hacer('dirB', format('select public.ocultar_mensaje(%L)',
  (select id from public.mensajes where alumno_id = prueba.id('alA1') and n = 1))), pg_temp.rehusado(),
  'another school''s director cannot hide it, even by its id');

-- 4. A hiding: everyone reads "", only the director the original.
select is(prueba.como_hacer('dirA', $$select public.ocultar_mensaje(
  (select id from mensajes where alumno_id = prueba.id('alA1') and n = 1))$$), 'ok', 'the director hides message 1');
select is(prueba.como_valor(q, $$select texto || '|' || oculto from mensajes where alumno_id = prueba.id('alA1') and n = 1$$),
  '|true', q || ' reads it hidden')
from unnest(array['famA1', 'senoA1', 'dirA']) q;
select is(prueba.como_valor(q, 'select count(*) from mensajes_ocultos'), '0', q || ' reads no original')
from unnest(array['famA1', 'senoA1', 'dirB']) q;
select is(prueba.como_valor('dirA', $$select o.texto from mensajes_ocultos o join mensajes m on m.id = o.mensaje_id
  where m.alumno_id = prueba.id('alA1')$$), 'Hola, Seño', 'the director reads the original');
select is(prueba.como_valor('dirA', $$select oculto_por from mensajes_ocultos$$), prueba.id('dirA')::text,
  'with who hid it');
select is(prueba.como_hacer('dirA', $$select public.ocultar_mensaje(
  (select id from mensajes where alumno_id = prueba.id('alA1') and n = 1))$$), 'ok', 'hiding it again changes nothing');
select is((select count(*) from mensajes_ocultos), 1::bigint, 'one original is kept');
select is(pg_temp.enviar('famA1', 'alA1', 'otra cosa', 'c1'), '1|familia|Familia Uno|',
  'its client id still answers the (hidden) message');

-- Client ids: a retry stores nothing; another author's same id is another message.
select is(pg_temp.enviar('senoA1', 'alA1', 'Hola, familia, otra vez', 'c2'), '2|escuela|Seño Ana|Hola, familia',
  'a used client id answers the stored message unchanged');
select is(pg_temp.enviar('famA3', 'alA1b', 'Hola', 'c2'), '2|familia|Familia Tres|Hola',
  'another author may use the same id');
select is((select count(*) from mensajes where alumno_id = prueba.id('alA1')), 3::bigint,
  'the retries stored nothing');

-- Bad text: refused, nothing stored, the conversation left as it was.
select is(pg_temp.enviar('famA2', 'alA2', t, 'malo'), 'El mensaje tiene que tener entre 1 y 1000 caracteres', d)
from (values ('', 'empty'), (E' \n\t\u00a0', 'blank'), (repeat('a', 1001), '1001 characters'),
  (null, 'null')) v(t, d);
select is((select ultimo_n || '|' || version from conversaciones where alumno_id = prueba.id('alA2')), '1|1',
  'no bad text changed the conversation');
select is(pg_temp.enviar('famA2', 'alA2', repeat('😀', 1000), 'emoji'), '2|familia|Familia Dos|' || repeat('😀', 1000),
  '1000 emoji are 1000 characters');
select is(pg_temp.enviar('famA2', 'alA2', '<script>alert(1)</script> שלום', 'html'),
  '3|familia|Familia Dos|<script>alert(1)</script> שלום', 'markup and right-to-left text are stored as written');
select is(pg_temp.enviar('famA1', 'alA1', 'x', null), pg_temp.rehusado(), 'a message needs its client id');
select is(pg_temp.enviar('famA1', null, 'x', 'nulo'), pg_temp.rehusado(), 'and its child');

-- Counters and read marks.
select is((select ultimo_n || '|' || leido_escuela_n || '|' || leido_familia_n || '|' || sin_leer_escuela
  || '|' || sin_leer_familia || '|' || version from conversaciones where alumno_id = prueba.id('alA1')),
  '3|3|1|0|2|4', 'Uma''s conversation: 3 messages, the school read them all, the family has 2 unread, version 4');
select is(prueba.como_valor('famA1', 'select sin_leer || ''|'' || tiene_sin_leer from conversaciones_v'), '2|true',
  'the family''s inbox row counts its side''s unread');
select is(prueba.como_valor('senoA1', $$select sin_leer || '|' || tiene_sin_leer from conversaciones_v
  where alumno_id = prueba.id('alA1')$$), '0|false', 'the teacher''s counts the school''s');
select is(prueba.como_valor('famA1', $$select public.marcar_leido(prueba.id('alA1'), 2)$$), '5',
  'marking up to 2 moves the version');
select is((select leido_familia_n || '|' || sin_leer_familia from conversaciones where alumno_id = prueba.id('alA1')),
  '2|1', 'the mark is 2 and one message is left');
select is(prueba.como_valor('famA1', $$select public.marcar_leido(prueba.id('alA1'), 1)$$), '5',
  'a lower mark changes nothing');
select is(prueba.como_valor('famA1', $$select public.marcar_leido(prueba.id('alA1'), 99)$$), '6',
  'a mark past the newest stops at it');
select is((select leido_familia_n || '|' || sin_leer_familia from conversaciones where alumno_id = prueba.id('alA1')),
  '3|0', 'at 3, nothing unread');
select is(prueba.como_valor('senoA1', $$select public.marcar_leido(prueba.id('alA1b'), 2)$$), '3',
  'any staff member''s reading counts for the school');
select is(prueba.como_valor('dirA', $$select sin_leer from conversaciones_v where alumno_id = prueba.id('alA1b')$$), '0',
  'the director finds it read');
select is(prueba.como_valor('senoA2', $$select public.marcar_leido(prueba.id('alA2'), 5)$$), '4',
  'Seño Bea reads room A2''s');
insert into public.alumnos (id, jardin_id, sala_id, nombre) values (prueba.id('alA1c'), prueba.id('A'), prueba.id('A1'), 'Zoe');
select is(prueba.como_valor('senoA1', $$select public.marcar_leido(prueba.id('alA1c'), 3)$$), '0',
  'a child without messages answers version 0 and stores nothing');
select is((select count(*) from conversaciones where alumno_id = prueba.id('alA1c')), 0::bigint, 'no row is made');

-- The inbox as the director reads it.
select is(prueba.como_valor('dirA', $$select string_agg(nombre || ':' || sin_leer || ':' || coalesce(texto, '-')
  || ':' || coalesce(autor_nombre, '-'), ', ' order by tiene_sin_leer desc, ultimo_at desc nulls last, nombre, apellido)
  from conversaciones_v$$),
  'Dante:0:<script>alert(1)</script> שלום:Familia Dos, Tea María:0:Hola:Familia Tres, Uma:0:Saludos:Dirección, Zoe:0:-:-',
  'every child of the school, with its newest message; without messages at the end');

-- Messages stay as written: only the hiding, the push's note and a deleted
-- author's id change; a message goes only with its child.
select is(prueba.como_hacer('service_role', s), 'Los mensajes no se modifican', s)
from unnest(array[
  $$update mensajes set texto = 'otro' where alumno_id = prueba.id('alA2') and n = 1$$,
  $$update mensajes set n = 9 where alumno_id = prueba.id('alA2') and n = 1$$,
  $$update mensajes set autor_nombre = 'Otra' where alumno_id = prueba.id('alA2') and n = 1$$,
  $$update mensajes set autor_id = prueba.id('famA1') where alumno_id = prueba.id('alA2') and n = 1$$,
  $$update mensajes set created_at = now() - interval '1 day' where alumno_id = prueba.id('alA2') and n = 1$$,
  $$update mensajes set oculto = false where alumno_id = prueba.id('alA1') and n = 1$$,
  $$update mensajes set oculto = true where alumno_id = prueba.id('alA2') and n = 1$$,
  $$delete from mensajes where alumno_id = prueba.id('alA2') and n = 1$$
]) s;
select is(prueba.como_hacer('service_role', $$update mensajes set notificado_at = now() where alumno_id = prueba.id('alA2')$$),
  'ok', 'the push''s note may be written');
delete from public.profiles where id = prueba.id('famA2');
select is((select count(*) || '|' || bool_and(autor_id is null) || '|' || min(autor_nombre) from mensajes
  where alumno_id = prueba.id('alA2') and lado = 'familia'), '3|true|Familia Dos',
  'a deleted account''s messages stay, named');
delete from public.alumnos where id = prueba.id('alA2');
select is((select count(*) from mensajes where alumno_id = prueba.id('alA2')), 0::bigint,
  'deleting a student deletes its conversation');

-- The sending limit: 30 in ten minutes, across conversations.
select is(
  (select array_agg(distinct split_part(pg_temp.enviar('dirA', case when i % 2 = 0 then 'alA1' else 'alA1b' end,
    'Mensaje ' || i, 'lim' || i), '|', 2)) from generate_series(1, 29) i),
  array['escuela'], 'the director sends 29 more (30 in ten minutes)');
select is(pg_temp.enviar('dirA', 'alA1', 'Uno más', 'lim31'),
  'Estás enviando muchos mensajes seguidos. Probá en unos minutos.', 'the 31st is refused');
select is((select count(*) from mensajes where autor_id = prueba.id('dirA')), 30::bigint, 'and stores nothing');
select is(pg_temp.enviar('dirA', 'alA1', 'Saludos', 'c3'), '3|escuela|Dirección|Saludos',
  'a retry of a stored one is still answered');
select is(split_part(pg_temp.enviar('senoA1', 'alA1', 'Yo sí', 'otra'), '|', 3), 'Seño Ana',
  'another user still writes');

-- Reply hours.
select is((select horario_dias::text || ' ' || horario_desde || '-' || horario_hasta from jardines
  where id = prueba.id('A')), '{1,2,3,4,5} 8-17', 'a school starts Monday to Friday, 8 to 17');
select is(prueba.como_hacer('dirA', format('select public.set_horario_jardin(%L::smallint[], %L::integer, %L::integer)', d, a, b)),
  'Revisá el horario', format('hours %s %s-%s are refused', d, a, b))
from (values ('{}'::smallint[], 8, 17), ('{0,1}', 8, 17), ('{1,8}', 8, 17), ('{3,1}', 8, 17), ('{1,1}', 8, 17),
  ('{1,null}', 8, 17), (null, 8, 17), ('{1}', 17, 17), ('{1}', 8, 25), ('{1}', -1, 5), ('{1}', null, 5)) v(d, a, b);
select is(prueba.como_hacer('dirA', $$select public.set_horario_jardin('{1,2,3,4}', 8, 13)$$), 'ok', 'valid hours are saved');
select is(prueba.como_valor('famA1', $$select horario_dias::text || ' ' || horario_desde || '-' || horario_hasta from jardines$$),
  '{1,2,3,4} 8-13', 'and families read them');
select throws_ok($$update interno.jardines set horario_desde = 20 where id = prueba.id('B')$$, '23514', null,
  'the table refuses hours that end before they start');

-- Pushes: to the other side only, once, without the text.
update public.profiles set push_token = 'tok-' || nombre;
create function pg_temp.aviso(mensaje uuid, autor text) returns jsonb language plpgsql as $$
begin
  return public.preparar_aviso_mensaje(mensaje, prueba.id(autor))::jsonb;
exception when others then
  return jsonb_build_object('error', sqlerrm);
end;
$$;
create function pg_temp.confirmar_otro() returns text language plpgsql as $$
begin
  perform public.confirmar_aviso_mensaje(
    (select id from mensajes where alumno_id = prueba.id('alA1b') and n = 1), prueba.id('famA1'), '{}');
  return 'ok';
exception when others then
  return sqlerrm;
end;
$$;
create temp table m as
select m.id, m.alumno_id, m.n, m.lado from mensajes m;
select is(
  pg_temp.aviso((select id from m where alumno_id = prueba.id('alA1b') and n = 1), 'famA3'),
  jsonb_build_object('titulo', 'Nuevo mensaje de Familia Tres sobre Tea', 'cuerpo', '',
    'tokens', '["tok-Ana"]'::jsonb,
    'familias', (select jsonb_agg(id) from profiles where push_token = 'tok-Ana'),
    'ruta', '/mensajes/' || prueba.id('alA1b')),
  'a family''s message goes to the room''s teacher, titled with the child''s first name'
);
select is(pg_temp.aviso((select id from m where alumno_id = prueba.id('alA1b') and n = 1), 'famA3') -> 'tokens',
  '[]'::jsonb, 'not to a second call while the first sends it');
-- Told only when the push service took it: refused, it is handed out again.
select lives_ok(format($$select public.confirmar_aviso_mensaje(%L, %L, '{}')$$,
  (select id from m where alumno_id = prueba.id('alA1b') and n = 1), prueba.id('famA3')), 'a push nobody took');
select is(pg_temp.aviso((select id from m where alumno_id = prueba.id('alA1b') and n = 1), 'famA3') -> 'tokens',
  '["tok-Ana"]'::jsonb, 'goes out again');
select lives_ok(format($$select public.confirmar_aviso_mensaje(%L, %L, array[%L]::uuid[])$$,
  (select id from m where alumno_id = prueba.id('alA1b') and n = 1), prueba.id('famA3'),
  (select id from profiles where push_token = 'tok-Ana')), 'a push taken');
select is(pg_temp.aviso((select id from m where alumno_id = prueba.id('alA1b') and n = 1), 'famA3') -> 'tokens',
  '[]'::jsonb, 'is told once');
select is(pg_temp.confirmar_otro(), pg_temp.rehusado(), 'only its author confirms it');
select is(pg_temp.aviso((select id from m where alumno_id = prueba.id('alA1') and n = 3), 'dirA') ->> 'titulo',
  'Nuevo mensaje de la dirección sobre Uma', 'the director writes as "la dirección"');
select is(pg_temp.aviso((select id from m where alumno_id = prueba.id('alA1') and n = 2), 'senoA1') -> 'tokens',
  '["tok-Familia Uno"]'::jsonb, 'the school''s message goes to the child''s family');
select is(pg_temp.aviso((select id from m where alumno_id = prueba.id('alA1') and n = 2), 'famA1') ->> 'error',
  pg_temp.rehusado(), 'only its author may announce it');
select is(pg_temp.aviso(prueba.id('ninguno'), 'famA1') ->> 'error', pg_temp.rehusado(), 'nor an unknown one');
-- A room without a teacher: the director is told at once.
delete from public.profiles where id = prueba.id('senoA1');
select is(split_part(pg_temp.enviar('famA1', 'alA1', 'Sin seño', 'sin-seno'), '|', 2), 'familia', 'Familia Uno writes again');
select is(pg_temp.aviso((select id from mensajes where cliente_id = prueba.id('sin-seno')), 'famA1') -> 'tokens',
  '["tok-Dora"]'::jsonb, 'with no teacher in the room, the director gets it');
select is(prueba.como_hacer(q, $$select public.preparar_aviso_mensaje(prueba.id('x'), prueba.id('famA1'))$$), 'denegado',
  q || ' cannot prepare pushes') from unnest(array['famA1', 'dirA', 'anon']) q;
select is(prueba.como_hacer(q, $$select public.preparar_escalados()$$), 'denegado', q || ' cannot run the sweep')
from unnest(array['famA1', 'dirA', 'anon']) q;
select is(prueba.como_hacer(q, s), 'denegado', q || ': ' || s)
from unnest(array['famA1', 'dirA', 'anon']) q,
  unnest(array[
    $$select public.confirmar_aviso_mensaje(prueba.id('x'), prueba.id('famA1'), '{}')$$,
    $$select public.confirmar_escalado(prueba.id('A'), prueba.id('alA1'), 9, true)$$]) s;

-- The sweep's answer about the children of these schools (the demo's school
-- is in this database too).
-- Each stretch handed out is confirmed as "notify" does: taken by a phone
-- unless told otherwise.
create function pg_temp.barrido(t timestamptz, tomado boolean default true) returns jsonb
language plpgsql as $$
declare
  todos jsonb := public.preparar_escalados(t)::jsonb;
  e jsonb;
begin
  for e in select * from jsonb_array_elements(todos) loop
    perform public.confirmar_escalado((e ->> 'jardin_id')::uuid, (e ->> 'alumno_id')::uuid,
      (e ->> 'hasta')::integer, tomado);
  end loop;
  return (
    select coalesce(jsonb_agg(x - 'jardin_id' - 'alumno_id' - 'hasta'), '[]')
    from jsonb_array_elements(todos) x
    where x ->> 'ruta' in (
      select '/mensajes/' || prueba.id(y) from unnest(array['alA1', 'alA1b', 'alA1c', 'alA2', 'alB1']) y)
  );
end;
$$;

-- The two-hour rule. School B: room B1 has Seño Cata; Familia Be wrote at
-- Saturday 2026-12-19 22:00 (Argentine time) and nobody read it.
alter table public.mensajes disable trigger mensajes_inmutables;
update public.mensajes set created_at = '2026-12-19 22:00-03' where alumno_id = prueba.id('alB1');
alter table public.mensajes enable trigger mensajes_inmutables;
update public.conversaciones set ultimo_at = '2026-12-19 22:00-03' where alumno_id = prueba.id('alB1');
select is(jsonb_array_length(pg_temp.barrido(t::timestamptz)), 0, 'nothing at ' || t)
from unnest(array['2026-12-19 22:15-03', '2026-12-20 12:00-03', '2026-12-21 07:45-03', '2026-12-21 09:45-03']) t;
select is(jsonb_array_length(pg_temp.barrido('2026-12-21 10:00-03', false)), 1,
  'Monday 10:00: the director is told');
select is((select escalado_n from conversaciones where alumno_id = prueba.id('alB1')), 0,
  'a push no phone took marks nothing');
select is(pg_temp.barrido('2026-12-21 10:00-03'),
  jsonb_build_array(jsonb_build_object('titulo', 'Nuevo mensaje de Familia Be sobre Bruno', 'cuerpo', '',
    'tokens', '["tok-Berta"]'::jsonb, 'ruta', '/mensajes/' || prueba.id('alB1'))),
  'and the next sweep tells her again');
select is((select escalado_n from conversaciones where alumno_id = prueba.id('alB1')), 1, 'the stretch is marked');
select is(jsonb_array_length(pg_temp.barrido('2026-12-21 10:15-03')), 0, 'once per unread stretch');
select is(pg_temp.enviar('famB', 'alB1', '¿Me leen?', 'b2'), '2|familia|Familia Be|¿Me leen?', 'another message in the same stretch');
select is(jsonb_array_length(pg_temp.barrido(now() + interval '3 hours')), 0, 'does not tell her again');
-- A new stretch after the school read and the family wrote again.
select is(prueba.como_valor('senoB', $$select public.marcar_leido(prueba.id('alB1'), 2)$$), '3', 'the teacher reads');
alter table public.mensajes disable trigger mensajes_inmutables;
update public.mensajes set created_at = '2026-12-21 16:30-03' where alumno_id = prueba.id('alB1') and n = 2;
alter table public.mensajes enable trigger mensajes_inmutables;
select is(split_part(pg_temp.enviar('famB', 'alB1', 'Otra cosa', 'b3'), '|', 1), '3', 'the family writes again');
alter table public.mensajes disable trigger mensajes_inmutables;
update public.mensajes set created_at = '2026-12-21 16:30-03' where alumno_id = prueba.id('alB1') and n = 3;
alter table public.mensajes enable trigger mensajes_inmutables;
select is(jsonb_array_length(pg_temp.barrido('2026-12-21 18:30-03')), 0, 'Monday 18:30 is out of hours');
select is(jsonb_array_length(pg_temp.barrido('2026-12-22 09:59-03')), 0, 'Tuesday 9:59 is under two hours of reply time');
select is(jsonb_array_length(pg_temp.barrido('2026-12-22 10:00-03')), 1, 'Tuesday 10:00 tells her');
-- School A's room A1 has no teacher now: its director was told at once, the sweep leaves it.
select is(jsonb_array_length(pg_temp.barrido('2027-01-04 12:00-03')), 0,
  'a room without a teacher is not swept');

-- The sweep's job and its request.
select is((select schedule || ' ' || command from cron.job where jobname = 'tuli-mensajes-escalar'),
  '*/15 * * * * select interno.pedir_escalados()', 'pg_cron runs the sweep every 15 minutes');
select is(interno.pedir_escalados(), null, 'without the vault''s settings it asks nothing');
select is((select count(*) from net.pedidos), 0::bigint, 'no request was made');
insert into vault.decrypted_secrets values
  ('tuli_notify_url', 'https://proyecto.test/functions/v1/notify'), ('tuli_service_role_key', 'clave-servicio');
select isnt(interno.pedir_escalados(), null, 'with them it posts');
select is((select url || ' ' || body::text || ' ' || (headers ->> 'Authorization') from net.pedidos),
  'https://proyecto.test/functions/v1/notify {"tipo": "escalar"} Bearer clave-servicio',
  'tipo "escalar" to "notify" with the service key');

-- A child changing room takes its conversation; an unlinked parent loses it,
-- her messages stay.
select is(prueba.como_valor('senoA2', $$select count(*) from mensajes where alumno_id = prueba.id('alA1b')$$), '0',
  'Seño Bea does not reach Tea in room A1');
update public.alumnos set sala_id = prueba.id('A2') where id = prueba.id('alA1b');
select isnt(prueba.como_valor('senoA2', $$select count(*) from mensajes where alumno_id = prueba.id('alA1b')$$), '0',
  'moved to room A2, Tea''s history is Seño Bea''s');
select is(pg_temp.enviar('senoA2', 'alA1b', 'Bienvenida a la A2', 'mudanza') like '%|escuela|Seño Bea|%', true,
  'and she writes in it');
delete from public.familia_alumno where familia_id = prueba.id('famA3');
select is(prueba.como_valor('famA3', 'select count(*) from mensajes'), '0', 'an unlinked family reads nothing');
select is(pg_temp.enviar('famA3', 'alA1b', 'Hola', 'desvinculada'), pg_temp.rehusado(), 'nor writes');
select is((select count(*) from mensajes where autor_id = prueba.id('famA3')), 2::bigint, 'her messages stay');

select * from finish();
rollback;
