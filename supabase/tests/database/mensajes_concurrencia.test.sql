-- Two connections send about one child at the same moment: the numbers stay
-- 1, 2, 3… without gaps or repeats, nothing is lost, and one client id sent
-- twice at once is stored once. Runs over two real connections (dblink), so
-- its rows are committed in this suite's own database.
set search_path = public, tap;
select plan(9);

select dblink_connect('uno', format('host=%s port=%s dbname=%s user=postgres',
  '127.0.0.1', current_setting('port'), current_database()));
select dblink_connect('dos', format('host=%s port=%s dbname=%s user=postgres',
  '127.0.0.1', current_setting('port'), current_database()));

-- The family's send holds the conversation; the teacher's waits for it.
select dblink_exec('uno', 'begin');
select * from dblink('uno', $$select prueba.como('famA1')::text$$) as t(r text);
select * from dblink('uno', $$select n::text from public.enviar_mensaje(prueba.id('alA1'), 'Primero', prueba.id('cc1'))$$) as t(r text);
select dblink_exec('dos', 'begin');
select * from dblink('dos', $$select prueba.como('senoA1')::text$$) as t(r text);
select dblink_send_query('dos', $$select n::text from public.enviar_mensaje(prueba.id('alA1'), 'Segundo', prueba.id('cc2'))$$);
select pg_sleep(0.2);
select is(dblink_is_busy('dos'), 1, 'the second send waits for the first');
select dblink_exec('uno', 'commit');
select is((select r from dblink_get_result('dos') as t(r text)), '2', 'and takes the next number');
select * from dblink_get_result('dos') as t(r text);
select dblink_exec('dos', 'commit');

-- The same send twice at once, from two requests of one author.
select dblink_exec('uno', 'begin');
select * from dblink('uno', $$select prueba.como('famA1')::text$$) as t(r text);
select * from dblink('uno', $$select n::text from public.enviar_mensaje(prueba.id('alA1'), 'Tercero', prueba.id('cc3'))$$) as t(r text);
select dblink_exec('dos', 'begin');
select * from dblink('dos', $$select prueba.como('famA1')::text$$) as t(r text);
select dblink_send_query('dos', $$select n::text from public.enviar_mensaje(prueba.id('alA1'), 'Tercero', prueba.id('cc3'))$$);
select pg_sleep(0.2);
select is(dblink_is_busy('dos'), 1, 'the repeated send waits for the first');
select dblink_exec('uno', 'commit');
select is((select r from dblink_get_result('dos') as t(r text)), '3', 'and is answered with the stored message');
select * from dblink_get_result('dos') as t(r text);
select dblink_exec('dos', 'commit');
select is((select count(*) from mensajes where cliente_id = prueba.id('cc3')), 1::bigint, 'which is stored once');

-- Forty sends from both sides at once, each committed on its own.
select dblink_send_query('uno', $q$do $d$ begin
  for i in 1..20 loop
    perform prueba.como('famA1');
    perform public.enviar_mensaje(prueba.id('alA1'), 'Familia ' || i, prueba.id('f' || i));
    commit;
  end loop;
end $d$$q$);
select dblink_send_query('dos', $q$do $d$ begin
  for i in 1..20 loop
    perform prueba.como('senoA1');
    perform public.enviar_mensaje(prueba.id('alA1'), 'Seño ' || i, prueba.id('s' || i));
    commit;
  end loop;
end $d$$q$);
select * from dblink_get_result('uno') as t(r text);
select * from dblink_get_result('uno') as t(r text);
select * from dblink_get_result('dos') as t(r text);
select * from dblink_get_result('dos') as t(r text);

select is(
  (select array_agg(n order by n) from mensajes where alumno_id = prueba.id('alA1')),
  (select array_agg(i) from generate_series(1, 43) i),
  'the numbers run 1 to 43 without a gap or a repeat'
);
select is(
  (select count(*) filter (where texto like 'Familia %') || '|' || count(*) filter (where texto like 'Seño %')
   from mensajes where alumno_id = prueba.id('alA1')),
  '20|20', 'every one of the forty is stored'
);
select is(
  (select ultimo_n || '|' || version from conversaciones where alumno_id = prueba.id('alA1')), '43|43',
  'the conversation counts them all'
);
select is(
  (select sin_leer_escuela + sin_leer_familia from conversaciones where alumno_id = prueba.id('alA1')) between 1 and 42,
  true, 'and its unread counters stay within the messages'
);

select dblink_disconnect('uno');
select dblink_disconnect('dos');
select * from finish();
