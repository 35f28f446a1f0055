-- The school's changes during the year: rooms renamed, given a teacher or
-- deleted; students corrected, moved, given "baja" and taken back, unlinked
-- from a family member; a teacher off the team; an invitation annulled. Each
-- is the director's, safe to send twice, and leaves one line in the log.
begin;
set local search_path = public, tap;
select no_plan();

-- The fixtures' notices were sent yesterday: a "baja" today comes after them.
update comunicados set created_at = now() - interval '1 day';
update profiles set push_token = 'ExponentPushToken[' || nombre || ']' where role = 'familia';

create function pg_temp.lineas() returns text language sql as $$
  select coalesce(string_agg(accion || ':' || sujeto || coalesce('>' || detalle, ''), ' | ' order by id), '')
  from public.cambios where jardin_id = prueba.id('A')
$$;

-- Who may: the director of the school, and nobody else ------------------------

select is(prueba.como_hacer(x.quien, x.sentencia), x.esperado, x.quien || ': ' || x.sentencia)
from (values
  ('senoA1', $$select public.renombrar_sala(prueba.id('A1'), 'X')$$, 'No tenés permiso para hacer esto.'),
  ('famA1', $$select public.dar_de_baja(prueba.id('alA1'))$$, 'No tenés permiso para hacer esto.'),
  ('senoA1', $$select public.quitar_del_equipo(prueba.id('senoA2'))$$, 'No tenés permiso para hacer esto.'),
  ('famA1', $$select public.anular_invitacion(prueba.id('invA'))$$, 'No tenés permiso para hacer esto.'),
  ('senoA1', $$select public.ficha_alumno(prueba.id('alA1'))$$, 'No tenés permiso para hacer esto.'),
  ('dirB', $$select public.renombrar_sala(prueba.id('A1'), 'X')$$, 'No tenés permiso para hacer esto.'),
  ('dirB', $$select public.asignar_seno(prueba.id('A1'), null)$$, 'No tenés permiso para hacer esto.'),
  ('dirB', $$select public.editar_alumno(prueba.id('alA1'), 'X', 'Y')$$, 'No tenés permiso para hacer esto.'),
  ('dirB', $$select public.dar_de_baja(prueba.id('alA1'))$$, 'No tenés permiso para hacer esto.'),
  ('dirB', $$select public.desvincular(prueba.id('alA1'), prueba.id('famA1'))$$, 'No tenés permiso para hacer esto.'),
  ('dirB', $$select public.quitar_del_equipo(prueba.id('senoA1'))$$, 'No tenés permiso para hacer esto.'),
  ('dirB', $$select public.anular_invitacion(prueba.id('invA'))$$, 'No tenés permiso para hacer esto.'),
  ('dirB', $$select public.cambiar_sala_alumno(prueba.id('alB1'), prueba.id('A1'))$$, 'Elegí una sala del jardín'),
  ('dirB', $$select public.asignar_seno(prueba.id('B1'), prueba.id('senoA1'))$$, 'Elegí una seño del jardín'),
  ('dirA', $$select public.quitar_del_equipo(prueba.id('famA1'))$$, 'No tenés permiso para hacer esto.'),
  ('dirA', $$select public.quitar_del_equipo(prueba.id('dirA'))$$, 'No tenés permiso para hacer esto.'),
  -- Another school's room, already gone for this director: nothing to delete.
  ('dirB', $$select public.borrar_sala(prueba.id('A1'))$$, 'ok')
) x(quien, sentencia, esperado);
select is((select count(*) from salas where jardin_id = prueba.id('A')), 2::bigint, 'no refusal changed a room');
select is(pg_temp.lineas(), '', 'no refusal wrote a line');

-- A room ---------------------------------------------------------------------

