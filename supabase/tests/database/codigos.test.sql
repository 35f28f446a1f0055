-- Invitation codes against a guesser: ten failed tries in ten minutes per
-- caller's address, per account and per code, then every try in that window
-- is refused; every failure answers alike; a code is issued once.
begin;
set local search_path = public, tap;
select no_plan();

-- One request: its forwarded-for header as the gateway passes it, its caller,
-- and what it answers (the value, "null", the refusal's status and text, or
-- the error's text).
create function pg_temp.pedir(quien text, xff text, sentencia text) returns text language plpgsql as $$
declare
  v text;
begin
  perform set_config('request.headers',
    case when xff is null then '{}' else json_build_object('x-forwarded-for', xff)::text end, true);
  perform set_config('response.status', '', true);
  perform prueba.como(quien);
  begin
    execute sentencia into v;
    if current_setting('response.status', true) <> '' then
      v := current_setting('response.status', true) || ' ' || (v::json ->> 'message');
    end if;
  exception when others then
    v := sqlerrm;
  end;
  perform prueba.nadie();
  return coalesce(v, 'null');
end;
$$;

create function pg_temp.ver(xff text, codigo text) returns text language sql as $$
  select pg_temp.pedir('anon', xff, format('select public.ver_invitacion(%L)', codigo))
$$;

-- The window passes for everything counted so far.
create function pg_temp.pasan_diez_minutos() returns void language sql as $$
  update public.intentos_codigo set created_at = created_at - interval '10 minutes 1 second'
$$;

-- Which part of the header is the caller ------------------------------------

select is(
  (select interno.origen() from (select set_config('request.headers', x.cabeceras, true)) s),
  x.origen, x.caso
)
from (values
  ('{"x-forwarded-for": "190.2.3.4"}', '190.2.3.4', 'a single entry is the caller'),
  ('{"x-forwarded-for": "6.6.6.6, 190.2.3.4"}', '190.2.3.4',
   'an entry the request brought itself is passed over for the one the gateway appended'),
  ('{"x-forwarded-for": " 6.6.6.6 ,7.7.7.7,  190.2.3.4 "}', '190.2.3.4', 'blanks do not matter'),
  ('{}', '', 'no header: the one count of unknown callers'),
  ('no es json', '', 'an unreadable setting reads as no header')
) x(cabeceras, origen, caso);

-- The look-up before sign-in ---------------------------------------------------

select is(pg_temp.ver('190.0.0.1', 'AAAA33')::jsonb ->> 'nombre', 'Carla',
  'the look-up shows the first name only, as the screen does');

-- Ten failures of every kind from one address: an unknown code, a spent one.
update invitaciones set estado = 'aceptada' where codigo = 'AAAA22';
select is(
  (select array_agg(distinct pg_temp.ver('6.6.6.6, 190.0.0.2', c)) from unnest(array[
    'ZZZZ22', 'ZZZZ23', 'AAAA22', 'ZZZZ24', 'ZZZZ25', 'AAAA22', 'ZZZZ26', 'ZZZZ27', 'ZZZZ28', 'ZZZZ29'
  ]) c),
  array['null'], 'ten failed look-ups all answer nothing'
);
select is(
  (select array_agg(r) from (values
    (pg_temp.ver('190.0.0.2', 'AAAA33')),
    (pg_temp.ver('8.8.8.8, 190.0.0.2', 'AAAA33')),
    (pg_temp.ver('190.0.0.2', 'ZZZZ30'))
  ) x(r)),
  array['Demasiados intentos. Esperá unos minutos y probá de nuevo.',
    'Demasiados intentos. Esperá unos minutos y probá de nuevo.',
    'Demasiados intentos. Esperá unos minutos y probá de nuevo.'],
  'the eleventh try is refused, with the right code too, whatever the request adds to the header'
);
select is(
  (select count(*) from intentos_codigo where origen = '190.0.0.2'), 10::bigint,
  'refused tries are not counted: the window ends ten minutes after the failures'
);
select is(pg_temp.ver('190.0.0.3', 'AAAA33')::jsonb ->> 'jardin', 'Jardín A',
  'another address is counted apart');
select is(
  (select array_agg(distinct pg_temp.ver('190.0.0.4', 'AAAA33')::jsonb ->> 'nombre')
   from generate_series(1, 12)),
  array['Carla'], 'successes are not counted'
);
select pg_temp.pasan_diez_minutos();
select is(pg_temp.ver('190.0.0.2', 'AAAA33')::jsonb ->> 'nombre', 'Carla',
  'once the window has passed, the right code works again');
select pg_temp.ver('190.0.0.5', 'ZZZZ31');
select is(
  (select count(*) from intentos_codigo where created_at < now() - interval '10 minutes'), 0::bigint,
  'the next failure clears away those older than the window'
);

select is(pg_temp.ver('190.0.0.6', repeat('A', 5000)), 'null', 'a text longer than any code fails');
select is((select max(length(codigo)) from intentos_codigo where origen = '190.0.0.6'), 16,
  'and is counted without its tail');

-- A signed-in family redeeming codes ------------------------------------------

update invitaciones set estado = 'pendiente' where codigo = 'AAAA22';
insert into invitaciones (jardin_id, codigo, role, nombre, email, alumno_id) values
  (prueba.id('A'), 'AAAA44', 'familia', 'Para otra', 'otra@prueba.test', prueba.id('alA1')),
  (prueba.id('A'), 'AAAA55', 'familia', 'Ya usada', null, prueba.id('alA1'));
update invitaciones set estado = 'aceptada' where codigo = 'AAAA55';

select is(
  (select array_agg(distinct pg_temp.pedir('famA1', '190.0.1.1',
     format('select public.canjear_invitacion(%L)', c))) from unnest(array[
    'ZZZZ22', 'BBBB22', 'AAAA33', 'AAAA44', 'AAAA55', 'zzzz23', 'BBBB22', 'AAAA33', 'AAAA44', 'AAAA55'
  ]) c),
  array['404 Código inválido o ya usado'],
  'unknown, another school''s, a teacher''s, another e-mail''s and a spent code get the one refusal'
);
select is(
  (select count(*) from intentos_codigo where cuenta = prueba.id('famA1')), 10::bigint,
  'each failure is counted, though the refusal is an answer'
);
select is(
  (select array_agg(r) from (values
    (pg_temp.pedir('famA1', '190.0.1.1', $$select public.canjear_invitacion('AAAA22')$$)),
    (pg_temp.pedir('famA1', '190.0.1.2', $$select public.canjear_invitacion('AAAA22')$$))
  ) x(r)),
  array['Demasiados intentos. Esperá unos minutos y probá de nuevo.',
    'Demasiados intentos. Esperá unos minutos y probá de nuevo.'],
  'the eleventh is refused with the right code, from its address and, being its account, from another'
);
select is(pg_temp.pedir('famA2', '190.0.1.3', $$select public.canjear_invitacion('AAAA22')$$), 'null',
  'another family redeems the code');
select is(
  (select count(*) from familia_alumno where familia_id = prueba.id('famA2') and alumno_id = prueba.id('alA1')),
  1::bigint, 'and gets the child'
);
select is(
  (select jardin_id from intentos_codigo where codigo = 'BBBB22' limit 1), prueba.id('B'),
  'a failure on a school''s code is that school''s row'
);

-- One code tried from many addresses ------------------------------------------

-- The server function checks code and e-mail before creating a user, from
-- the address it read on its request.
select pg_temp.pasan_diez_minutos();
create function pg_temp.revisar(codigo text, email text, origen text) returns text language sql as $$
  select pg_temp.pedir('service_role', null,
    format('select public.revisar_invitacion(%L, %L, %L)', codigo, email, origen))
$$;
select is(
  (select array_agg(distinct pg_temp.revisar('AAAA33', 'adivino' || i || '@prueba.test', '190.0.2.' || i))
   from generate_series(1, 10) i),
  array['null'], 'another e-mail for the teacher''s code fails like an unknown code'
);
select is(pg_temp.revisar('AAAA33', 'nuevo1@prueba.test', '190.0.2.99'),
  'Demasiados intentos. Esperá unos minutos y probá de nuevo.',
  'ten failures on one code from ten addresses stop it for the eleventh, the invitee included'
);
select pg_temp.pasan_diez_minutos();

-- What the e-mail already has: nothing, an account, or a user a redemption
-- left without a profile (which the next redemption completes).
insert into invitaciones (jardin_id, codigo, role, nombre) values (prueba.id('A'), 'AAAA66', 'familia', 'Abierta');
select is(pg_temp.revisar(x.codigo, x.email, '190.0.3.1')::jsonb, x.esperado::jsonb, x.caso)
from (values
  ('AAAA33', 'Nuevo1@prueba.test ', '{"nombre": "Carla Nueva", "cuenta": false, "usuario": "' || prueba.id('nuevo1') || '", "quitada": false}',
   'a user without a profile is offered to complete'),
  ('AAAA66', 'fama2@prueba.test', '{"nombre": "Abierta", "cuenta": true, "usuario": null, "quitada": false}',
   'an e-mail with an account is taken'),
  ('AAAA66', 'nadie@prueba.test', '{"nombre": "Abierta", "cuenta": false, "usuario": null, "quitada": false}',
   'a new e-mail has nothing yet')
) x(codigo, email, esperado, caso);

-- Spent codes stay spent -------------------------------------------------------

select is(prueba.como_hacer('service_role',
  $$select public.alta_por_invitacion('AAAA33', prueba.id('nuevo1'), 'nuevo1@prueba.test', true)$$), 'ok',
  'the teacher opens her account');
select throws_ok(
  $$insert into invitaciones (jardin_id, codigo, role, nombre) values (prueba.id('B'), 'AAAA33', 'familia', 'x')$$,
  '23505', null, 'a spent code is never another invitation''s, not even another school''s'
);
select is(pg_temp.ver('190.0.4.1', 'AAAA33'), 'null', 'so the spent code shows nothing');

-- The redemption's own refusals, as finished texts.
select is(prueba.como_hacer('service_role', x.sentencia), x.esperado, x.caso)
from (values
  ($$select public.alta_por_invitacion('AAAA66', prueba.id('famA2'), 'fama2@prueba.test', true)$$,
   'Ya hay una cuenta con ese email. Ingresá y cargá el código en Mi cuenta.',
   'a user who already has a profile'),
  ($$select public.alta_por_invitacion('AAAA66', gen_random_uuid(), 'x@prueba.test', true)$$,
   'No se pudo crear la cuenta', 'a user the auth service does not have'),
  ($$select public.alta_por_invitacion('AAAA44', prueba.id('nuevo2'), 'nuevo2@prueba.test', true)$$,
   'El código no existe o ya fue usado', 'an invitation for another e-mail')
) x(sentencia, esperado, caso);

select * from finish();
rollback;
