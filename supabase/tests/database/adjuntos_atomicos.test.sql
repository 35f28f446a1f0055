-- A notice and its files in one step: the files go up first, into the folder
-- of the id the app made, then crear_comunicado writes the notice with them.
set search_path = public, tap;
select no_plan();

-- Two requests with the same id at the same moment (a send retried while the
-- first was still on its way): one notice. Over two real connections, so
-- these rows are committed in this suite's own database.
select dblink_connect('uno', format('host=%s port=%s dbname=%s user=postgres',
  '127.0.0.1', current_setting('port'), current_database()));
select dblink_connect('dos', format('host=%s port=%s dbname=%s user=postgres',
  '127.0.0.1', current_setting('port'), current_database()));
select dblink_exec('uno', 'begin');
select dblink_exec('dos', 'begin');
select * from dblink('uno', $$select prueba.como('senoA1')::text$$) as t(r text);
select * from dblink('dos', $$select prueba.como('senoA1')::text$$) as t(r text);
select * from dblink('uno', format('select public.crear_comunicado(%L, %L, %L, false, false, %L)::text',
  prueba.id('doble'), 'Doble', '', prueba.id('A1'))) as t(r text);
select dblink_send_query('dos', format('select public.crear_comunicado(%L, %L, %L, false, false, %L)::text',
  prueba.id('doble'), 'Doble', '', prueba.id('A1')));
select pg_sleep(0.2);
select is(dblink_is_busy('dos'), 1, 'the second request waits for the first');
select dblink_exec('uno', 'commit');
select is((select r from dblink_get_result('dos') as t(r text)), prueba.id('doble')::text,
  'and answers the same notice');
select * from dblink_get_result('dos') as t(r text);
select dblink_exec('dos', 'commit');
select is((select count(*) from comunicados where id = prueba.id('doble')), 1::bigint, 'one notice was stored');
select dblink_disconnect('uno');
select dblink_disconnect('dos');

-- The rest inside one transaction, undone at the end.
begin;
set local search_path = public, tap;

-- The call as the app makes it, with the files as (path, nombre, mime, bytes).
create function pg_temp.crear(quien text, aviso text, sala text, titulo text, adjuntos jsonb default '[]')
returns text language sql as $$
  select prueba.como_hacer(quien, format(
    'select public.crear_comunicado(%L, %L, %L, false, true, %L, %L)',
    prueba.id(aviso), titulo, 'Cuerpo', case when sala is not null then prueba.id(sala) end, adjuntos))
$$;
create function pg_temp.archivo(jardin text, aviso text, nombre text, mime text default 'application/pdf')
returns jsonb language sql as $$
  select jsonb_build_object(
    'path', prueba.id(jardin) || '/' || prueba.id(aviso) || '/1_' || nombre,
    'nombre', nombre, 'mime', mime, 'bytes', 1200)
$$;
create function pg_temp.subir(quien text, jardin text, aviso text, nombre text) returns text language sql as $$
  select prueba.como_hacer(quien, format(
    'insert into storage.objects (bucket_id, name) values (%L, %L)',
    'adjuntos', prueba.id(jardin) || '/' || prueba.id(aviso) || '/1_' || nombre))
$$;

-- Uploading comes first, into a notice that does not exist yet.
select is(pg_temp.subir(x.quien, x.jardin, x.aviso, x.nombre), x.esperado, x.caso)
from (values
  ('a teacher uploads into the folder of a notice still to write', 'senoA1', 'A', 'nuevo1', 'menu.pdf', 'ok'),
  ('and a second file', 'senoA1', 'A', 'nuevo1', 'foto.jpg', 'ok'),
  ('the director too', 'dirA', 'A', 'nuevo2', 'acta.pdf', 'ok'),
  ('a family does not', 'famA1', 'A', 'nuevo3', 'x.pdf', 'denegado'),
  ('nobody into another school''s folder', 'senoB', 'A', 'nuevo3', 'x.pdf', 'denegado'),
  ('nor into another room''s notice she cannot see', 'senoA1', 'A', 'avisoA2', 'x.pdf', 'denegado'),
  ('nor into another school''s notice, under her own school', 'dirA', 'A', 'avisoB', 'x.pdf', 'denegado')
) x(caso, quien, jardin, aviso, nombre, esperado);
select is(
  prueba.como_hacer('senoA1', format('insert into storage.objects (bucket_id, name) values (%L, %L)', 'adjuntos', x.nombre)),
  'denegado', 'no upload outside a notice''s folder: ' || x.nombre
)
from (values
  (prueba.id('A') || '/no-es-un-id/a.pdf'),
  (prueba.id('A') || '/' || upper(prueba.id('nuevo1')::text) || '/a.pdf'),
  (prueba.id('A') || '/' || prueba.id('nuevo1') || '/mas/a.pdf'),
  (prueba.id('A') || '/a.pdf')
) x(nombre);

