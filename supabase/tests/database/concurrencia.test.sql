-- Two requests redeem one code at the same moment: one account is created,
-- the other request is refused. Runs over two real connections (dblink), so
-- its rows are committed in this suite's own database.
set search_path = public, tap;
select plan(5);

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

select dblink_disconnect('uno');
select dblink_disconnect('dos');
select * from finish();
