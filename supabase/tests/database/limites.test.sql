-- Lengths of names and e-mails, rooms with one name, and invitations to an
-- address that already has an account in the school.
begin;
set local search_path = public, tap;
select no_plan();

-- Names take 60 characters, e-mails 254; counted in characters, so 60 emoji fit.
select is(prueba.como_hacer(x.quien, x.sentencia), x.esperado, x.caso)
from (values
  ('a room of 60', 'dirA', format($$insert into salas (jardin_id, nombre) values (prueba.id('A'), %L)$$, repeat('s', 60)), 'ok'),
  ('a room of 60 emoji', 'dirA', format($$insert into salas (jardin_id, nombre) values (prueba.id('A'), %L)$$, repeat('🐣', 60)), 'ok'),
  ('a room of 61', 'dirA', format($$insert into salas (jardin_id, nombre) values (prueba.id('A'), %L)$$, repeat('s', 61)),
   'new row for relation "salas" violates check constraint "salas_nombre_largo"'),
  ('a student of 61', 'dirA', format($$insert into alumnos (jardin_id, sala_id, nombre) values (prueba.id('A'), prueba.id('A1'), %L)$$, repeat('a', 61)),
   'new row for relation "alumnos" violates check constraint "alumnos_nombre_largo"'),
  ('a surname of 61', 'dirA', format($$update alumnos set apellido = %L where id = prueba.id('alA1')$$, repeat('a', 61)),
   'new row for relation "alumnos" violates check constraint "alumnos_apellido_largo"'),
  ('a profile name of 61', 'service_role', format($$update profiles set nombre = %L where id = prueba.id('famA1')$$, repeat('f', 61)),
   'new row for relation "profiles" violates check constraint "profiles_nombre_largo"'),
  ('a profile e-mail of 255', 'service_role', format($$update profiles set email = %L where id = prueba.id('famA1')$$, repeat('e', 245) || '@jardin.ar'),
   'new row for relation "profiles" violates check constraint "profiles_email_largo"'),
  ('a profile e-mail of 254', 'service_role', format($$update profiles set email = %L where id = prueba.id('famA2')$$, repeat('e', 244) || '@jardin.ar'), 'ok'),
  ('an invitation name of 61', 'service_role', format($$update invitaciones set nombre = %L where id = prueba.id('invA')$$, repeat('i', 61)),
   'new row for relation "invitaciones" violates check constraint "invitaciones_nombre_largo"'),
  ('an invitation e-mail of 255', 'service_role', format($$update invitaciones set email = %L where id = prueba.id('invA')$$, repeat('e', 245) || '@jardin.ar'),
   'new row for relation "invitaciones" violates check constraint "invitaciones_email_largo"')
) x(caso, quien, sentencia, esperado);

-- The procedures say it in Spanish, before anything is stored.
select is(prueba.como_hacer('dirA', x.sentencia), x.esperado, x.caso)
from (values
  ('a student of 61', format($$select public.agregar_alumno(%L, '', prueba.id('A1'))$$, repeat('a', 61)),
   'El nombre puede tener hasta 60 caracteres.'),
  ('a surname of 61', format($$select public.agregar_alumno('Ema', %L, prueba.id('A1'))$$, repeat('a', 61)),
   'El nombre puede tener hasta 60 caracteres.'),
  ('a family name of 61', format($$select public.agregar_alumno('Ema', '', prueba.id('A1'), %L)$$, repeat('f', 61)),
   'El nombre puede tener hasta 60 caracteres.'),
  ('a family e-mail of 255', format($$select public.agregar_alumno('Ema', '', prueba.id('A1'), 'Rosa', %L)$$, repeat('e', 245) || '@jardin.ar'),
   'El email puede tener hasta 254 caracteres.'),
  ('a teacher of 61', format($$select public.crear_invitacion('maestra', %L, null, prueba.id('A1'))$$, repeat('m', 61)),
   'El nombre puede tener hasta 60 caracteres.'),
  ('a teacher e-mail of 255', format($$select public.crear_invitacion('maestra', 'Sol', %L, prueba.id('A1'))$$, repeat('e', 245) || '@jardin.ar'),
   'El email puede tener hasta 254 caracteres.')
) x(caso, sentencia, esperado);
select is((select count(*) from alumnos where nombre = 'Ema' or char_length(nombre) > 60), 0::bigint,
  'no refused student was stored');