select is(prueba.como_hacer(x.quien, x.sentencia), x.esperado, x.sentencia)
from (values
  ('dirA', $$select public.renombrar_sala(prueba.id('A1'), '  sala a2 ')$$, 'Ya hay una sala con ese nombre.'),
  ('dirA', $$select public.renombrar_sala(prueba.id('A1'), 'Sála  A2')$$, 'Ya hay una sala con ese nombre.'),
  ('dirA', $$select public.renombrar_sala(prueba.id('A1'), '   ')$$, 'Falta el nombre'),
  ('dirA', $$select public.renombrar_sala(prueba.id('A1'), repeat('x', 61))$$, 'El nombre puede tener hasta 60 caracteres.'),
  ('dirA', $$select public.renombrar_sala(prueba.id('A1'), '  Los Patitos ')$$, 'ok'),
  ('dirA', $$select public.renombrar_sala(prueba.id('A1'), 'Los Patitos')$$, 'ok'),
  -- Its own name in other capitals is no clash with itself.
  ('dirA', $$select public.renombrar_sala(prueba.id('A1'), 'Los patitos')$$, 'ok'),
  -- B may have a room of that name.
  ('dirB', $$select public.renombrar_sala(prueba.id('B1'), 'Los patitos')$$, 'ok')
) x(quien, sentencia, esperado);
select is((select nombre from salas where id = prueba.id('A1')), 'Los patitos', 'the room has its new name, trimmed');
select is(
  prueba.como_valor('famA1', $$select sala_nombre from comunicados_v where id = prueba.id('avisoA1')$$),
  'Los patitos', 'its notices carry the new name'
);
select is(pg_temp.lineas(), 'sala_nombre:Sala A1>Los Patitos | sala_nombre:Los Patitos>Los patitos',
  'each change is one line; the same name again writes none');

-- The teacher, matched by id: Ana moves to A2, which Bea leaves.
select is(prueba.como_hacer('dirA', $$select public.asignar_seno(prueba.id('A2'), prueba.id('senoA1'))$$), 'ok',
  'the director gives A2 to Ana');
select is(prueba.como_hacer('dirA', $$select public.asignar_seno(prueba.id('A2'), prueba.id('senoA1'))$$), 'ok',
  'and again');
select results_eq(
  $$select s.nombre, s.maestra_nombre, (select string_agg(p.nombre, ',') from profiles p where p.sala_id = s.id)
    from salas s where s.jardin_id = prueba.id('A') order by s.nombre$$,
  $$values ('Los patitos', null::text, null::text), ('Sala A2', 'Seño Ana', 'Ana')$$,
  'Ana has A2 alone; her former room has no teacher'
);
select is(prueba.como_valor('senoA1', 'select count(*) from alumnos'), '1', 'Ana sees the children of A2');
select is(prueba.como_valor('senoA1', $$select string_agg(nombre, ',') from alumnos$$), 'Dante',
  'and not those of her former room');
select is(prueba.como_valor('senoA2', 'select count(*) from alumnos'), '0', 'Bea, without a room, sees no child');
select is(prueba.como_hacer('dirA', $$select public.asignar_seno(prueba.id('A2'), null)$$), 'ok', 'A2 left without a teacher');
select is((select maestra_nombre from salas where id = prueba.id('A2')), null, 'it reads so');
select is(prueba.como_hacer('dirA', $$select public.asignar_seno(prueba.id('A1'), prueba.id('senoA2'))$$), 'ok',
  'Bea takes A1');
select is((select maestra_nombre from salas where id = prueba.id('A1')), 'Seño Bea', 'A1 is Bea''s');
select is(prueba.como_hacer('dirA', $$select public.asignar_seno(prueba.id('A2'), prueba.id('senoA1'))$$), 'ok',
  'Ana is back in A2');
select is(
  (select count(*) from cambios where accion = 'sala_seno'), 4::bigint,
  'four changes of teacher, four lines: the repeat wrote none'
);
select is((select detalle from cambios where accion = 'sala_seno' order by id limit 1), 'Seño Ana',
  'the line names the teacher');

-- Deleting: only a room without students, teacher or notices.
insert into salas (id, jardin_id, nombre) values (prueba.id('A3'), prueba.id('A'), 'Sala A3');
insert into invitaciones (id, jardin_id, codigo, role, nombre, sala_id)
  values (prueba.id('invA3'), prueba.id('A'), 'AAAA44', 'maestra', 'Para A3', prueba.id('A3'));
select is(prueba.como_hacer('dirA', x.s), x.e, x.s)
from (values
  ($$select public.borrar_sala(prueba.id('A1'))$$, 'Solo se puede borrar una sala sin alumnos ni seño.'),
  ($$select public.borrar_sala(prueba.id('A2'))$$, 'Solo se puede borrar una sala sin alumnos ni seño.')
) x(s, e);
insert into comunicados (id, jardin_id, sala_id, titulo, autor_nombre)
  values (prueba.id('avisoA3'), prueba.id('A'), prueba.id('A3'), 'A la A3', 'Dirección');
