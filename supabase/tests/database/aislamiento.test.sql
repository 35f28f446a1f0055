-- Who sees what: every role against the other school's rows, the other roles'
-- rows in its own school, and anon against everything.
begin;
set local search_path = public, tap;
select no_plan();

-- Attendance rows of both schools: a day, a mark, a notice per child, and
-- people approved, pending and rejected.
insert into public.personas_autorizadas (id, jardin_id, alumno_id, nombre, dni, relacion, estado, motivo_rechazo, resuelta_at) values
  (prueba.id('pA1'), prueba.id('A'), prueba.id('alA1'), 'Marta Uno', '11111111', 'Abuela', 'aprobada', null, now()),
  (prueba.id('pA1p'), prueba.id('A'), prueba.id('alA1'), 'Pedro Uno', '22222222', 'Tío', 'pendiente', null, null),
  (prueba.id('pA1r'), prueba.id('A'), prueba.id('alA1'), 'Rita Uno', '33333333', 'Vecina', 'rechazada', 'No', now()),
  (prueba.id('pA2'), prueba.id('A'), prueba.id('alA2'), 'Olga Dos', '44444444', 'Abuela', 'aprobada', null, now()),
  (prueba.id('pB'), prueba.id('B'), prueba.id('alB1'), 'Beto Be', '55555555', 'Tío', 'aprobada', null, now());
insert into public.avisos_ausencia (id, jardin_id, alumno_id, desde, hasta, motivo, nota, familia_nombre)
select prueba.id('aus' || c), prueba.id(j), prueba.id(c), current_date, current_date, 'enfermedad', 'Fiebre', 'Familia'
from (values ('A', 'alA1'), ('A', 'alA2'), ('B', 'alB1')) x(j, c);
insert into public.marcas_asistencia (id, jardin_id, alumno_id, fecha, tipo, instante, marcado_por_nombre)
select prueba.id('marca' || c), prueba.id(j), prueba.id(c), current_date, 'llegada', now(), 'Seño'
from (values ('A', 'alA1'), ('A', 'alA2'), ('B', 'alB1')) x(j, c);
insert into public.asistencias (alumno_id, fecha, jardin_id, estado, llegada_at)
select prueba.id(c), current_date, prueba.id(j), 'presente', now()
from (values ('A', 'alA1'), ('A', 'alA2'), ('B', 'alB1')) x(j, c);
-- A line of each school's log of changes.
insert into public.cambios (jardin_id, autor_id, autor_nombre, accion, sujeto) values
  (prueba.id('A'), prueba.id('dirA'), 'Dora', 'sala_nombre', 'Sala A0'),
  (prueba.id('B'), prueba.id('dirB'), 'Berta', 'sala_nombre', 'Sala B0');

