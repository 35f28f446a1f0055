-- A phone sends one mark twice at the same moment (a retry while the first
-- request is still open), and two marks of one child race: one row, one day
-- state, one push. Over two real connections (dblink), so the rows are
-- committed in this suite's own database.
set search_path = public, tap;
select plan(7);

insert into public.alumnos (id, jardin_id, sala_id, nombre, apellido)
values (prueba.id('alA1b'), prueba.id('A'), prueba.id('A1'), 'Abril', 'Uno');
update public.profiles set push_token = 'ExponentPushToken[uno]' where id = prueba.id('famA1');
select dblink_connect('uno', format('host=%s port=%s dbname=%s user=postgres',
  '127.0.0.1', current_setting('port'), current_database()));
select dblink_connect('dos', format('host=%s port=%s dbname=%s user=postgres',
  '127.0.0.1', current_setting('port'), current_database()));

create function pg_temp.llegada(p_id text) returns text language sql as $$
  select format($f$select public.marcar_asistencia(prueba.id(%L), prueba.id('alA1'),
    (now() at time zone 'UTC')::date, 'llegada', now(), null, null, null)::text$f$, p_id)
$$;

select dblink_exec('uno', 'begin');
select * from dblink('uno', $$select prueba.como('senoA1')::text$$) as t(r text);
select * from dblink('uno', pg_temp.llegada('doble')) as t(r text);
select dblink_exec('dos', 'begin');
select * from dblink('dos', $$select prueba.como('senoA1')::text$$) as t(r text);
select dblink_send_query('dos', pg_temp.llegada('doble'));
select pg_sleep(0.2);
select is(dblink_is_busy('dos'), 1, 'the second copy waits for the first');
select dblink_exec('uno', 'commit');
select is((select r from dblink_get_result('dos') as t(r text)), '', 'the second copy is taken without effect');
select * from dblink_get_result('dos') as t(r text);
select dblink_exec('dos', 'commit');

select is((select count(*) from marcas_asistencia where id = prueba.id('doble')), 1::bigint, 'one row');
select is((select estado from asistencias where alumno_id = prueba.id('alA1')), 'presente', 'one day state');

-- Another arrival for the same child while the first is open: it sees it.
select dblink_exec('uno', 'begin');
select * from dblink('uno', $$select prueba.como('senoA1')::text$$) as t(r text);
select * from dblink('uno', $$select public.marcar_asistencia(prueba.id('ausente'), prueba.id('alA1b'),
  (now() at time zone 'UTC')::date, 'ausente', now(), null, null, null)::text$$) as t(r text);
select dblink_exec('dos', 'begin');
select * from dblink('dos', $$select prueba.como('senoA1')::text$$) as t(r text);
select dblink_send_query('dos', $$select public.marcar_asistencia(prueba.id('ausente2'), prueba.id('alA1b'),
  (now() at time zone 'UTC')::date, 'ausente', now(), null, null, null)::text$$);
select pg_sleep(0.2);
select dblink_exec('uno', 'commit');
select throws_ok($$select * from dblink_get_result('dos') as t(r text)$$, 'Ya está marcado ausente.',
  'a racing second absence sees the first');
select * from dblink_get_result('dos') as t(r text);
select dblink_exec('dos', 'rollback');

-- Two requests to push the same mark: the families' phones ring once.
select is(
  (select sum(json_array_length(public.preparar_aviso_asistencia(prueba.id('doble'), prueba.id('senoA1')) -> 'familias'))
   from generate_series(1, 2)),
  1::bigint, 'one push for the mark'
);
select public.confirmar_aviso_asistencia(prueba.id('doble'), prueba.id('senoA1'), true);
select is((select count(*) from marcas_asistencia where notificada_at is not null and jardin_id = prueba.id('A')),
  1::bigint, 'told once');

select dblink_disconnect('uno');
select dblink_disconnect('dos');
select * from finish();