select is(prueba.como_hacer('dirA', $$select public.borrar_sala(prueba.id('A3'))$$),
  'No se puede borrar una sala con avisos enviados.', 'a room with notices keeps them');
delete from comunicados where id = prueba.id('avisoA3');
select is(prueba.como_hacer('dirA', $$select public.borrar_sala(prueba.id('A3'))$$), 'ok', 'an empty room goes');
select is(prueba.como_hacer('dirA', $$select public.borrar_sala(prueba.id('A3'))$$), 'ok', 'twice is no failure');
select is((select count(*) from salas where id = prueba.id('A3')), 0::bigint, 'it is gone');
select is((select estado from invitaciones where id = prueba.id('invA3')), 'anulada',
  'a teacher invited to it would come without a room: her code is annulled');
select is((select count(*) from cambios where accion = 'sala_borrada'), 1::bigint, 'one line for it');

-- A teacher whose profile goes takes her name off her room, whatever name the
-- room gave her (an activation names it after her first name only).
insert into auth.users (id, email) values (prueba.id('senoA4'), 'senoa4@prueba.test');
insert into salas (id, jardin_id, nombre, maestra_nombre) values (prueba.id('A4'), prueba.id('A'), 'Sala A4', 'Seño Carla');
insert into profiles (id, jardin_id, nombre, role, sala_id, email)
  values (prueba.id('senoA4'), prueba.id('A'), 'Carla Nueva', 'maestra', prueba.id('A4'), 'senoa4@prueba.test');
delete from profiles where id = prueba.id('senoA4');
select is((select maestra_nombre from salas where id = prueba.id('A4')), null,
  'her room is left without a teacher once her profile goes');

-- A student ------------------------------------------------------------------

select is(prueba.como_hacer('dirA', x.s), x.e, x.s)
from (values
  ($$select public.editar_alumno(prueba.id('alA1'), ' ', 'Uno')$$, 'Falta el nombre'),
  ($$select public.editar_alumno(prueba.id('alA1'), 'Uma', repeat('y', 61))$$, 'El nombre puede tener hasta 60 caracteres.'),
  ($$select public.editar_alumno(prueba.id('alA1'), ' Umma ', ' Unos ')$$, 'ok'),
  ($$select public.editar_alumno(prueba.id('alA1'), 'Umma', 'Unos')$$, 'ok'),
  ($$select public.cambiar_sala_alumno(prueba.id('alA1'), prueba.id('B1'))$$, 'Elegí una sala del jardín'),
  ($$select public.cambiar_sala_alumno(prueba.id('alA1'), prueba.id('A2'))$$, 'ok'),
  ($$select public.cambiar_sala_alumno(prueba.id('alA1'), prueba.id('A2'))$$, 'ok')
) x(s, e);
select results_eq(
  $$select nombre, apellido, sala_id from alumnos where id = prueba.id('alA1')$$,
  $$values ('Umma', 'Unos', prueba.id('A2'))$$, 'the student is corrected and moved'
);
select is((select sala_id from invitaciones where id = prueba.id('invA')), prueba.id('A2'),
  'the family''s pending invitation names the new room');
select is(
  (select string_agg(accion || ':' || sujeto || '>' || detalle, ' | ' order by id) from cambios
   where accion in ('alumno_nombre', 'alumno_sala')),
  'alumno_nombre:Uma Uno>Umma Unos | alumno_sala:Umma Unos>Sala A2', 'one line each'
);
select is(prueba.como_hacer('dirA', $$select public.cambiar_sala_alumno(prueba.id('alA1'), prueba.id('A1'))$$), 'ok',
  'and back to A1');

