-- Two requests redeem one code at the same moment: one account is created,
-- the other request is refused. Runs over two real connections (dblink), so
-- its rows are committed in this suite's own database.
set search_path = public, tap;
select plan(9);

select dblink_connect('uno', format('host=%s port=%s dbname=%s user=postgres',
  '127.0.0.1', current_setting('port'), current_database()));
select dblink_connect('dos', format('host=%s port=%s dbname=%s user=postgres',
  '127.0.0.1', current_setting('port'), current_database()));

select dblink_exec('uno', 'begin');
select * from dblink('uno', $$select public.alta_por_invitacion('AAAA22', prueba.id('nuevo1'), 'nuevo1@prueba.test', true)$$) as t(r json);
-- The second request waits on the first one's lock of the invitation.
select dblink_send_query('dos', $$select public.alta_por_invitacion('AAAA22', prueba.id('nuevo2'), 'nuevo2@prueba.test', true)$$);
select pg_sleep(0.2);
select is(dblink_is_busy('dos'), 1, 'the second request waits for the first');
select dblink_exec('uno', 'commit');

select throws_ok(
  $$select * from dblink_get_result('dos') as t(r json)$$,
  'El código no existe o ya fue usado',
  'the second request finds the code spent'
);
select is(
  (select count(*) from profiles where id in (prueba.id('nuevo1'), prueba.id('nuevo2'))),
  1::bigint, 'exactly one account was created'
);
select is(
  (select aceptada_por from invitaciones where id = prueba.id('invA')), prueba.id('nuevo1'),
  'the invitation belongs to the first'
);
select is(
  (select count(*) from familia_alumno where alumno_id = prueba.id('alA1')), 2::bigint,
  'the child is linked once more, to the winner'
);

-- The end of the second request's answer.
select * from dblink_get_result('dos') as t(r json);

-- Two signed-in families type the same child code at once: one gets the
-- child, the other is told the code is spent.
insert into public.alumnos (id, jardin_id, sala_id, nombre) values (prueba.id('alA3'), prueba.id('A'), prueba.id('A1'), 'Tea');
insert into public.invitaciones (jardin_id, codigo, role, nombre, alumno_id)
values (prueba.id('A'), 'AAAA66', 'familia', 'Para una', prueba.id('alA3'));
select dblink_exec('uno', 'begin');
select * from dblink('uno', $$select prueba.como('famA1')::text$$) as t(r text);
select * from dblink('uno', $$select public.canjear_invitacion('AAAA66')::text$$) as t(r text);
select dblink_exec('dos', 'begin');
select * from dblink('dos', $$select prueba.como('famA2')::text$$) as t(r text);
select dblink_send_query('dos', $$select public.canjear_invitacion('AAAA66')::text$$);
select pg_sleep(0.2);
select is(dblink_is_busy('dos'), 1, 'the second family waits for the first');
select dblink_exec('uno', 'commit');
select is(
  (select r::json ->> 'message' from dblink_get_result('dos') as t(r text)),
  'Código inválido o ya usado',
  'the second family finds the code spent'
);
select * from dblink_get_result('dos') as t(r text);
select dblink_exec('dos', 'rollback');
select is(
  (select array_agg(familia_id) from familia_alumno where alumno_id = prueba.id('alA3')),
  array[prueba.id('famA1')], 'the child is linked to the winner alone'
);
select is(
  (select aceptada_por from invitaciones where codigo = 'AAAA66'), prueba.id('famA1'),
  'the code is spent by the winner'
);

select dblink_disconnect('uno');
select dblink_disconnect('dos');
select * from finish();
