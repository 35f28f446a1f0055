-- A flush of the offline queue stores its reports in batches: one upsert of
-- many rows on (alumno_id, fecha), which the rules take whole or refuse whole.
begin;
set local search_path = public, tap;
select plan(4);

create function pg_temp.lote(filas text) returns text language sql as $$
  select prueba.como_hacer('senoA1', format(
    $q$insert into partes (alumno_id, jardin_id, fecha, chips, nota) values %s
       on conflict (alumno_id, fecha) do update set chips = excluded.chips, nota = excluded.nota,
         jardin_id = excluded.jardin_id, alumno_id = excluded.alumno_id, fecha = excluded.fecha$q$, filas))
$$;

select is(
  pg_temp.lote(format($$(%L, %L, '2026-03-02', '{Comió todo}', 'uno'), (%L, %L, '2026-03-03', '{}', 'dos')$$,
    prueba.id('alA1'), prueba.id('A'), prueba.id('alA1'), prueba.id('A'))),
  'ok', 'the teacher stores several reports of her room in one statement'
);
select is(
  (select string_agg(nota, ',' order by fecha) from partes
   where alumno_id = prueba.id('alA1') and fecha in ('2026-03-02', '2026-03-03')),
  'uno,dos', 'each with its own day and text'
);
select is(
  pg_temp.lote(format($$(%L, %L, '2026-03-02', '{}', 'otra vez'), (%L, %L, '2026-03-04', '{}', 'ajeno')$$,
    prueba.id('alA1'), prueba.id('A'), prueba.id('alA2'), prueba.id('A'))),
  'denegado', 'a batch holding another room''s child is refused'
);
select is(
  (select nota from partes where alumno_id = prueba.id('alA1') and fecha = '2026-03-02'),
  'uno', 'whole: the report of her own room in it was not stored either'
);

select * from finish();
rollback;