-- Nobody sees the notice before it is written, nor its files.
select is(prueba.como_valor('famA1', $$select count(*) from storage.objects where name like '%' || prueba.id('nuevo1') || '%'$$),
  '0', 'a family sees no file of a notice not written yet');

-- The teacher's notice with both files, in the order given.
select is(
  pg_temp.crear('senoA1', 'nuevo1', 'A1', ' Pijamada ', jsonb_build_array(
    pg_temp.archivo('A', 'nuevo1', 'menu.pdf'), pg_temp.archivo('A', 'nuevo1', 'foto.jpg', 'image/jpeg; charset=binary'))),
  'ok', 'the teacher writes her room''s notice with two files'
);
select is(
  prueba.como_valor('famA1', $$select titulo || '|' || autor_nombre || '|' || sala_nombre || '|' ||
    (select string_agg(e ->> 'nombre' || ' ' || (e ->> 'mime'), ', ') from json_array_elements(adjuntos) e)
    from comunicados_v where id = prueba.id('nuevo1')$$),
  'Pijamada|Seño Ana|Sala A1|menu.pdf application/pdf, foto.jpg image/jpeg',
  'the room''s family sees it at once with both files, in order'
);
select is(prueba.como_valor('famA2', $$select count(*) from comunicados where id = prueba.id('nuevo1')$$), '0',
  'another room''s family does not');

-- Sent again with the same id (its answer lost on the way): nothing twice.
select is(
  pg_temp.crear('senoA1', 'nuevo1', 'A1', 'Pijamada', jsonb_build_array(pg_temp.archivo('A', 'nuevo1', 'menu.pdf'))),
  'ok', 'the same send again is answered as done'
);
select is(
  (select count(*) || '|' || (select count(*) from adjuntos where comunicado_id = prueba.id('nuevo1'))
   from comunicados where id = prueba.id('nuevo1')),
  '1|2', 'still one notice, with its two files'
);
select is(
  prueba.como_valor('senoA1', format('select public.crear_comunicado(%L, %L, %L, false, true, %L)',
    prueba.id('nuevo1'), 'Pijamada', '', prueba.id('A1'))),
  prueba.id('nuevo1')::text, 'and the answer is the notice''s id'
);