-- A child of 55 letters without a family name: its family is named within bounds.
select is(
  prueba.como_valor('dirA', format($$select public.agregar_alumno(%L, '', prueba.id('A1'), '', 'nueva@jardin.ar') ->> 'codigo'$$, repeat('n', 55))) ~ '^[A-Z0-9]{6}$',
  true, 'a long child name still gets its family invitation'
);
select is(
  (select nombre from invitaciones where email = 'nueva@jardin.ar'),
  left('Familia de ' || repeat('n', 55), 60), 'named "Familia de …" cut to 60'
);

-- Rooms: one name per school, trimmed and without case or accents.
select is(interno.clave_nombre(x.a), interno.clave_nombre(x.b), format('%L and %L are one name', x.a, x.b))
from (values ('Sala A1', '  sala   a1 '), ('Sala Azúl', 'SALA AZUL'), ('Ñandú', 'nandu'), ('José', 'Jose' || U&'\0301'))
  x(a, b);
select isnt(interno.clave_nombre('Sala de 2'), interno.clave_nombre('Sala de 3'), 'two names stay two');
select is(prueba.como_hacer(x.quien, x.sentencia), x.esperado, x.caso)
from (values
  ('the same name again', 'dirA', $$insert into salas (jardin_id, nombre) values (prueba.id('A'), 'Sala A1')$$,
   'duplicate key value violates unique constraint "salas_jardin_clave"'),
  ('blanks, case and accents aside', 'dirA', $$insert into salas (jardin_id, nombre) values (prueba.id('A'), ' sálá   a1')$$,
   'duplicate key value violates unique constraint "salas_jardin_clave"'),
  ('renaming a room onto another', 'dirA', $$update salas set nombre = 'SALA A2' where id = prueba.id('A1')$$,
   'duplicate key value violates unique constraint "salas_jardin_clave"'),
  ('the name another school uses', 'dirB', $$insert into salas (jardin_id, nombre) values (prueba.id('B'), 'Sala A1')$$, 'ok'),
  ('a new name', 'dirA', $$insert into salas (jardin_id, nombre) values (prueba.id('A'), 'Sala A3')$$, 'ok')
) x(caso, quien, sentencia, esperado);

-- email_con_cuenta: only whether an account of the caller's own school uses it.
select is(prueba.como_valor(x.quien, format('select public.email_con_cuenta(%L)', x.email)), x.esperado,
  format('%s asks for %s', x.quien, x.email))
from (values
  ('dirA', 'senoa1@prueba.test', 'true'),
  ('dirA', ' FamA1@Prueba.Test ', 'true'),
  ('dirA', 'dira@prueba.test', 'true'),
  ('dirA', 'nadie@prueba.test', 'false'),
  ('dirA', '', 'false'),
  -- An account of the other school is not one of hers.
  ('dirA', 'famb@prueba.test', 'false'),
  ('dirB', 'famb@prueba.test', 'true'),
  ('senoA1', 'fama1@prueba.test', 'No tenés permiso para hacer esto.'),
  ('famA1', 'fama2@prueba.test', 'No tenés permiso para hacer esto.'),
  ('nuevo1', 'fama1@prueba.test', 'No tenés permiso para hacer esto.'),
  ('anon', 'fama1@prueba.test', 'denegado')
) x(quien, email, esperado);

-- No invitation to an address with an account in the school; a family's to a
-- family stays, since that family takes the code in its own account.
select is(prueba.como_hacer('dirA', x.sentencia), x.esperado, x.caso)
from (values
  ('a teacher invited at a family''s address', $$select public.crear_invitacion('maestra', 'Sol', 'FAMA1@prueba.test', prueba.id('A1'))$$,
   'Ya hay una cuenta con ese email.'),
  ('a teacher invited at a teacher''s address', $$select public.crear_invitacion('maestra', 'Sol', 'senoa2@prueba.test', prueba.id('A1'))$$,
   'Ya hay una cuenta con ese email.'),
  ('a family invited at the director''s address', $$select public.crear_invitacion('familia', 'Rosa', 'dira@prueba.test')$$,
   'Ya hay una cuenta con ese email.'),
  ('a child enrolled with a teacher''s address', $$select public.agregar_alumno('Teo', '', prueba.id('A1'), 'Rosa', 'senoa1@prueba.test')$$,
   'Ya hay una cuenta con ese email.'),
  ('a teacher invited at an address of the other school', $$select public.crear_invitacion('maestra', 'Sol', 'senob@prueba.test', prueba.id('A1'))$$, 'ok'),
  ('a family invited at a family''s address', $$select public.crear_invitacion('familia', 'Rosa', 'fama2@prueba.test')$$, 'ok')
) x(caso, sentencia, esperado);
select is((select count(*) from alumnos where nombre = 'Teo'), 0::bigint,
  'the refused child is not stored');

select * from finish();
rollback;
