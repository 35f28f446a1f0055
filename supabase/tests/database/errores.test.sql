-- A failure nobody planned for (a table changed under a procedure, a row
-- that no longer fits) answers the screen's finished text, never the
-- database's own words.
begin;
set local search_path = public, tap;
select no_plan();

update profiles set push_token = 'ExponentPushToken[' || nombre || ']' where role = 'familia';

-- Breaks something the statement needs, runs it as someone, and undoes the
-- break again; answers what the statement answered.
create function pg_temp.con_falla(rotura text, quien text, sentencia text) returns text language plpgsql as $$
declare
  r text;
begin
  begin
    execute rotura;
    r := prueba.como_hacer(quien, sentencia);
    raise exception 'deshacer' using errcode = 'P0004';
  exception when sqlstate 'P0004' then
    null;
  end;
  return r;
end;
$$;

select is(pg_temp.con_falla(x.rotura, x.quien, x.sentencia), x.texto, x.quien || ': ' || x.sentencia)
from (values
  ('alter table public.invitaciones add constraint rota check (false) not valid', 'dirA',
   $$select public.crear_invitacion('familia', 'X', null, null, null, null)$$, 'No se pudo crear la invitación'),
  ('alter table public.alumnos add constraint rota check (false) not valid', 'dirA',
   $$select public.agregar_alumno('Leo', 'Paz', prueba.id('A1'), '', '', null)$$, 'No se pudo guardar'),
  ('alter table public.salas add constraint rota check (false) not valid', 'senoA1',
   $$select public.set_chips_sala('{Comió todo}')$$, 'No se pudo guardar'),
  ('alter table public.profiles add constraint rota check (false) not valid', 'famA1',
   $$select public.aceptar_consentimiento()$$, 'No se pudo guardar tu aceptación. Probá de nuevo en un rato.'),
  ('alter table public.familia_alumno add constraint rota check (false) not valid', 'famA2',
   $$select public.canjear_invitacion('AAAA22')$$, 'No se pudo cargar el código. Probá de nuevo en un rato.'),
  ('alter table public.intentos_codigo add constraint rota check (false) not valid', 'anon',
   $$select public.ver_invitacion('ZZZZ22')$$, 'No se pudo verificar el código'),
  ('alter table public.firmas rename to firmas_rota', 'dirA',
   $$select public.lecturas_comunicado(prueba.id('avisoA'))$$,
   'No se pudieron cargar las lecturas. Probá de nuevo en un rato.'),
  ('alter table public.partes rename to partes_rota', 'dirA',
   $$select public.resumen_directora()$$, 'No se pudo cargar el resumen. Probá de nuevo en un rato.'),
  ('alter table auth.users rename to users_rota', 'service_role',
   $$select public.revisar_invitacion('AAAA22', 'x@prueba.test', '190.1.1.1')$$, 'No se pudo verificar el código'),
  ('alter table public.avisos_familias add constraint rota check (false) not valid', 'service_role',
   $$select public.preparar_aviso('comunicado', prueba.id('avisoA'), prueba.id('dirA'))$$,
   'No se pudo avisar a las familias'),
  ('alter table public.avisos_familias rename to avisos_rota', 'service_role',
   $$select public.confirmar_aviso('comunicado', prueba.id('avisoA'), prueba.id('dirA'), '{}', '{}')$$,
   'No se pudo avisar a las familias')
) x(rotura, quien, sentencia, texto);

-- Their own refusals keep their words.
select is(prueba.como_hacer(x.quien, x.sentencia), x.texto, x.quien || ': ' || x.sentencia)
from (values
  ('dirA', $$select public.crear_invitacion('otro', 'X', null, null, null, null)$$,
   'La invitación es para una seño o una familia'),
  ('senoA1', $$select public.set_chips_sala(array_fill('x'::text, array[41]))$$,
   'Hasta 40 frases de 60 letras como máximo'),
  ('famA1', $$select public.lecturas_comunicado(prueba.id('avisoA'))$$, 'No tenés permiso para hacer esto.')
) x(quien, sentencia, texto);

select * from finish();
rollback;