-- "Baja": Dante (famA2's only child, in A2) leaves the school.
select is(prueba.como_hacer('dirA', $$select public.dar_de_baja(prueba.id('alA2'))$$), 'ok', 'Dante is given "baja"');
select is(prueba.como_hacer('dirA', $$select public.dar_de_baja(prueba.id('alA2'))$$), 'ok', 'twice');
select is((select count(*) from cambios where accion = 'alumno_baja'), 1::bigint, 'one line: the second changed nothing');
select is(
  prueba.como_valor('dirA', $$select public.resumen_directora()::jsonb - 'plan' - 'abonoVence' - 'abonoAlDia'$$)::jsonb,
  -- The week's four notices keep their 6 addressees; today's report of Dante is not counted.
  '{"alumnos": 1, "avisosSemana": 4, "porcentajeLeido": 17, "partesHoy": 1}'::jsonb,
  'the dashboard counts one student, one report, and the old notices as they were'
);
select results_eq(
  $q$select x.quien, prueba.como_valor(x.quien, x.q) from (values
    ('dirA', 'select count(*) from alumnos'),
    ('dirA', 'select count(*) from public.alumnos_de_baja()'),
    ('senoA1', 'select count(*) from alumnos'),
    ('senoA1', 'select count(*) from partes'),
    ('famA2', 'select string_agg(nombre, '','') from alumnos'),
    ('famA2', 'select count(*) from partes'),
    ('famA2', 'select count(*) from comunicados_v'),
    ('famA2', 'select count(*) from jardines')
  ) x(quien, q)$q$,
  $$values ('dirA', '1'), ('dirA', '1'), ('senoA1', '0'), ('senoA1', '0'),
    ('famA2', 'Dante'), ('famA2', '1'), ('famA2', '3'), ('famA2', '1')$$,
  'the staff lists leave Dante out; his family keeps his reports and the notices it had'
);
select is(
  prueba.como_valor('famA1', $$select string_agg(id::text || '=' || total, ',' order by titulo) from comunicados_v
    where sala_id is null$$),
  format('%s=2,%s=2', prueba.id('avisoA'), prueba.id('avisoAsf')),
  'the school''s old notices still count both families'
);
select is(
  prueba.como_valor('dirA', $$select total || '/' || firmados from comunicados_v where id = prueba.id('avisoA2')$$),
  '1/0', 'the old notice of his room still counts his family'
);
select is(
  prueba.como_valor('dirA', $$select string_agg(familia, ',' order by familia) from public.lecturas_comunicado(prueba.id('avisoA'))$$),
  'Familia Dos,Familia Uno', 'and lists it among those who read it'
);

-- A notice sent after the "baja" is not for his family.
select is(prueba.como_hacer('dirA', $$select public.crear_comunicado(prueba.id('nuevoA'), 'Nuevo', '', false, true)$$),
  'ok', 'the director sends a new notice to the school');
select is(prueba.como_hacer('senoA2', $$select public.crear_comunicado(prueba.id('nuevoA1'), 'A la A1', '', false, true, prueba.id('A1'))$$),
  'ok', 'Bea sends one to her room');
select results_eq(
  $q$select x.quien, prueba.como_valor(x.quien, x.q) from (values
    ('dirA', $$select total from comunicados_v where id = prueba.id('nuevoA')$$),
    ('famA1', $$select total from comunicados_v where id = prueba.id('nuevoA')$$),
    ('famA2', $$select count(*) from comunicados_v where id = prueba.id('nuevoA')$$),
    ('dirA', $$select count(*) from public.lecturas_comunicado(prueba.id('nuevoA'))$$)
  ) x(quien, q)$q$,
  $$values ('dirA', '1'), ('famA1', '1'), ('famA2', '0'), ('dirA', '1')$$,
  'it counts one family, and Dante''s does not see it'
);
select is(
  prueba.como_valor('service_role', $$select (public.preparar_aviso('comunicado', prueba.id('nuevoA'), prueba.id('dirA')) -> 'tokens')::text$$),
  '["ExponentPushToken[Familia Uno]"]', '"notify" tells only the family of a student in the school'
);
select is(
  prueba.como_valor('service_role', $$select (public.preparar_aviso('recordatorio', prueba.id('avisoA2'), prueba.id('dirA')) -> 'familias')::text$$),
  '[]', 'a reminder of an old notice of his room reaches nobody now'
);
select is(prueba.como_hacer('senoA2', $$insert into partes (alumno_id, jardin_id, fecha) values (prueba.id('alA2'), prueba.id('A'), current_date + 1)$$),
  'denegado', 'nobody writes a report for him');
select is(
  prueba.como_valor('dirA', $$select string_agg(id || ' ' || nombre || ' ' || apellido || ' ' || sala_id, ',')
    from public.alumnos_de_baja(prueba.id('A2'))$$),
  format('%s Dante Dos %s', prueba.id('alA2'), prueba.id('A2')),
  'the director finds him among the room''s students given "baja"'
);
select is(prueba.como_valor('dirA', $$select public.ficha_alumno(prueba.id('alA2')) ->> 'baja_at'$$) is not null, true,
  'his record says since when');

-- Back in the school.
select is(prueba.como_hacer('dirA', $$select public.reincorporar(prueba.id('alA2'))$$), 'ok', 'Dante is taken back');
select is(prueba.como_hacer('dirA', $$select public.reincorporar(prueba.id('alA2'))$$), 'ok', 'twice');
select results_eq(
  $q$select x.quien, prueba.como_valor(x.quien, x.q) from (values
    ('dirA', 'select count(*) from alumnos'),
    ('famA2', $$select count(*) from comunicados_v where id = prueba.id('nuevoA')$$),
    ('dirA', $$select total from comunicados_v where id = prueba.id('nuevoA')$$)
  ) x(quien, q)$q$,
  $$values ('dirA', '2'), ('famA2', '1'), ('dirA', '2')$$,
  'he is counted again, and his family reads the school''s notices again'
);
select is((select count(*) from cambios where accion = 'alumno_reincorporado'), 1::bigint, 'one line');

-- The record of the student screen.
select is(
  prueba.como_valor('dirA', $$select public.ficha_alumno(prueba.id('alA1'))::text$$)::jsonb - 'baja_at',
  jsonb_build_object('id', prueba.id('alA1'), 'nombre', 'Umma', 'apellido', 'Unos', 'sala_id', prueba.id('A1'),
    'sala_nombre', 'Los patitos', 'familiares', jsonb_build_array(jsonb_build_object(
      'id', prueba.id('famA1'), 'nombre', 'Familia Uno', 'email', 'fama1@prueba.test', 'vinculo', null))),
  'ficha_alumno: the student and its family members'
);
select is(prueba.como_valor('dirB', $$select public.ficha_alumno(prueba.id('alA1'))::text$$), null,
  'another school''s student reads as none');

-- Unlinking: the family member no longer sees the child.
select is(prueba.como_hacer('dirA', $$select public.desvincular(prueba.id('alA1'), prueba.id('famA1'))$$), 'ok', 'unlinked');
select is(prueba.como_hacer('dirA', $$select public.desvincular(prueba.id('alA1'), prueba.id('famA1'))$$), 'ok', 'twice');
select is((select detalle || ' < ' || sujeto from cambios where accion = 'familiar_desvinculado'), 'Umma Unos < Familia Uno',
  'one line, naming both');
select is(prueba.como_valor('famA1', 'select count(*) from alumnos'), '0', 'the child is out of the family''s reach');

-- A teacher off the team -------------------------------------------------------

insert into invitaciones (id, jardin_id, codigo, role, nombre, email, sala_id)
  values (prueba.id('invBea'), prueba.id('A'), 'AAAA55', 'maestra', 'Bea', 'SENOA2@prueba.test', prueba.id('A2'));
select is(prueba.como_hacer('dirA', $$select public.quitar_del_equipo(prueba.id('senoA2'))$$), 'ok', 'Bea leaves the team');
select is(prueba.como_hacer('dirA', $$select public.quitar_del_equipo(prueba.id('senoA2'))$$), 'ok', 'twice');
select results_eq(
  $$select (select count(*) from profiles where id = prueba.id('senoA2')),
    (select maestra_nombre from salas where id = prueba.id('A1')),
    (select estado from invitaciones where id = prueba.id('invBea')),
    (select count(*) from auth.users where id = prueba.id('senoA2')),
    (select autor_nombre from comunicados where id = prueba.id('nuevoA1')),
    (select count(*) from cambios where accion = 'seno_quitada' and sujeto = 'Seño Bea')$$,
  $$values (0::bigint, null::text, 'anulada', 1::bigint, 'Seño Bea', 1::bigint)$$,
  'her profile goes, her room has no teacher, her code is annulled; her sign-in and her notices stay'
);
select is(prueba.como_hacer('senoA2', $$select public.crear_comunicado(prueba.id('otroA1'), 'x', '', false, false, prueba.id('A1'))$$),
  'No tenés permiso para hacer esto.', 'she sends nothing more');
select is(prueba.como_valor('dirA', $$select public.email_con_cuenta('senoa2@prueba.test')$$), 'false',
  'her address may be invited again');
select is(prueba.como_valor('dirA', $$select (public.crear_invitacion('maestra', 'Bea', 'senoa2@prueba.test', prueba.id('A1')) ->> 'codigo') is not null$$),
  'true', 'the director invites her again');
-- The code's check tells the function her sign-in is hers (she types her own
-- password), unlike a user an earlier attempt left without a profile.
insert into auth.users (id, email) values (prueba.id('nuevo3'), 'nuevo3@prueba.test');
insert into invitaciones (jardin_id, codigo, role, nombre, email, sala_id)
  values (prueba.id('A'), 'AAAA66', 'maestra', 'Nueva', 'nuevo3@prueba.test', prueba.id('A2'));