-- Refusals: each stores nothing.
create temp table antes as select (select count(*) from comunicados) c, (select count(*) from adjuntos) a;
select is(pg_temp.crear(x.quien, x.aviso, x.sala, x.titulo, x.adjuntos), x.esperado, x.caso)
from (values
  ('a family may not write a notice', 'famA1', 'nuevo4', 'A1', 'x', '[]'::jsonb, 'No tenés permiso para hacer esto.'),
  ('a teacher may not write to the whole school', 'senoA1', 'nuevo4', null, 'x', '[]', 'No tenés permiso para hacer esto.'),
  ('nor to another room', 'senoA1', 'nuevo4', 'A2', 'x', '[]', 'No tenés permiso para hacer esto.'),
  ('a room of another school is not one of hers', 'dirA', 'nuevo4', 'B1', 'x', '[]', 'Elegí una sala del jardín'),
  ('a notice needs a title', 'dirA', 'nuevo4', null, '  ', '[]', 'Falta el título'),
  ('an id another school''s notice has is not hers', 'dirA', 'avisoB', null, 'x', '[]', 'No tenés permiso para hacer esto.'),
  ('nor one another teacher sent', 'senoA2', 'nuevo1', 'A2', 'x', '[]', 'No tenés permiso para hacer esto.'),
  ('a file never uploaded', 'dirA', 'nuevo2', null, 'x',
   jsonb_build_array(pg_temp.archivo('A', 'nuevo2', 'acta.pdf'), pg_temp.archivo('A', 'nuevo2', 'falta.pdf')),
   'Falta subir falta.pdf; probá de nuevo'),
  ('a file of another notice''s folder', 'dirA', 'nuevo2', null, 'x',
   jsonb_build_array(pg_temp.archivo('A', 'avisoA1', 'a.pdf')), 'No tenés permiso para hacer esto.'),
  ('a file of another school''s folder', 'dirA', 'nuevo2', null, 'x',
   jsonb_build_array(pg_temp.archivo('B', 'nuevo2', 'acta.pdf')), 'No tenés permiso para hacer esto.'),
  ('a file deeper in the folder', 'dirA', 'nuevo2', null, 'x',
   jsonb_build_array(pg_temp.archivo('A', 'nuevo2', 'sub/acta.pdf')), 'No tenés permiso para hacer esto.'),
  ('a type the bucket does not take', 'dirA', 'nuevo2', null, 'x',
   jsonb_build_array(pg_temp.archivo('A', 'nuevo2', 'acta.pdf', 'text/html')), 'acta.pdf: solo se pueden adjuntar PDF o imágenes'),
  ('more than ten megabytes', 'dirA', 'nuevo2', null, 'x',
   jsonb_build_array(pg_temp.archivo('A', 'nuevo2', 'acta.pdf') || '{"bytes": 10485761}'), 'acta.pdf pesa más de 10 MB'),
  ('the same file twice', 'dirA', 'nuevo2', null, 'x',
   jsonb_build_array(pg_temp.archivo('A', 'nuevo2', 'acta.pdf'), pg_temp.archivo('A', 'nuevo2', 'acta.pdf')),
   'Los adjuntos no son válidos'),
  ('a file without a name', 'dirA', 'nuevo2', null, 'x',
   jsonb_build_array(pg_temp.archivo('A', 'nuevo2', 'acta.pdf') || '{"nombre": " "}'), 'Los adjuntos no son válidos'),
  ('six files', 'dirA', 'nuevo2', null, 'x',
   (select jsonb_agg(pg_temp.archivo('A', 'nuevo2', n || '.pdf')) from generate_series(1, 6) n),
   'Podés adjuntar hasta 5 archivos.')
) x(caso, quien, aviso, sala, titulo, adjuntos, esperado);
select is(
  (select (select count(*) from comunicados) - c || '|' || (select count(*) from adjuntos) - a from antes),
  '0|0', 'no refused call stored a notice or a file row'
);
select is((select titulo from comunicados where id = prueba.id('avisoB')), 'A todos B',
  'the other school''s notice is untouched');

-- Once written, the notice's folder is its sender's (and the director's) only.
select is(pg_temp.subir(x.quien, 'A', 'nuevo1', x.nombre), x.esperado, x.caso)
from (values
  ('another teacher may not add files to it', 'senoA2', 'otro.pdf', 'denegado'),
  ('its sender may', 'senoA1', 'tarde.pdf', 'ok'),
  ('and the director', 'dirA', 'dire.pdf', 'ok')
) x(caso, quien, nombre, esperado);

-- The director's school-wide notice with a file, after a refused try with the same id.
select is(
  pg_temp.crear('dirA', 'nuevo2', null, 'Acto', jsonb_build_array(pg_temp.archivo('A', 'nuevo2', 'acta.pdf'))),
  'ok', 'the director writes to the whole school with the file she uploaded'
);
select is(
  prueba.como_valor('famA2', $$select autor_nombre || '|' || json_array_length(adjuntos) from comunicados_v
    where id = prueba.id('nuevo2')$$),
  'Dirección|1', 'every family sees it with its file'
);

select is(
  (select array_to_string(p.proconfig, ',') || '|' || p.prosecdef from pg_proc p
   where p.oid = 'public.crear_comunicado(uuid, text, text, boolean, boolean, uuid, jsonb)'::regprocedure),
  'search_path=""|true', 'the procedure runs as definer with an empty search_path'
);

select * from finish();
rollback;
