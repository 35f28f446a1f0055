-- A flush of the offline queue stores its reports in batches: one upsert of
-- many rows on (alumno_id, fecha), which the rules take whole or refuse whole.
begin;
set local search_path = public, tap;
select plan(5);

create function pg_temp.lote(filas text) returns text language sql as $$
  select prueba.como_hacer('senoA1', format(
    $q$insert into partes (alumno_id, fecha, chips, nota) values %s
       on conflict (alumno_id, fecha) do update set chips = excluded.chips, nota = excluded.nota,
         alumno_id = excluded.alumno_id, fecha = excluded.fecha$q$, filas))
$$;

select is(
  pg_temp.lote(format($$(%L, '2026-03-02', '{Comió todo}', 'uno'), (%L, '2026-03-03', '{}', 'dos')$$,
    prueba.id('alA1'), prueba.id('alA1'))),
  'ok', 'the teacher stores several reports of her room in one statement'
);
select is(
  (select string_agg(nota, ',' order by fecha) from partes
   where alumno_id = prueba.id('alA1') and fecha in ('2026-03-02', '2026-03-03')),
  'uno,dos', 'each with its own day and text'
);
select is(
  (select count(*)::int from partes where alumno_id = prueba.id('alA1') and jardin_id = prueba.id('A')
     and fecha in ('2026-03-02', '2026-03-03')),
  2, 'sent without their school, both take the sender''s'
);
select is(
  pg_temp.lote(format($$(%L, '2026-03-02', '{}', 'otra vez'), (%L, '2026-03-04', '{}', 'ajeno')$$,
    prueba.id('alA1'), prueba.id('alA2'))),
  'denegado', 'a batch holding another room''s child is refused'
);
select is(
  (select nota from partes where alumno_id = prueba.id('alA1') and fecha = '2026-03-02'),
  'uno', 'whole: the report of her own room in it was not stored either'
);

select * from finish();
rollback;