select is(
  prueba.como_valor('service_role', format($$select public.revisar_invitacion(%L, %L, '190.1.1.9')::text$$,
    (select codigo from invitaciones where lower(email) = x.email and estado = 'pendiente'), x.email))::jsonb
    - 'nombre',
  json_build_object('cuenta', false, 'usuario', prueba.id(x.quien), 'quitada', x.quitada)::jsonb, x.caso
)
from (values
  ('senoa2@prueba.test', 'senoA2', true, 'her sign-in, taken off the team, is hers'),
  ('nuevo3@prueba.test', 'nuevo3', false, 'a user left halfway is completed as typed')
) x(email, quien, quitada, caso);
select is(
  prueba.como_valor('service_role', format($$select public.alta_por_invitacion(%L, prueba.id('senoA2'), 'senoa2@prueba.test', true) ->> 'role'$$,
    (select codigo from invitaciones where lower(email) = 'senoa2@prueba.test' and estado = 'pendiente'))),
  'maestra', 'and her same sign-in takes the new invitation'
);
select is((select maestra_nombre from salas where id = prueba.id('A1')), 'Seño Bea', 'she has her room again');

-- An invitation --------------------------------------------------------------

select is(prueba.como_hacer('dirA', $$select public.anular_invitacion(prueba.id('invA'))$$), 'ok', 'the family code is annulled');
select is(prueba.como_hacer('dirA', $$select public.anular_invitacion(prueba.id('invA'))$$), 'ok', 'twice');
select results_eq(
  $q$select prueba.como_valor('anon', $$select public.ver_invitacion('AAAA22')::text$$),
    prueba.como_valor('famA1', $$select public.canjear_invitacion('AAAA22') ->> 'message'$$),
    prueba.como_hacer('service_role', $$select public.alta_por_invitacion('AAAA22', prueba.id('nuevo2'), 'nuevo2@prueba.test', true)$$),
    (select count(*) from cambios where accion = 'invitacion_anulada')$q$,
  $$values (null::text, 'Código inválido o ya usado', 'El código no existe o ya fue usado', 1::bigint)$$,
  'its code stops working at once; one line'
);
select is(
  prueba.como_hacer('dirA', format($$select public.anular_invitacion(%L)$$,
    (select id from invitaciones where lower(email) = 'senoa2@prueba.test' and estado = 'aceptada'))),
  'Esa invitación ya fue aceptada.', 'an accepted one is not annulled'
);

-- The log --------------------------------------------------------------------

select is(prueba.como_valor('dirA', 'select count(*) from cambios'), (select count(*)::text from cambios where jardin_id = prueba.id('A')),
  'the director reads her school''s whole log');
select is(prueba.como_valor('dirA', $$select string_agg(distinct autor_nombre, ',') from cambios$$), 'Dora',
  'each line names her');
select is(prueba.como_valor(q, $$select count(*) from cambios where jardin_id = prueba.id('A')$$), '0',
  q || ' reads no line of the school''s log')
from unnest(array['senoA1', 'famA2', 'dirB']) q;
select is(prueba.como_hacer('dirA', $$insert into cambios (jardin_id, autor_nombre, accion, sujeto) values (prueba.id('A'), 'x', 'alumno_baja', 'x')$$),
  'denegado', 'nobody writes it but the procedures');

select * from finish();
rollback;