-- A closed table is the procedures' alone: no API role reads or writes it.
create temp table tablas (tabla text, de_b text, de_a text, cerrada boolean not null default false) on commit drop;
insert into tablas values
  ('jardines', $$id = prueba.id('B')$$, $$id = prueba.id('A')$$),
  ('salas', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('profiles', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('alumnos', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('familia_alumno', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('comunicados', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('comunicados_v', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('adjuntos', $$comunicado_id = prueba.id('avisoB')$$, $$comunicado_id <> prueba.id('avisoB')$$),
  ('firmas', $$comunicado_id = prueba.id('avisoB')$$, $$comunicado_id <> prueba.id('avisoB')$$),
  ('partes', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('accesos', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('invitaciones', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('pagos', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('asistencias', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('marcas_asistencia', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('avisos_ausencia', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('personas_autorizadas', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('cambios', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('storage.objects', $$name like prueba.id('B') || '/%'$$, $$name like prueba.id('A') || '/%'$$),
  ('momentos', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('momentos_v', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('momento_fotos', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('momento_alumnos', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('permisos_foto', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$),
  ('permisos_foto_historial', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$);
insert into tablas values
  ('intentos_codigo', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$, true),
  ('avisos_familias', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$, true),
  ('interno.carpetas_a_borrar', $$jardin_id = prueba.id('B')$$, $$jardin_id = prueba.id('A')$$, true);

-- Momentos of each room, published, each with one photo in storage; Uma
-- (A1) tagged with her family's "sala" choice, Dante (A2) chose "no".
insert into momentos (id, jardin_id, sala_id, autor_id, estado, publicado_at, vence_el) values
  (prueba.id('momA1'), prueba.id('A'), prueba.id('A1'), prueba.id('senoA1'), 'publicado', now(), interno.hoy_ar() + 1),
  (prueba.id('momA2'), prueba.id('A'), prueba.id('A2'), prueba.id('senoA2'), 'publicado', now(), interno.hoy_ar() + 1),
  (prueba.id('momB'), prueba.id('B'), prueba.id('B1'), prueba.id('senoB'), 'publicado', now(), interno.hoy_ar() + 1);
insert into momento_fotos (momento_id, orden, jardin_id, path, miniatura, ancho, alto, bytes)
select m.id, 1, m.jardin_id, m.jardin_id || '/' || m.id || '/1.jpg', m.jardin_id || '/' || m.id || '/1_m.jpg', 800, 600, 1000
from momentos m;
insert into storage.objects (bucket_id, name)
select 'momentos', unnest(array[f.path, f.miniatura]) from momento_fotos f;
insert into permisos_foto (alumno_id, jardin_id, permiso, elegido_por, elegido_por_nombre) values
  (prueba.id('alA1'), prueba.id('A'), 'sala', prueba.id('famA1'), 'Familia Uno'),
  (prueba.id('alA2'), prueba.id('A'), 'no', prueba.id('famA2'), 'Familia Dos'),
  (prueba.id('alB1'), prueba.id('B'), 'sala', prueba.id('famB'), 'Familia Be');
insert into permisos_foto_historial (alumno_id, jardin_id, permiso, familia_id, familia_nombre)
select alumno_id, jardin_id, permiso, elegido_por, elegido_por_nombre from permisos_foto;
insert into momento_alumnos (momento_id, alumno_id, jardin_id) values
  (prueba.id('momA1'), prueba.id('alA1'), prueba.id('A')),
  (prueba.id('momB'), prueba.id('alB1'), prueba.id('B'));
insert into interno.carpetas_a_borrar (carpeta, jardin_id, momento_id) values
  (prueba.id('A') || '/' || prueba.id('viejoA'), prueba.id('A'), prueba.id('viejoA')),
  (prueba.id('B') || '/' || prueba.id('viejoB'), prueba.id('B'), prueba.id('viejoB'));

insert into intentos_codigo (jardin_id, codigo, origen, cuenta) values
  (prueba.id('A'), 'AAAA22', '190.1.1.1', prueba.id('famA1')),
  (prueba.id('B'), 'BBBB22', '190.1.1.2', prueba.id('famB'));
insert into avisos_familias (jardin_id, comunicado_id, familia_id, aceptado_at) values
  (prueba.id('A'), prueba.id('avisoA'), prueba.id('famA1'), now()),
  (prueba.id('B'), prueba.id('avisoB'), prueba.id('famB'), now());

-- Nobody of school A sees a row of school B.
select is(
  prueba.como_valor(q, format('select count(*) from %s where %s', t.tabla, t.de_b)),
  case when t.cerrada then 'denegado' else '0' end,
  format('%s sees no row of %s of the other school', q, t.tabla)
)
from tablas t, unnest(array['dirA', 'senoA1', 'famA1']) q;

-- Within school A, each role sees its share.
create temp table esperado (tabla text, dir text, seno text, fam text) on commit drop;
insert into esperado values
  ('jardines', '1', '1', '1'),
  ('salas', '2', '2', '1'),
  ('profiles', '5', '3', '1'),
  ('alumnos', '2', '1', '1'),
  ('familia_alumno', '2', '0', '1'),
  ('comunicados', '4', '3', '3'),
  ('comunicados_v', '4', '3', '3'),
  ('adjuntos', '2', '1', '1'),
  ('firmas', '1', '1', '0'),
  ('partes', '2', '1', '1'),
  ('accesos', '2', '0', '0'),
  ('invitaciones', '2', '0', '0'),
  ('pagos', '1', '0', '0'),
  ('storage.objects', '6', '3', '3'),
  ('momentos', '2', '1', '1'),
  ('momentos_v', '2', '1', '1'),
  ('momento_fotos', '2', '1', '1'),
  ('momento_alumnos', '1', '1', '1'),
  ('permisos_foto', '2', '1', '1'),
  ('permisos_foto_historial', '2', '0', '1'),
  ('asistencias', '2', '1', '1'),
  ('marcas_asistencia', '2', '1', '0'),
  ('avisos_ausencia', '2', '1', '1'),
  -- A teacher reads only her room's approved people; a family all of its child's.
  ('personas_autorizadas', '4', '1', '3'),
  ('cambios', '1', '0', '0'),
  ('intentos_codigo', 'denegado', 'denegado', 'denegado'),
  ('avisos_familias', 'denegado', 'denegado', 'denegado'),
  ('interno.carpetas_a_borrar', 'denegado', 'denegado', 'denegado');

select is(
  prueba.como_valor(x.quien, format('select count(*) from %s where %s', t.tabla, t.de_a)),
  x.cuantos,
  format('%s sees %s rows of %s in its school', x.quien, x.cuantos, t.tabla)
)
from esperado e
join tablas t using (tabla)
cross join lateral (values ('dirA', e.dir), ('senoA1', e.seno), ('famA1', e.fam)) x(quien, cuantos);

-- anon reads no table or view at all.
select is(
  prueba.como_valor('anon', format('select count(*) from %s', t.tabla)),
  case when t.tabla = 'storage.objects' then '0' else 'denegado' end,
  format('anon cannot read %s', t.tabla)
)
from tablas t;

-- Nobody writes a closed table either.
select is(prueba.como_hacer(q, format(s, t.tabla)), 'denegado', q || ' cannot ' || format(s, t.tabla))
from tablas t, unnest(array['dirA', 'senoA1', 'famA1', 'anon']) q,
  unnest(array['insert into %s default values', 'update %s set jardin_id = jardin_id', 'delete from %s']) s
where t.cerrada;

-- anon runs no procedure but ver_invitacion.
select is(prueba.como_hacer('anon', s), 'denegado', 'anon cannot run ' || s)
from unnest(array[
  $$select public.lecturas_comunicado(prueba.id('avisoA'))$$,
  $$select public.set_chips_sala('{a}')$$,
  $$select public.resumen_directora()$$,
  $$select public.agregar_alumno('X', 'Y', prueba.id('A1'), '', '', null)$$,
  $$select public.crear_invitacion('familia', 'X', null, null, null, null)$$,
  $$select public.canjear_invitacion('AAAA22')$$,
  $$select public.aceptar_consentimiento()$$,
  $$select public.email_con_cuenta('fama1@prueba.test')$$,
  $$select public.crear_comunicado(prueba.id('nuevoA'), 'x', '', false, false)$$,
  $$select public.alta_por_invitacion('AAAA22', prueba.id('nuevo1'), 'nuevo1@prueba.test', true)$$,
  $$select public.preparar_aviso('comunicado', prueba.id('avisoA'), prueba.id('dirA'))$$,
  $$select public.asistencia_sala(prueba.id('A1'), current_date)$$,
  $$select public.asistencia_alumno(prueba.id('alA1'), current_date)$$,
  $$select public.personas_retiro(prueba.id('alA1'))$$,
  $$select public.asistencia_jardin(current_date)$$,
  $$select public.marcar_asistencia(prueba.id('mx'), prueba.id('alA1'), current_date, 'llegada', now(), null, null, null)$$,
  $$select public.avisar_ausencia(prueba.id('alA1'), current_date + 1, current_date + 1, null, '')$$,
  $$select public.cancelar_aviso_ausencia(prueba.id('ausalA1'))$$,
  $$select public.pedir_autorizacion(prueba.id('alA1'), 'X Y', '12345678', 'Tía')$$,
  $$select public.revocar_autorizacion(prueba.id('pA1'))$$,
  $$select public.resolver_autorizacion(prueba.id('pA1p'), true, '')$$,
  $$select public.preparar_aviso_asistencia(prueba.id('marcaalA1'), prueba.id('senoA1'))$$,
  $$select public.confirmar_aviso_asistencia(prueba.id('marcaalA1'), prueba.id('senoA1'), true)$$,
  $$select public.renombrar_sala(prueba.id('A1'), 'x')$$,
  $$select public.asignar_seno(prueba.id('A1'), null)$$,
  $$select public.borrar_sala(prueba.id('A1'))$$,
  $$select public.editar_alumno(prueba.id('alA1'), 'x', 'y')$$,
  $$select public.cambiar_sala_alumno(prueba.id('alA1'), prueba.id('A2'))$$,
  $$select public.dar_de_baja(prueba.id('alA1'))$$,
  $$select public.reincorporar(prueba.id('alA1'))$$,
  $$select public.desvincular(prueba.id('alA1'), prueba.id('famA1'))$$,
  $$select public.quitar_del_equipo(prueba.id('senoA1'))$$,
  $$select public.anular_invitacion(prueba.id('invA'))$$,
  $$select public.ficha_alumno(prueba.id('alA1'))$$,
  $$select public.alumnos_de_baja()$$,
  $$select public.revisar_invitacion('AAAA22', 'x@prueba.test', '190.1.1.1')$$,
  $$select public.confirmar_aviso('comunicado', prueba.id('avisoA'), prueba.id('dirA'), '{}', '{}')$$,
  $$select public.preparar_momento(prueba.id('nuevoA'), prueba.id('A1'), '', '{}')$$,
  $$select public.publicar_momento(prueba.id('momA1'), '[]')$$,
  $$select public.elegir_permiso_foto(prueba.id('alA1'), 'sala')$$,
  $$select public.carpetas_a_limpiar(200)$$,
  $$select public.carpetas_limpiadas('{}')$$,
  $$select public.preparar_aviso('momento', prueba.id('momA1'), prueba.id('senoA1'))$$
]) s;
select isnt(prueba.como_valor('anon', $$select public.ver_invitacion('aaaa22 ')$$), null,
  'anon looks up a pending code, typed in lower case with blanks');

-- The server functions' procedures are for the service role only.
select is(prueba.como_hacer(q, s), 'denegado', q || ' cannot run ' || s)
from unnest(array['dirA', 'famA1']) q, unnest(array[
  $$select public.alta_por_invitacion('AAAA22', prueba.id('nuevo1'), 'nuevo1@prueba.test', true)$$,
  $$select public.preparar_aviso('recordatorio', prueba.id('avisoA'), prueba.id('dirA'))$$,
  $$select public.preparar_aviso_asistencia(prueba.id('marcaalA1'), prueba.id('dirA'))$$,
  $$select interno.asistencia_json(prueba.id('alB1'), current_date)$$,
  $$select interno.retiran_json(prueba.id('alB1'))$$,
  $$select public.confirmar_aviso_asistencia(prueba.id('marcaalA1'), prueba.id('dirA'), true)$$,
  $$select public.revisar_invitacion('AAAA22', 'x@prueba.test', '190.1.1.1')$$,
  $$select public.confirmar_aviso('comunicado', prueba.id('avisoA'), prueba.id('dirA'), '{}', '{}')$$,
  $$select public.preparar_aviso('momento', prueba.id('momA1'), prueba.id('senoA1'))$$,
  $$select public.carpetas_a_limpiar(200)$$,
  $$select public.carpetas_limpiadas('{}')$$,
  $$select interno.vencer_momentos()$$,
  $$select interno.pedir_limpieza()$$,
  $$select interno.destinatarios(prueba.id('B'), null)$$,
  $$select interno.email_con_cuenta(prueba.id('B'), 'famb@prueba.test', array['familia'])$$,
  $$select interno.nuevo_codigo()$$
]) s;

-- Procedures refuse another school's or another role's caller.
select is(prueba.como_hacer(x.quien, x.sentencia), x.esperado, x.quien || ': ' || x.sentencia)
from (values
  ('dirA', $$select public.lecturas_comunicado(prueba.id('avisoB'))$$, 'No tenés permiso para hacer esto.'),
  ('famA1', $$select public.lecturas_comunicado(prueba.id('avisoA'))$$, 'No tenés permiso para hacer esto.'),
  ('senoA1', $$select public.lecturas_comunicado(prueba.id('avisoA2'))$$, 'No tenés permiso para hacer esto.'),
  ('senoA1', $$select public.resumen_directora()$$, 'No tenés permiso para hacer esto.'),
  ('famA1', $$select public.set_chips_sala('{a}')$$, 'No tenés permiso para hacer esto.'),
  ('dirA', $$select public.set_chips_sala('{a}')$$, 'No tenés permiso para hacer esto.'),
  ('senoA1', $$select public.crear_invitacion('familia', 'X', null, null, null, null)$$, 'No tenés permiso para hacer esto.'),
  ('dirA', $$select public.crear_invitacion('maestra', 'X', null, prueba.id('B1'), null, null)$$, 'Elegí una sala del jardín'),
  ('dirA', $$select public.crear_invitacion('familia', 'X', null, null, prueba.id('alB1'), null)$$, 'El alumno no es de este jardín'),
  ('dirA', $$select public.agregar_alumno('X', 'Y', prueba.id('B1'), '', '', null)$$, 'Elegí una sala del jardín'),
  ('dirA', $$select public.canjear_invitacion('AAAA22')$$, 'No tenés permiso para hacer esto.'),
  ('senoA1', $$select public.email_con_cuenta('fama1@prueba.test')$$, 'No tenés permiso para hacer esto.'),
  ('famA1', $$select public.email_con_cuenta('fama2@prueba.test')$$, 'No tenés permiso para hacer esto.'),
  ('famA1', $$select public.crear_comunicado(prueba.id('nuevoA'), 'x', '', false, false)$$, 'No tenés permiso para hacer esto.'),
  ('dirB', $$select public.crear_comunicado(prueba.id('nuevoB'), 'x', '', false, false, prueba.id('A1'))$$, 'Elegí una sala del jardín'),
  ('dirB', $$select public.crear_comunicado(prueba.id('avisoA'), 'x', '', false, false)$$, 'No tenés permiso para hacer esto.'),
  ('famA1', $$select public.preparar_momento(prueba.id('nuevoA'), prueba.id('A1'), '', '{}')$$, 'No tenés permiso para hacer esto.'),
  ('senoA1', $$select public.preparar_momento(prueba.id('nuevoA'), prueba.id('A2'), '', '{}')$$, 'No tenés permiso para hacer esto.'),
  ('dirB', $$select public.preparar_momento(prueba.id('nuevoB'), prueba.id('A1'), '', '{}')$$, 'Elegí una sala del jardín'),
  ('dirB', $$select public.preparar_momento(prueba.id('momA1'), prueba.id('B1'), '', '{}')$$, 'No tenés permiso para hacer esto.'),
  ('senoB', $$select public.preparar_momento(prueba.id('nuevoB'), prueba.id('B1'), '', array[prueba.id('alA1')])$$, 'Etiquetá solo chicos de la sala'),
  ('dirB', $$select public.publicar_momento(prueba.id('momA1'), '[]')$$, 'No tenés permiso para hacer esto.'),
  ('senoA2', $$select public.publicar_momento(prueba.id('momA1'), '[]')$$, 'No tenés permiso para hacer esto.'),
  ('famB', $$select public.elegir_permiso_foto(prueba.id('alA1'), 'no')$$, 'No tenés permiso para hacer esto.'),
  ('dirA', $$select public.elegir_permiso_foto(prueba.id('alA1'), 'no')$$, 'No tenés permiso para hacer esto.')
) x(quien, sentencia, esperado);

-- Every role of each school against the other school's child, room, notice and
-- person, in every attendance procedure: refused, nothing written.
create temp table otra (quien text, j text, sala text, alumno text, aviso text, persona text) on commit drop;
insert into otra
select q, 'B', 'B1', 'alB1', 'ausalB1', 'pB' from unnest(array['dirA', 'senoA1', 'famA1']) q
union all
select q, 'A', 'A1', 'alA1', 'ausalA1', 'pA1p' from unnest(array['dirB', 'senoB', 'famB']) q;
create temp table antes_matriz on commit drop as
select (select count(*) from marcas_asistencia) m, (select count(*) from asistencias) d,
  (select count(*) from avisos_ausencia where cancelado_at is null) v,
  (select count(*) from personas_autorizadas where estado = 'pendiente') p;
select matches(prueba.como_hacer(o.quien, format(x.plantilla, o.sala, o.alumno, o.aviso, o.persona)),
  '^No tenés permiso para', o.quien || ' on the other school: ' || x.nombre)
from otra o, (values
  ('asistencia_sala', $$select public.asistencia_sala(prueba.id(%1$L), current_date)$$),
  ('asistencia_alumno', $$select public.asistencia_alumno(prueba.id(%2$L), current_date)$$),
  ('personas_retiro', $$select public.personas_retiro(prueba.id(%2$L))$$),
  ('marcar_asistencia', $$select public.marcar_asistencia(gen_random_uuid(), prueba.id(%2$L), current_date, 'ausente', now(), null, null, null)$$),
  ('avisar_ausencia', $$select public.avisar_ausencia(prueba.id(%2$L), current_date + 1, current_date + 1, null, '')$$),
  ('cancelar_aviso_ausencia', $$select public.cancelar_aviso_ausencia(prueba.id(%3$L))$$),
  ('pedir_autorizacion', $$select public.pedir_autorizacion(prueba.id(%2$L), 'X Y', '12345678', 'Tía')$$),
  ('revocar_autorizacion', $$select public.revocar_autorizacion(prueba.id(%4$L))$$),
  ('resolver_autorizacion', $$select public.resolver_autorizacion(prueba.id(%4$L), true, '')$$)
) x(nombre, plantilla);
-- The director's figures answer her own school only; other roles are refused.
select matches(prueba.como_hacer(q, $$select public.asistencia_jardin(current_date)$$), '^No tenés permiso para',
  q || ' cannot read the school''s attendance figures')
from unnest(array['senoA1', 'famA1', 'senoB', 'famB']) q;
select is(prueba.como_valor(q, $$select public.asistencia_jardin(current_date) ->> 'alumnos'$$), n,
  q || ' reads the figures of her school only')
from (values ('dirA', '2'), ('dirB', '1')) x(q, n);
select is(
  (select row(m, d, v, p)::text from antes_matriz),
  row((select count(*) from marcas_asistencia), (select count(*) from asistencias),
    (select count(*) from avisos_ausencia where cancelado_at is null),
    (select count(*) from personas_autorizadas where estado = 'pendiente'))::text,
  'the refused calls wrote nothing'
);

-- Nobody writes the attendance tables directly, not even inside the school.
select is(prueba.como_hacer(q, x.sentencia), 'denegado', q || ': ' || x.sentencia)
from unnest(array['dirA', 'senoA1', 'famA1', 'anon']) q, (values
  ($$insert into asistencias (alumno_id, fecha, jardin_id, estado) values (prueba.id('alA1'), current_date + 1, prueba.id('A'), 'presente')$$),
  ($$update asistencias set estado = 'ausente' where alumno_id = prueba.id('alA1')$$),
  ($$delete from asistencias where alumno_id = prueba.id('alA1')$$),
  ($$insert into marcas_asistencia (id, jardin_id, alumno_id, fecha, tipo, instante, marcado_por_nombre) values (gen_random_uuid(), prueba.id('A'), prueba.id('alA1'), current_date, 'ausente', now(), 'x')$$),
  ($$update marcas_asistencia set notificada_at = null$$),
  ($$delete from marcas_asistencia$$),
  ($$insert into avisos_ausencia (jardin_id, alumno_id, desde, hasta) values (prueba.id('A'), prueba.id('alA1'), current_date, current_date)$$),
  ($$update avisos_ausencia set cancelado_at = now()$$),
  ($$delete from avisos_ausencia$$),
  ($$insert into personas_autorizadas (jardin_id, alumno_id, nombre, dni, relacion, estado) values (prueba.id('A'), prueba.id('alA1'), 'X', '12345678', 'Tía', 'aprobada')$$),
  ($$update personas_autorizadas set estado = 'aprobada'$$),
  ($$delete from personas_autorizadas$$)
) x(sentencia);

-- A code of another school or another role is refused like an unknown one.
select is(prueba.como_valor(x.quien, x.consulta), 'Código inválido o ya usado', x.quien || ': ' || x.consulta)
from (values
  ('famB', $$select public.canjear_invitacion('AAAA22') ->> 'message'$$),
  ('famA1', $$select public.canjear_invitacion('AAAA33') ->> 'message'$$)
) x(quien, consulta);

-- Writes outside one's share are refused (or touch no row).
select is(prueba.como_hacer(x.quien, x.sentencia), x.esperado, x.quien || ': ' || x.sentencia)
from (values
  ('famA1', $$insert into comunicados (jardin_id, titulo, autor_nombre) values (prueba.id('A'), 'x', 'x')$$, 'denegado'),
  ('senoA1', $$insert into comunicados (jardin_id, sala_id, titulo, autor_nombre) values (prueba.id('A'), null, 'x', 'x')$$, 'denegado'),
  ('senoA1', $$insert into comunicados (jardin_id, sala_id, titulo, autor_nombre) values (prueba.id('A'), prueba.id('A2'), 'x', 'x')$$, 'denegado'),
  ('dirA', $$insert into comunicados (jardin_id, titulo, autor_nombre) values (prueba.id('B'), 'x', 'x')$$, 'denegado'),
  ('dirA', $$insert into comunicados (jardin_id, sala_id, titulo, autor_nombre) values (prueba.id('A'), prueba.id('B1'), 'x', 'x')$$,
   'insert or update on table "comunicados" violates foreign key constraint "comunicados_jardin_id_sala_id_fkey"'),
  ('senoA1', $$insert into partes (alumno_id, jardin_id, fecha) values (prueba.id('alA2'), prueba.id('A'), current_date + 1)$$, 'denegado'),
  ('senoA1', $$insert into partes (alumno_id, jardin_id, fecha) values (prueba.id('alB1'), prueba.id('A'), current_date + 1)$$, 'denegado'),
  ('senoB', $$insert into partes (alumno_id, jardin_id, fecha) values (prueba.id('alA1'), prueba.id('B'), current_date + 1)$$, 'denegado'),
  ('dirA', $$insert into partes (alumno_id, jardin_id, fecha) values (prueba.id('alA1'), prueba.id('A'), current_date + 1)$$, 'denegado'),
  ('famA1', $$insert into partes (alumno_id, jardin_id, fecha) values (prueba.id('alA1'), prueba.id('A'), current_date + 1)$$, 'denegado'),
  ('famA1', $$insert into firmas (comunicado_id, familia_id) values (prueba.id('avisoA2'), prueba.id('famA1'))$$, 'denegado'),
  ('famA1', $$insert into firmas (comunicado_id, familia_id) values (prueba.id('avisoAsf'), prueba.id('famA1'))$$, 'denegado'),
  ('famA1', $$insert into firmas (comunicado_id, familia_id) values (prueba.id('avisoA'), prueba.id('famA2'))$$, 'denegado'),
  ('famA1', $$insert into firmas (comunicado_id, familia_id) values (prueba.id('avisoB'), prueba.id('famA1'))$$, 'denegado'),
  ('senoA1', $$insert into firmas (comunicado_id, familia_id) values (prueba.id('avisoA'), prueba.id('senoA1'))$$, 'denegado'),
  ('famA1', $$insert into firmas (comunicado_id, familia_id) values (prueba.id('avisoA'), prueba.id('famA1'))$$, 'ok'),
  ('famA1', $$insert into firmas (comunicado_id, familia_id) values (prueba.id('avisoA'), prueba.id('famA1'))$$, 'Ya firmaste este aviso'),
  ('famA1', $$insert into accesos (profile_id, jardin_id, metodo, exito) values (prueba.id('famA1'), prueba.id('A'), 'password', true)$$, 'ok'),
  ('famA1', $$insert into accesos (profile_id, jardin_id, metodo, exito) values (prueba.id('famA2'), prueba.id('A'), 'password', true)$$, 'denegado'),
  ('famA1', $$insert into accesos (profile_id, jardin_id, metodo, exito) values (prueba.id('famA1'), prueba.id('B'), 'password', true)$$, 'denegado'),
  ('senoA1', $$update salas set chips = '{x}' where id = prueba.id('A1')$$, 'ninguna'),
  ('dirA', $$update salas set nombre = 'x' where id = prueba.id('B1')$$, 'ninguna'),
  ('dirA', $$update alumnos set nombre = 'x' where id = prueba.id('alB1')$$, 'ninguna'),
  ('dirA', $$delete from comunicados where id = prueba.id('avisoB')$$, 'ninguna'),
  ('senoA1', $$delete from comunicados where id = prueba.id('avisoA')$$, 'ninguna'),
  -- Signed: deleting it would take the signatures with it.
  ('dirA', $$delete from comunicados where id = prueba.id('avisoA')$$, 'ninguna'),
  ('dirA', $$update invitaciones set estado = 'aceptada' where id = prueba.id('invA')$$, 'denegado'),
  ('dirA', $$update invitaciones set codigo = 'ZZZZ22' where id = prueba.id('invA')$$, 'denegado'),
  ('dirA', $$update invitaciones set ultimo_envio = now() where id = prueba.id('invB')$$, 'ninguna'),
  ('dirA', $$update invitaciones set ultimo_envio = now() where id = prueba.id('invA')$$, 'ok'),
  ('dirA', $$insert into invitaciones (jardin_id, codigo, role, nombre) values (prueba.id('A'), 'QQQQ22', 'familia', 'x')$$, 'denegado'),
  ('dirA', $$insert into familia_alumno (familia_id, alumno_id, jardin_id) values (prueba.id('famB'), prueba.id('alA1'), prueba.id('A'))$$, 'denegado'),
  ('dirA', $$insert into familia_alumno (familia_id, alumno_id, jardin_id) values (prueba.id('senoA1'), prueba.id('alA1'), prueba.id('A'))$$, 'denegado'),
  ('dirA', $$insert into jardines (nombre) values ('x')$$, 'denegado'),
  ('dirA', $$update jardines set abono_al_dia = true where id = prueba.id('A')$$, 'denegado'),
  ('dirA', $$insert into pagos (jardin_id, periodo, monto) values (prueba.id('A'), '2027-01-01', 1)$$, 'denegado'),
  ('senoA1', $$insert into adjuntos (comunicado_id, path, nombre, mime, bytes) values (prueba.id('avisoA1'), prueba.id('A') || '/' || prueba.id('avisoA1') || '/5_x.pdf', 'x.pdf', 'application/pdf', 1)$$, 'ok'),
  ('senoA1', $$insert into adjuntos (comunicado_id, path, nombre, mime, bytes) values (prueba.id('avisoA1'), prueba.id('B') || '/' || prueba.id('avisoB') || '/5_x.pdf', 'x.pdf', 'application/pdf', 1)$$, 'denegado'),
  ('senoA1', $$insert into adjuntos (comunicado_id, path, nombre, mime, bytes) values (prueba.id('avisoA'), prueba.id('A') || '/' || prueba.id('avisoA') || '/5_x.pdf', 'x.pdf', 'application/pdf', 1)$$, 'denegado'),
  ('dirB', $$insert into adjuntos (comunicado_id, path, nombre, mime, bytes) values (prueba.id('avisoA'), prueba.id('A') || '/' || prueba.id('avisoA') || '/6_x.pdf', 'x.pdf', 'application/pdf', 1)$$, 'denegado'),
  ('famA1', $$insert into adjuntos (comunicado_id, path, nombre, mime, bytes) values (prueba.id('avisoA'), prueba.id('A') || '/' || prueba.id('avisoA') || '/7_x.pdf', 'x.pdf', 'application/pdf', 1)$$, 'denegado'),
  ('senoA1', $$insert into storage.objects (bucket_id, name) values ('adjuntos', prueba.id('A') || '/' || prueba.id('avisoA1') || '/2_x.pdf')$$, 'ok'),
  ('senoA1', $$insert into storage.objects (bucket_id, name) values ('adjuntos', prueba.id('A') || '/' || prueba.id('avisoA') || '/2_x.pdf')$$, 'denegado'),
  ('senoB', $$insert into storage.objects (bucket_id, name) values ('adjuntos', prueba.id('A') || '/' || prueba.id('avisoA1') || '/3_x.pdf')$$, 'denegado'),
  ('dirA', $$insert into storage.objects (bucket_id, name) values ('adjuntos', prueba.id('B') || '/' || prueba.id('avisoB') || '/2_x.pdf')$$, 'denegado'),
  ('famA1', $$insert into storage.objects (bucket_id, name) values ('adjuntos', prueba.id('A') || '/' || prueba.id('avisoA') || '/2_x.pdf')$$, 'denegado'),
  ('anon', $$insert into storage.objects (bucket_id, name) values ('adjuntos', prueba.id('A') || '/' || prueba.id('avisoA') || '/4_x.pdf')$$, 'denegado'),
  ('senoB', $$delete from momentos where id = prueba.id('momA1')$$, 'ninguna'),
  ('dirB', $$delete from momentos where id = prueba.id('momA1')$$, 'ninguna'),
  ('senoA2', $$delete from momentos where id = prueba.id('momA1')$$, 'ninguna'),
  ('famA1', $$delete from momentos where id = prueba.id('momA1')$$, 'ninguna'),
  ('anon', $$delete from momentos where id = prueba.id('momA1')$$, 'denegado'),
  ('dirA', $$insert into momentos (id, jardin_id, sala_id) values (prueba.id('nuevoA'), prueba.id('A'), prueba.id('A1'))$$, 'denegado'),
  ('dirA', $$update momentos set solo_equipo = false$$, 'denegado'),
  ('senoA1', $$update momentos_v set texto = 'x'$$, 'denegado'),
  ('senoA1', $$delete from momentos_v$$, 'denegado'),
  ('dirA', $$insert into permisos_foto (alumno_id, jardin_id, permiso) values (prueba.id('alA2'), prueba.id('A'), 'sala')$$, 'denegado'),
  ('famA1', $$update permisos_foto set permiso = 'sala' where alumno_id = prueba.id('alA2')$$, 'denegado'),
  ('senoB', $$insert into storage.objects (bucket_id, name) values ('momentos', prueba.id('A') || '/' || prueba.id('momA1') || '/2.jpg')$$, 'denegado'),
  ('dirB', $$insert into storage.objects (bucket_id, name) values ('momentos', prueba.id('A') || '/' || prueba.id('momA1') || '/2.jpg')$$, 'denegado'),
  ('famA1', $$insert into storage.objects (bucket_id, name) values ('momentos', prueba.id('A') || '/' || prueba.id('momA1') || '/2.jpg')$$, 'denegado')
) x(quien, sentencia, esperado);

-- Profiles: a user changes only their own push token.
select is(prueba.como_hacer(x.quien, x.sentencia), x.esperado, x.quien || ': ' || x.sentencia)
from (values
  ('famA1', $$update profiles set push_token = 'ExponentPushToken[uno]' where id = prueba.id('famA1')$$, 'ok'),
  ('famA1', $$update profiles set push_token = 'ExponentPushToken[otro]' where id = prueba.id('famA2')$$, 'ninguna'),
  ('dirA', $$update profiles set push_token = 'x' where id = prueba.id('famA1')$$, 'ninguna'),
  ('famA1', $$update profiles set role = 'directora' where id = prueba.id('famA1')$$, 'denegado'),
  ('famA1', $$update profiles set jardin_id = prueba.id('B') where id = prueba.id('famA1')$$, 'denegado'),
  ('senoA1', $$update profiles set sala_id = prueba.id('A2') where id = prueba.id('senoA1')$$, 'denegado'),
  ('famA1', $$update profiles set consentimiento_at = null where id = prueba.id('famA1')$$, 'denegado'),
  ('famA1', $$insert into profiles (id, jardin_id, nombre, role) values (prueba.id('nuevo1'), prueba.id('A'), 'x', 'directora')$$, 'denegado'),
  ('famA1', $$delete from profiles where id = prueba.id('famA1')$$, 'denegado')
) x(quien, sentencia, esperado);
select is(
  (select push_token from profiles where id = prueba.id('famA1')),
  'ExponentPushToken[uno]',
  'the own token is stored'
);
select is(
  (select push_token from profiles where id = prueba.id('famA2')),
  null,
  'another family''s token is untouched'
);
select is((select chips from salas where id = prueba.id('A1')), null, 'a teacher does not write room rows directly');

-- Conversations: both schools' roles and anon against their tables, view and
-- procedures, with a family of another child of room A1 (Tea, Familia Tres).
insert into auth.users (id, email) values (prueba.id('famA3'), 'fama3@prueba.test');
insert into public.profiles (id, jardin_id, nombre, role, email) values
  (prueba.id('famA3'), prueba.id('A'), 'Familia Tres', 'familia', 'fama3@prueba.test');
insert into public.alumnos (id, jardin_id, sala_id, nombre, apellido) values
  (prueba.id('alA1b'), prueba.id('A'), prueba.id('A1'), 'Tea', 'Tres');
insert into public.familia_alumno (familia_id, alumno_id, jardin_id) values
  (prueba.id('famA3'), prueba.id('alA1b'), prueba.id('A'));
create function pg_temp.rehusado() returns text language plpgsql as $$
begin
  perform interno.rehusar();
  return null;
exception when others then
  return sqlerrm;
end;
$$;
select is(prueba.como_hacer(x.quien, format(
  'select public.enviar_mensaje(prueba.id(%L), %L, prueba.id(%L))', x.alumno, 'Hola', x.quien || x.alumno)),
  'ok', x.quien || ' writes about ' || x.alumno)
from (values ('famA1', 'alA1'), ('senoA1', 'alA1'), ('famA2', 'alA2'), ('famA3', 'alA1b'), ('famB', 'alB1')) x(quien, alumno);
select is(prueba.como_hacer('dirA', format('select public.ocultar_mensaje(%L)',
  (select id from mensajes where autor_id = prueba.id('famA1')))), 'ok', 'the director hides a message');

create temp table conversaciones_esperadas (quien text, v text, c text, m text, o text, vb text) on commit drop;
insert into conversaciones_esperadas values
  ('dirA', '3', '3', '4', '1', '0'),
  ('senoA1', '2', '2', '3', '0', '0'),
  ('senoA2', '1', '1', '1', '0', '0'),
  ('famA1', '1', '1', '2', '0', '0'),
  ('famA2', '1', '1', '1', '0', '0'),
  ('famA3', '1', '1', '1', '0', '0'),
  ('dirB', '0', '0', '0', '0', '1'),
  ('senoB', '0', '0', '0', '0', '1'),
  ('famB', '0', '0', '0', '0', '1');
select is(prueba.como_valor(e.quien, format('select count(*) from %s where jardin_id = prueba.id(''A'')', t.tabla)),
  t.cuantos, format('%s sees %s rows of %s of school A', e.quien, t.cuantos, t.tabla))
from conversaciones_esperadas e
cross join lateral (values ('conversaciones_v', e.v), ('conversaciones', e.c), ('mensajes', e.m),
  ('mensajes_ocultos', e.o)) t(tabla, cuantos);
select is(prueba.como_valor(e.quien, format('select count(*) from %s where jardin_id = prueba.id(''B'')', t)),
  case when t = 'mensajes_ocultos' then '0' else e.vb end, format('%s sees %s rows of %s of school B', e.quien, e.vb, t))
from conversaciones_esperadas e,
  unnest(array['conversaciones_v', 'conversaciones', 'mensajes', 'mensajes_ocultos']) t;
select is(prueba.como_valor('anon', format('select count(*) from %s', t)), 'denegado', 'anon cannot read ' || t)
from unnest(array['conversaciones_v', 'conversaciones', 'mensajes', 'mensajes_ocultos']) t;

-- Who may write about, and mark read, each child.
create temp table alcance (quien text, alA1 bool, alA2 bool, alA1b bool, alB1 bool) on commit drop;
insert into alcance values
  ('dirA', true, true, true, false),
  ('senoA1', true, false, true, false),
  ('senoA2', false, true, false, false),
  ('famA1', true, false, false, false),
  ('famA2', false, true, false, false),
  ('famA3', false, false, true, false),
  ('dirB', false, false, false, true),
  ('senoB', false, false, false, true),
  ('famB', false, false, false, true);
select is(prueba.como_hacer(a.quien, format(o.sentencia, x.alumno)),
  case when x.llega then 'ok' else pg_temp.rehusado() end,
  format('%s %s %s', a.quien, o.que, x.alumno))
from alcance a
cross join lateral (values ('alA1', a.alA1), ('alA2', a.alA2), ('alA1b', a.alA1b), ('alB1', a.alB1)) x(alumno, llega)
cross join (values
  ('writes about', 'select public.enviar_mensaje(prueba.id(%L), ''Otra'', gen_random_uuid())'),
  ('marks read', 'select public.marcar_leido(prueba.id(%L), 1)')
) o(que, sentencia);
select is(prueba.como_hacer(q, format('select public.ocultar_mensaje(%L)',
  (select id from mensajes where autor_id = prueba.id('famA2') order by n limit 1))),
  case when q = 'dirA' then 'ok' else pg_temp.rehusado() end, q || ' hides Familia Dos''s message')
from unnest(array['dirB', 'senoA2', 'famA2', 'dirA']) q;
select is(prueba.como_hacer(q, $$select public.set_horario_jardin('{1,2,3}', 9, 12)$$),
  case when q like 'dir%' then 'ok' else pg_temp.rehusado() end, q || ' sets the hours')
from unnest(array['dirA', 'senoA1', 'famA1', 'dirB', 'senoB', 'famB']) q;
select is((select count(*) from jardines where horario_dias = '{1,2,3}'), 2::bigint,
  'each director set her own school''s');
select is(prueba.como_hacer(q, s), 'denegado', q || ' cannot run ' || s)
from unnest(array['anon', 'dirA', 'famA1']) q, unnest(array[
  $$select public.preparar_aviso_mensaje(prueba.id('x'), prueba.id('famA1'))$$,
  $$select public.preparar_escalados()$$,
  $$select interno.pedir_escalados()$$,
  $$select interno.exigir_alumno(prueba.id('alA1'))$$
]) s;
select is(prueba.como_hacer('anon', s), 'denegado', 'anon cannot run ' || s)
from unnest(array[
  $$select public.enviar_mensaje(prueba.id('alA1'), 'x', gen_random_uuid())$$,
  $$select public.marcar_leido(prueba.id('alA1'), 1)$$,
  $$select public.ocultar_mensaje(prueba.id('x'))$$,
  $$select public.set_horario_jardin('{1}', 8, 9)$$
]) s;

-- A teacher taken off the team and a family member unlinked from the only
-- child reach nothing of the school: no row of any table or view (but the
-- member's own profile, for the account screen), no procedure, no write.
select is(prueba.como_hacer('dirA', $$select public.quitar_del_equipo(prueba.id('senoA2'))$$), 'ok',
  'the director takes Bea off the team');
select is(prueba.como_hacer('dirA', $$select public.desvincular(prueba.id('alA2'), prueba.id('famA2'))$$), 'ok',
  'and unlinks Familia Dos from Dante');
select is(
  prueba.como_valor(q, format('select count(*) from %s where (%s) and %s', t.tabla, t.de_a,
    case when t.tabla = 'profiles' then format('id <> %L', prueba.id(q)) else 'true' end)),
  case when t.cerrada then 'denegado' else '0' end,
  format('%s sees no row of %s', q, t.tabla)
)
from tablas t, unnest(array['senoA2', 'famA2']) q;
select isnt(prueba.como_hacer(q, s), 'ok', q || ' cannot ' || s)
from unnest(array['senoA2', 'famA2']) q, unnest(array[
  $$select public.lecturas_comunicado(prueba.id('avisoA2'))$$,
  $$select public.set_chips_sala('{a}')$$,
  $$select public.resumen_directora()$$,
  $$select public.agregar_alumno('X', 'Y', prueba.id('A2'), '', '', null)$$,
  $$select public.crear_invitacion('familia', 'X', null, null, null, null)$$,
  $$select public.email_con_cuenta('fama1@prueba.test')$$,
  $$select public.crear_comunicado(prueba.id('nuevoA2'), 'x', '', false, false, prueba.id('A2'))$$,
  $$select public.renombrar_sala(prueba.id('A2'), 'x')$$,
  $$select public.asignar_seno(prueba.id('A2'), null)$$,
  $$select public.borrar_sala(prueba.id('A2'))$$,
  $$select public.editar_alumno(prueba.id('alA2'), 'x', 'y')$$,
  $$select public.cambiar_sala_alumno(prueba.id('alA2'), prueba.id('A1'))$$,
  $$select public.dar_de_baja(prueba.id('alA2'))$$,
  $$select public.reincorporar(prueba.id('alA2'))$$,
  $$select public.desvincular(prueba.id('alA1'), prueba.id('famA1'))$$,
  $$select public.quitar_del_equipo(prueba.id('senoA1'))$$,
  $$select public.anular_invitacion(prueba.id('invA2'))$$,
  $$select public.ficha_alumno(prueba.id('alA2'))$$,
  $$select public.alumnos_de_baja()$$,
  $$select public.enviar_mensaje(prueba.id('alA2'), 'x', gen_random_uuid())$$,
  $$select public.marcar_leido(prueba.id('alA2'), 1)$$,
  $$select public.set_horario_jardin('{1}', 8, 9)$$,
  $$insert into partes (alumno_id, jardin_id, fecha) values (prueba.id('alA2'), prueba.id('A'), current_date + 2)$$,
  $$insert into firmas (comunicado_id, familia_id) values (prueba.id('avisoA2'), prueba.id('famA2'))$$,
  $$insert into storage.objects (bucket_id, name) values ('adjuntos', prueba.id('A') || '/' || prueba.id('avisoA2') || '/8_x.pdf')$$,
  $$update salas set chips = '{x}' where id = prueba.id('A2')$$
]) s;
-- The member keeps an account of the school: her sign-ins are still recorded.
select is(prueba.como_hacer('famA2', $$insert into accesos (profile_id, jardin_id, metodo, exito)
  values (prueba.id('famA2'), prueba.id('A'), 'password', true)$$), 'ok', 'the unlinked member''s sign-in is logged');
select isnt(prueba.como_hacer('senoA2', $$insert into accesos (profile_id, jardin_id, metodo, exito)
  values (prueba.id('senoA2'), prueba.id('A'), 'password', true)$$), 'ok', 'the teacher off the team writes no entry');
select is(prueba.como_hacer('senoA2', $$select public.aceptar_consentimiento()$$), 'Sin sesión',
  'the teacher off the team has no account of the school left');
select is(
  prueba.como_valor('service_role', $$select (public.preparar_aviso('comunicado', prueba.id('avisoA2'), prueba.id('senoA2')))::text$$),
  'No tenés permiso para hacer esto.', '"notify" refuses her'
);

select * from finish();
rollback;
