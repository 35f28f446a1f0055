-- Reports: one per child and day; sending again replaces it, as the app's
-- upsert on (alumno_id, fecha) does.
begin;
set local search_path = public, tap;
select plan(10);

create function pg_temp.enviar(chips text[], nota text) returns text language sql as $$
  select prueba.como_hacer('senoA1', format(
    $q$insert into partes (alumno_id, jardin_id, fecha, chips, nota, autor_id, autor_nombre)
       values (prueba.id('alA1'), prueba.id('A'), '2026-03-02', %L, %L, prueba.id('dirA'), 'Otra')
       on conflict (alumno_id, fecha) do update set chips = excluded.chips, nota = excluded.nota,
         autor_id = excluded.autor_id, autor_nombre = excluded.autor_nombre, jardin_id = excluded.jardin_id,
         alumno_id = excluded.alumno_id, fecha = excluded.fecha$q$, chips, nota))
$$;

select is(pg_temp.enviar('{Comió todo}', 'primera'), 'ok', 'the teacher stores a report');
update partes set created_at = now() - interval '1 hour'
where alumno_id = prueba.id('alA1') and fecha = '2026-03-02';
select is(pg_temp.enviar('{Durmió siesta}', 'segunda'), 'ok', 'and sends it again the same day');
select is(
  (select count(*) from partes where alumno_id = prueba.id('alA1') and fecha = '2026-03-02'),
  1::bigint, 'one report per child and day'
);
select is(
  (select array_to_string(chips, ',') || '|' || nota from partes
   where alumno_id = prueba.id('alA1') and fecha = '2026-03-02'),
  'Durmió siesta|segunda', 'the second one replaced the first'
);
select ok(
  (select created_at > now() - interval '1 minute' from partes
   where alumno_id = prueba.id('alA1') and fecha = '2026-03-02'),
  'its created_at is the new sending'
);
select is(
  (select autor_id::text || '|' || autor_nombre from partes
   where alumno_id = prueba.id('alA1') and fecha = '2026-03-02'),
  prueba.id('senoA1')::text || '|Seño Ana', 'the author is the teacher who sent it, whatever the request said'
);
-- The phone sends child, day and phrases only: the school is the sender's.
select is(prueba.como_hacer('senoA1',
  $$insert into partes (alumno_id, fecha, chips, nota)
    values (prueba.id('alA1'), '2026-03-03', '{Comió poco}', '')
    on conflict (alumno_id, fecha) do update set chips = excluded.chips, nota = excluded.nota$$),
  'ok', 'a report without its school is stored');
select is(
  (select jardin_id from partes where alumno_id = prueba.id('alA1') and fecha = '2026-03-03'),
  prueba.id('A'), 'under the sender''s school'
);
select isnt(prueba.como_hacer('senoA1',
  $$insert into partes (alumno_id, jardin_id, fecha, chips, nota)
    values (prueba.id('alA1'), prueba.id('B'), '2026-03-04', '{Comió poco}', '')$$),
  'ok', 'a report claiming another school is still refused');
select is(
  prueba.como_valor('senoA1', $$select count(*) from alumnos a
    left join partes p on p.alumno_id = a.id and p.fecha = current_date where a.sala_id = prueba.id('A1')$$),
  '1', 'the room list joins today''s report'
);

select * from finish();
rollback;
