-- What the API roles can reach beyond the row rules: objects a later
-- migration adds, the identity sequences, definer functions' search_path,
-- views, and the columns of other people's profiles.
begin;
set local search_path = public, tap;
select no_plan();

-- Every definer function runs with an empty search_path, so a caller's
-- objects can never stand in for the ones it names.
select is(
  (select array_agg(p.oid::regprocedure::text order by 1) from pg_proc p
   join pg_namespace n on n.oid = p.pronamespace
   where n.nspname in ('public', 'interno') and p.prosecdef
     and not coalesce('search_path=""' = any (p.proconfig), false)),
  null, 'no definer function without an empty search_path'
);
-- A refusal reads as the demo words it, whichever backend answers.
select is(
  (select array_agg(p.oid::regprocedure::text order by 1) from pg_proc p
   join pg_namespace n on n.oid = p.pronamespace
   where n.nspname in ('public', 'interno') and p.prosrc ~ 'No tenés permiso para esto'),
  null, 'no procedure refuses with a text of its own'
);
-- Views answer with the caller's rules, never their owner's.
select is(
  (select array_agg(c.relname::text) from pg_class c join pg_namespace n on n.oid = c.relnamespace
   where n.nspname = 'public' and c.relkind = 'v'
     and not coalesce('security_invoker=true' = any (c.reloptions), false)),
  null, 'every view is security invoker'
);
select is(
  (select array_agg(c.oid::regclass::text) from pg_class c join pg_namespace n on n.oid = c.relnamespace
   where n.nspname in ('public', 'interno') and c.relkind = 'r' and not c.relrowsecurity),
  null, 'every table has row rules on, also those behind a view'
);
-- A rule that lets a row be changed also checks the row as changed, and no
-- rule speaks to anon or to everyone.
select is(
  (select array_agg(tablename || '.' || policyname) from pg_policies
   where schemaname in ('public', 'storage') and cmd in ('UPDATE', 'ALL') and with_check is null),
  null, 'every update rule has a with check'
);
select is(
  (select array_agg(tablename || '.' || policyname) from pg_policies
   where schemaname in ('public', 'storage') and roles && array['anon', 'public']::name[]),
  null, 'no rule applies to anon'
);

-- A table, sequence or function added later opens to no API role until a
-- migration grants it on purpose.
create table public.nueva (id bigint generated always as identity, x integer);
create function public.nueva_f() returns integer language sql as 'select 1';
select is(has_table_privilege(r, 'public.nueva', p), false, format('%s has no %s on a new table', r, p))
from unnest(array['anon', 'authenticated']) r, unnest(array['select', 'insert', 'update', 'delete']) p;
select is(has_sequence_privilege(r, 'public.nueva_id_seq', 'usage'), false, r || ' cannot use a new sequence')
from unnest(array['anon', 'authenticated']) r;
select is(has_function_privilege(r, 'public.nueva_f()', 'execute'), false, r || ' cannot run a new function')
from unnest(array['anon', 'authenticated']) r;
select is(has_function_privilege('service_role', 'public.nueva_f()', 'execute'), true,
  'the service role still runs it');

-- The identity sequences of the tables are nobody's to move.
select is(has_sequence_privilege(r, c.oid, p), false, format('%s has no %s on %s', r, p, c.relname))
from pg_class c join pg_namespace n on n.oid = c.relnamespace,
  unnest(array['anon', 'authenticated']) r, unnest(array['usage', 'update']) p
where n.nspname = 'public' and c.relkind = 'S';

-- A push token reaches a phone: nobody reads another user's, not the
-- director, not a colleague; each user still writes their own.
update profiles set push_token = 'ExponentPushToken[' || nombre || ']';
select is(prueba.como_valor(x.quien, x.consulta), 'denegado', x.quien || ': ' || x.consulta)
from (values
  ('senoA1', $$select push_token from profiles where id = prueba.id('dirA')$$),
  ('dirA', $$select push_token from profiles where id = prueba.id('famA1')$$),
  ('famA1', $$select push_token from profiles where id = prueba.id('famA1')$$),
  ('dirA', $$select count(*) from profiles where push_token is not null$$)
) x(quien, consulta);
select is(
  prueba.como_valor('dirA', $$select string_agg(nombre || ' ' || role, ',' order by nombre) from profiles
    where role = 'maestra'$$),
  'Ana maestra,Bea maestra', 'the staff rows still read as the app asks'
);
select is(
  prueba.como_hacer('famA1', $$update profiles set push_token = 'ExponentPushToken[nuevo]' where id = prueba.id('famA1')$$),
  'ok', 'a user still stores their own token'
);

-- The school's fee and whether it is paid up are the director's alone; the
-- other roles still read the school as they did (its name beside their
-- profile), and nobody reaches the table behind the view.
select is(prueba.como_valor(x.quien, $$select json_build_object('nombre', nombre, 'monto', monto,
    'al_dia', abono_al_dia)::text from jardines$$)::jsonb, x.esperado::jsonb, x.quien || ' reads the school')
from (values
  ('dirA', '{"nombre": "Jardín A", "monto": 55000, "al_dia": true}'),
  ('dirB', '{"nombre": "Jardín B", "monto": 30000, "al_dia": true}'),
  ('senoA1', '{"nombre": "Jardín A", "monto": null, "al_dia": null}'),
  ('famA1', '{"nombre": "Jardín A", "monto": null, "al_dia": null}')
) x(quien, esperado);
select is(
  prueba.como_valor('dirA', $$select json_build_object('plan', plan, 'monto', monto, 'limite', limite_alumnos,
    'vence', abono_vence, 'al_dia', abono_al_dia)::text from jardines where id = prueba.id('A')$$)::jsonb,
  '{"plan": "Plan Jardín", "monto": 55000, "limite": 80, "vence": "2027-01-10", "al_dia": true}'::jsonb,
  'the director''s read of her fee, as the app sends it'
);
select is(
  prueba.como_valor('famA1', $$select p.nombre || ' · ' || j.nombre from profiles p
    join jardines j on j.id = p.jardin_id$$),
  'Familia Uno · Jardín A', 'a profile still joins its school'
);
select is(prueba.como_valor(x.quien, x.consulta), 'denegado', x.quien || ': ' || x.consulta)
from (values
  ('senoA1', $$select monto from interno.jardines$$),
  ('famA1', $$select abono_al_dia from interno.jardines$$),
  ('dirA', $$select monto from interno.jardines$$),
  ('anon', $$select nombre from interno.jardines$$)
) x(quien, consulta);

-- A signed-in user without a profile (an account the invitation flow did not
-- finish, or an open sign-up left on) reaches nothing at all.
select is(prueba.como_valor('nuevo1', format('select count(*) from %s', t)), '0',
  'a user without a profile sees no row of ' || t)
from unnest(array['jardines', 'salas', 'profiles', 'alumnos', 'familia_alumno', 'comunicados', 'comunicados_v',
  'adjuntos', 'firmas', 'partes', 'accesos', 'invitaciones', 'pagos', 'storage.objects', 'momentos', 'momentos_v',
  'momento_fotos', 'momento_alumnos', 'permisos_foto', 'permisos_foto_historial']) t;
select isnt(prueba.como_hacer('nuevo1', s), 'ok', 'a user without a profile cannot ' || s)
from unnest(array[
  $$insert into accesos (profile_id, jardin_id, metodo, exito) values (prueba.id('nuevo1'), null, 'password', true)$$,
  $$insert into firmas (comunicado_id, familia_id) values (prueba.id('avisoA'), prueba.id('nuevo1'))$$,
  $$select public.canjear_invitacion('AAAA22')$$,
  $$select public.aceptar_consentimiento()$$,
  $$insert into storage.objects (bucket_id, name) values ('adjuntos', prueba.id('A') || '/' || prueba.id('avisoA') || '/9_x.pdf')$$
]) s;

-- One account cannot bury the director's access log under its own entries.
delete from accesos where profile_id = prueba.id('famA1');
select is(
  (select array_agg(distinct r) from (
    select prueba.como_hacer('famA1', $$insert into accesos (profile_id, jardin_id, metodo, exito)
      values (prueba.id('famA1'), prueba.id('A'), 'biometria', true)$$) r
    from generate_series(1, 30)) x),
  array['ok'], 'a family records 30 entries in ten minutes'
);
select is(
  prueba.como_hacer('famA1', $$insert into accesos (profile_id, jardin_id, metodo, exito)
    values (prueba.id('famA1'), prueba.id('A'), 'biometria', true)$$),
  'Demasiados ingresos seguidos; probá de nuevo en unos minutos', 'the 31st is refused'
);
select is(
  prueba.como_hacer('famA2', $$insert into accesos (profile_id, jardin_id, metodo, exito)
    values (prueba.id('famA2'), prueba.id('A'), 'password', true)$$),
  'ok', 'another family still records its own'
);

-- A notice whose attachments failed is removed by its sender while nobody
-- has signed it; once signed it stays, with its signatures.
select is(prueba.como_hacer('senoA1', $$delete from comunicados where id = prueba.id('avisoA1')$$), 'ok',
  'the sender removes her unsigned notice');
select is(prueba.como_hacer('dirA', $$delete from comunicados where id = prueba.id('avisoAsf')$$), 'ok',
  'the director removes an unsigned notice');
select is(prueba.como_hacer('dirA', $$delete from comunicados where id = prueba.id('avisoA')$$), 'ninguna',
  'a signed notice is not removed');
select is((select count(*) from firmas where comunicado_id = prueba.id('avisoA')), 1::bigint,
  'and its signature is kept');

select * from finish();
rollback;
