-- Momentos: who sees a momento and its photos, case by case, as each choice
-- is made or taken back; the procedures that post one; the bucket; the push;
-- retention. School A has rooms A1 (Uma of Familia Uno, Teo of Familia Tres)
-- and A2 (Dante of Familia Dos); school B has Bruno of Familia Be.
begin;
set local search_path = public, tap;
select no_plan();

insert into auth.users (id, email) values (prueba.id('famA1b'), 'fama1b@prueba.test');
insert into profiles (id, jardin_id, nombre, role, email) values
  (prueba.id('famA1b'), prueba.id('A'), 'Familia Tres', 'familia', 'fama1b@prueba.test');
insert into alumnos (id, jardin_id, sala_id, nombre, apellido) values
  (prueba.id('alA1b'), prueba.id('A'), prueba.id('A1'), 'Teo', 'Tres');
insert into familia_alumno (familia_id, alumno_id, jardin_id) values
  (prueba.id('famA1b'), prueba.id('alA1b'), prueba.id('A'));
update profiles set push_token = 'ExponentPushToken[' || nombre || ']' where role = 'familia';

-- The choice for a child, as a family would leave it (null: none).
create function pg_temp.elegir(alumno text, permiso text) returns void language plpgsql as $$
begin
  delete from public.permisos_foto where alumno_id = prueba.id(alumno);
  if permiso is not null then
    insert into public.permisos_foto (alumno_id, jardin_id, permiso, elegido_por_nombre)
    select a.id, a.jardin_id, permiso, 'Prueba' from public.alumnos a where a.id = prueba.id(alumno);
  end if;
end;
$$;

-- A published momento with one photo in storage, straight into the tables.
create function pg_temp.momento(corto text, jardin text, sala text, autor text, tags text[],
  vence date default null) returns uuid language plpgsql as $$
declare
  m uuid := prueba.id(corto);
  carpeta text := prueba.id(jardin) || '/' || prueba.id(corto) || '/';
begin
  insert into public.momentos (id, jardin_id, sala_id, autor_id, estado, publicado_at, vence_el)
  values (m, prueba.id(jardin), prueba.id(sala), prueba.id(autor), 'publicado', now(),
    coalesce(vence, make_date(extract(year from interno.hoy_ar())::integer, 12, 31)));
  insert into public.momento_fotos (momento_id, orden, jardin_id, path, miniatura, ancho, alto, bytes)
  values (m, 1, prueba.id(jardin), carpeta || '1.jpg', carpeta || '1_m.jpg', 800, 600, 1000);
  insert into storage.objects (bucket_id, name) values ('momentos', carpeta || '1.jpg'), ('momentos', carpeta || '1_m.jpg');
  insert into public.momento_alumnos (momento_id, alumno_id, jardin_id)
  select m, prueba.id(t), prueba.id(jardin) from unnest(tags) t;
  return m;
end;
$$;

-- Who, of everyone, sees the momento's row and its files (so may sign their
-- addresses): "famA1" for both; "famA1?" when only one of them, which must never be.
create function pg_temp.quienes(corto text, jardin text) returns text language plpgsql as $$
declare
  q text;
  fila text;
  firma text;
  fuera text[] := '{}';
begin
  foreach q in array array['famA1', 'famA1b', 'famA2', 'famB', 'senoA1', 'senoA2', 'dirA', 'dirB'] loop
    fila := prueba.como_valor(q, format('select count(*) from public.momentos_v where id = %L', prueba.id(corto)));
    firma := prueba.como_valor(q, format(
      'select count(*) from storage.objects where bucket_id = %L and name like %L',
      'momentos', prueba.id(jardin) || '/' || prueba.id(corto) || '/%'));
    if fila = '1' and firma <> '0' then
      fuera := fuera || q;
    elsif fila <> '0' or firma <> '0' then
      fuera := fuera || (q || '?');
    end if;
  end loop;
  return array_to_string(fuera, ',');
end;
$$;

-- The audience rule, case by case: Uma's choice × tagged or not × taken
-- back after posting, against a family of the room, of the tagged child, of
-- another room and of another school (and the staff, who always see their room's).
create function pg_temp.caso(permiso text, etiquetado boolean, revocado boolean) returns text
language plpgsql as $$
declare
  corto text := format('matriz-%s-%s-%s', coalesce(permiso, 'ninguno'), etiquetado, revocado);
begin
  perform pg_temp.elegir('alA1', permiso);
  perform pg_temp.momento(corto, 'A', 'A1', 'senoA1', case when etiquetado then array['alA1'] else '{}' end);
  if revocado then
    perform pg_temp.elegir('alA1', 'no');
  end if;
  return pg_temp.quienes(corto, 'A');
end;
$$;

select is(pg_temp.caso(p, e, r),
  case
    when not e then 'famA1,famA1b,senoA1,dirA'
    when not r and p = 'sala' then 'famA1,famA1b,senoA1,dirA'
    when not r and p = 'familia' then 'famA1,senoA1,dirA'
    else 'senoA1,dirA'
  end,
  format('choice %s, %s, %s', coalesce(p, 'none'), case when e then 'tagged' else 'not tagged' end,
    case when r then 'taken back after posting' else 'kept' end))
from unnest(array['sala', 'familia', 'no', null]) p, unnest(array[false, true]) e, unnest(array[false, true]) r;

-- Two tagged children: one "familia" child narrows it to both tagged families.
select pg_temp.elegir('alA1', 'familia');
select pg_temp.elegir('alA1b', 'sala');
select pg_temp.momento('dos', 'A', 'A1', 'senoA1', array['alA1', 'alA1b']);
select is(pg_temp.quienes('dos', 'A'), 'famA1,famA1b,senoA1,dirA', 'a "familia" tag: the tagged children''s families');
-- A family reads only its own child among the tags; the staff read every tag.
select is(prueba.como_valor('famA1b', $$select alumnos::text from momentos_v where id = prueba.id('dos')$$)::jsonb,
  jsonb_build_array(jsonb_build_object('id', prueba.id('alA1b'), 'nombre', 'Teo', 'permiso', 'sala')),
  'a family reads its own child''s tag only');
select is(prueba.como_valor('famA1b', $$select count(*) from momento_alumnos where momento_id = prueba.id('dos')$$),
  '1', 'and only that row of the tags');
select is(prueba.como_valor('senoA1', $$select json_array_length(alumnos) from momentos_v where id = prueba.id('dos')$$),
  '2', 'the teacher reads both tags');

-- A removed tag never widens the audience: without Uma's tag, the staff alone.
delete from momento_alumnos where momento_id = prueba.id('dos') and alumno_id = prueba.id('alA1');
select is((select solo_equipo from momentos where id = prueba.id('dos')), true, 'a "familia" tag taken off marks it for the staff');
select is(pg_temp.quienes('dos', 'A'), 'senoA1,dirA', 'and no family sees it');

-- Revocation through the procedure, at once: a room family sees a momento
-- tagging a "sala" child until that child's family says "no".
select pg_temp.elegir('alA1', 'sala');
select pg_temp.momento('revocar', 'A', 'A1', 'senoA1', array['alA1']);
select is(pg_temp.quienes('revocar', 'A'), 'famA1,famA1b,senoA1,dirA', 'before: the room''s families');
select is(prueba.como_hacer('famA1', $$select public.elegir_permiso_foto(prueba.id('alA1'), 'no')$$), 'ok',
  'the family takes its choice back');
select is(pg_temp.quienes('revocar', 'A'), 'senoA1,dirA', 'after: no family row or address, the teacher still');

-- A child given "baja" leaves the room: its family no longer sees the room's
-- momentos, only those that tag it.
update alumnos set baja_at = now() where id = prueba.id('alA1b');
select pg_temp.momento('tras-baja', 'A', 'A1', 'senoA1', '{}');
select is(pg_temp.quienes('tras-baja', 'A'), 'famA1,senoA1,dirA', 'a family whose child left the room does not see its momentos');
update alumnos set baja_at = null where id = prueba.id('alA1b');

-- Expiry: hidden once its day is over, even before the job deletes it.
select pg_temp.momento('vencido', 'A', 'A1', 'senoA1', '{}', interno.hoy_ar() - 1);
select is(pg_temp.quienes('vencido', 'A'), '', 'a momento past its day is seen by nobody');

-- Posting through the procedures -------------------------------------------------------

select pg_temp.elegir('alA1', 'sala');
select pg_temp.elegir('alA1b', null);
-- A call's answer as text, or the text of its refusal.
create function pg_temp.valor(quien text, consulta text) returns text language plpgsql as $$
declare
  v text;
begin
  perform prueba.como(quien);
  begin
    execute consulta into v;
  exception when others then
    v := case when sqlerrm ~ '^(permission denied|new row violates row-level security)' then 'denegado' else sqlerrm end;
  end;
  perform prueba.nadie();
  return v;
end;
$$;
create function pg_temp.preparar(quien text, corto text, sala text, texto text, tags text[]) returns text
language sql as $$
  select pg_temp.valor(quien, format('select public.preparar_momento(%L, %L, %L, %L)::text',
    prueba.id(corto), prueba.id(sala), texto, (select array_agg(prueba.id(t)) from unnest(tags) t)))
$$;
create function pg_temp.publicar(quien text, corto text, fotos jsonb) returns text language sql as $$
  select pg_temp.valor(quien, format('select public.publicar_momento(%L, %L)::text', prueba.id(corto), fotos))
$$;
create function pg_temp.subir(quien text, jardin text, corto text, archivo text) returns text language sql as $$
  select prueba.como_hacer(quien, format('insert into storage.objects (bucket_id, name) values (%L, %L)',
    'momentos', prueba.id(jardin) || '/' || prueba.id(corto) || '/' || archivo))
$$;
create function pg_temp.fotos(n integer, bytes integer default 1000) returns jsonb language sql as $$
  select jsonb_agg(jsonb_build_object('orden', k, 'ancho', 1600, 'alto', 1200, 'bytes', bytes) order by k)
  from generate_series(1, n) k
$$;

select is(pg_temp.preparar(x.quien, x.corto, x.sala, x.texto, x.tags)::jsonb ->> 'estado', x.esperado, x.caso)
from (values
  ('a teacher prepares a post for her room', 'senoA1', 'post', 'A1', '  Ronda  ', array['alA1'], 'subiendo'),
  ('the same call again is harmless', 'senoA1', 'post', 'A1', 'Ronda', array['alA1'], 'subiendo'),
  ('the director, for any room', 'dirA', 'post-dir', 'A2', '', '{}'::text[], 'subiendo')
) x(caso, quien, corto, sala, texto, tags, esperado);
select is((select texto from momentos where id = prueba.id('post')), 'Ronda', 'the caption is stored trimmed');
select is((select autor_nombre from momentos where id = prueba.id('post')), 'Seño Ana', 'the author is the caller');
select is((select count(*) from momento_alumnos where momento_id = prueba.id('post')), 1::bigint, 'its tag once');

select is(pg_temp.preparar(x.quien, x.corto, x.sala, x.texto, x.tags), x.esperado, x.caso)
from (values
  ('a family', 'famA1', 'otro1', 'A1', '', '{}'::text[], 'No tenés permiso para hacer esto.'),
  ('a teacher, for another room', 'senoA1', 'otro2', 'A2', '', '{}'::text[], 'No tenés permiso para hacer esto.'),
  ('another school''s director', 'dirB', 'otro3', 'A1', '', '{}'::text[], 'Elegí una sala del jardín'),
  ('another author''s id', 'senoA2', 'post', 'A2', '', '{}'::text[], 'No tenés permiso para hacer esto.'),
  ('another school''s id', 'dirB', 'post', 'B1', '', '{}'::text[], 'No tenés permiso para hacer esto.'),
  ('a caption of 501', 'senoA1', 'otro4', 'A1', repeat('a', 501), '{}'::text[], 'El texto puede tener hasta 500 caracteres'),
  ('a child of another room', 'senoA1', 'otro5', 'A1', '', array['alA2'], 'Etiquetá solo chicos de la sala'),
  ('a child of another school', 'senoA1', 'otro6', 'A1', '', array['alB1'], 'Etiquetá solo chicos de la sala'),
  ('a child without a choice', 'senoA1', 'otro7', 'A1', '', array['alA1b'], 'Teo no tiene permiso de fotos'),
  ('one of two without permission', 'senoA1', 'otro8', 'A1', '', array['alA1b', 'alA1'], 'Teo no tiene permiso de fotos')
) x(caso, quien, corto, sala, texto, tags, esperado);
select is((select count(*) from momentos where id in (prueba.id('otro1'), prueba.id('otro2'), prueba.id('otro3'),
  prueba.id('otro4'), prueba.id('otro5'), prueba.id('otro6'), prueba.id('otro7'), prueba.id('otro8'))), 0::bigint,
  'a refused post stores nothing');
select pg_temp.elegir('alA1', 'no');
select is(pg_temp.preparar('senoA1', 'otro9', 'A1', '', array['alA1b', 'alA1']),
  'Teo y Uma no tienen permiso de fotos', 'the names joined, in order');
select pg_temp.elegir('alA1', 'sala');

-- The bucket takes the post's own files only, from its author, while it goes up.
select is(pg_temp.subir(x.quien, x.jardin, x.corto, x.archivo), x.esperado, x.caso)
from (values
  ('the author uploads the miniature', 'senoA1', 'A', 'post', '1_m.jpg', 'ok'),
  ('and the photo', 'senoA1', 'A', 'post', '1.jpg', 'ok'),
  ('the tenth', 'senoA1', 'A', 'post', '10.jpg', 'ok'),
  ('not an eleventh', 'senoA1', 'A', 'post', '11.jpg', 'denegado'),
  ('not another name', 'senoA1', 'A', 'post', '1.png', 'denegado'),
  ('not into a deeper folder', 'senoA1', 'A', 'post', 'x/1.jpg', 'denegado'),
  ('not into another author''s post', 'senoA2', 'A', 'post', '2.jpg', 'denegado'),
  ('not the director into a teacher''s post', 'dirA', 'A', 'post', '2.jpg', 'denegado'),
  ('not into another school''s folder', 'senoB', 'A', 'post', '2.jpg', 'denegado'),
  ('not a family', 'famA1', 'A', 'post', '2.jpg', 'denegado'),
  ('not anon', 'anon', 'A', 'post', '2.jpg', 'denegado'),
  ('not into a folder of a published momento', 'senoA1', 'A', 'revocar', '2.jpg', 'denegado'),
  ('not into a folder of no momento', 'senoA1', 'A', 'nadie', '1.jpg', 'denegado')
) x(caso, quien, jardin, corto, archivo, esperado);
select is(prueba.como_hacer('senoA1', format($$update storage.objects set name = name || 'x' where name like %L$$,
  prueba.id('A') || '/' || prueba.id('post') || '/%')), 'ninguna', 'no file is changed');
select is(prueba.como_hacer('senoA1', format($$delete from storage.objects where name like %L$$,
  prueba.id('A') || '/' || prueba.id('post') || '/%')), 'ninguna', 'nor deleted');

-- Going up, it is nobody's to see: not its row, not its files.
select is(pg_temp.quienes('post', 'A'), '', 'a post going up is seen by nobody, its author included');

select is(pg_temp.publicar(x.quien, x.corto, x.fotos), x.esperado, x.caso)
from (values
  ('a photo whose files are not all there', 'senoA1', 'post', pg_temp.fotos(2), '{"faltan" : [2]}'),
  ('no photo', 'senoA1', 'post', '[]'::jsonb, 'Un momento lleva de 1 a 10 fotos'),
  ('eleven photos', 'senoA1', 'post', pg_temp.fotos(11), 'Un momento lleva de 1 a 10 fotos'),
  ('photos out of order', 'senoA1', 'post', '[{"orden": 2, "ancho": 10, "alto": 10, "bytes": 10}]'::jsonb,
   'Las fotos no son válidas'),
  ('a photo wider than 1600', 'senoA1', 'post', '[{"orden": 1, "ancho": 1601, "alto": 10, "bytes": 10}]'::jsonb,
   'Las fotos no son válidas'),
  ('a photo over 2 MiB', 'senoA1', 'post', pg_temp.fotos(1, 2097153), 'La foto 1 es demasiado pesada'),
  ('another author', 'senoA2', 'post', pg_temp.fotos(1), 'No tenés permiso para hacer esto.'),
  ('another school''s director', 'dirB', 'post', pg_temp.fotos(1), 'No tenés permiso para hacer esto.'),
  ('a family', 'famA1', 'post', pg_temp.fotos(1), 'No tenés permiso para hacer esto.')
) x(caso, quien, corto, fotos, esperado);
select is((select estado from momentos where id = prueba.id('post')), 'subiendo', 'nothing of that published it');

-- A choice taken back while the files went up stops the publication.
select pg_temp.elegir('alA1', 'no');
select is(pg_temp.publicar('senoA1', 'post', pg_temp.fotos(1)), 'Uma no tiene permiso de fotos',
  'the tags are checked again when publishing');
select pg_temp.elegir('alA1', 'sala');
select is(pg_temp.publicar('senoA1', 'post', pg_temp.fotos(1)), '{"faltan" : []}', 'with every file there it publishes');
select is(pg_temp.publicar('senoA1', 'post', pg_temp.fotos(1)), '{"faltan" : []}', 'a repeated call is harmless');
select is(pg_temp.preparar('senoA1', 'post', 'A1', 'Otra', array['alA1'])::jsonb ->> 'estado', 'publicado',
  'and preparing it again changes nothing');
select is((select json_build_object('estado', estado, 'texto', texto, 'vence', vence_el = make_date(extract(year from interno.hoy_ar())::integer, 12, 31),
  'fotos', (select count(*) from momento_fotos f where f.momento_id = m.id))::jsonb from momentos m where id = prueba.id('post')),
  '{"estado": "publicado", "texto": "Ronda", "vence": true, "fotos": 1}'::jsonb, 'published once, until 31 December');
select is(pg_temp.quienes('post', 'A'), 'famA1,famA1b,senoA1,dirA', 'now the room''s families see it');

-- Choices ----------------------------------------------------------------------------------

select is(prueba.como_hacer(x.quien, x.sentencia), x.esperado, x.caso)
from (values
  ('a family, for another family''s child', 'famA1', $$select public.elegir_permiso_foto(prueba.id('alA2'), 'sala')$$,
   'No tenés permiso para hacer esto.'),
  ('a family of another school', 'famB', $$select public.elegir_permiso_foto(prueba.id('alA1'), 'sala')$$,
   'No tenés permiso para hacer esto.'),
  ('a teacher', 'senoA1', $$select public.elegir_permiso_foto(prueba.id('alA1'), 'sala')$$,
   'No tenés permiso para hacer esto.'),
  ('an option that is none', 'famA1', $$select public.elegir_permiso_foto(prueba.id('alA1'), 'todos')$$,
   'Elegí una opción'),
  ('no option', 'famA1', $$select public.elegir_permiso_foto(prueba.id('alA1'), null)$$, 'Elegí una opción'),
  ('a direct write', 'famA1', $$insert into permisos_foto (alumno_id, jardin_id, permiso) values (prueba.id('alA1b'), prueba.id('A'), 'sala')$$,
   'denegado'),
  ('a direct change', 'famA1', $$update permisos_foto set permiso = 'sala'$$, 'denegado'),
  ('a change of the record', 'famA1', $$delete from permisos_foto_historial$$, 'denegado')
) x(caso, quien, sentencia, esperado);

-- Two families of one child: the latest choice holds, each is in the record.
insert into familia_alumno (familia_id, alumno_id, jardin_id) values (prueba.id('famA2'), prueba.id('alA1'), prueba.id('A'));
select is(prueba.como_hacer(x.quien, format('select public.elegir_permiso_foto(%L, %L)', prueba.id('alA1'), x.permiso)),
  'ok', x.quien || ' chooses ' || x.permiso)
from (values (1, 'famA1', 'familia'), (2, 'famA2', 'sala')) x(n, quien, permiso) order by x.n;
select is((select permiso || ' ' || elegido_por_nombre from permisos_foto where alumno_id = prueba.id('alA1')),
  'sala Familia Dos', 'the latest choice holds');
select is(prueba.como_valor('famA1', $$select string_agg(permiso || ' ' || familia_nombre, ', ' order by id)
  from permisos_foto_historial where alumno_id = prueba.id('alA1')$$),
  'no Familia Uno, familia Familia Uno, sala Familia Dos', 'the record keeps every choice for the child''s families');
select is(prueba.como_valor(x.quien, 'select count(*) from permisos_foto_historial'), x.n, x.quien || ' reads the record')
from (values ('senoA1', '0'), ('dirA', '3'), ('famA1b', '0'), ('dirB', '0')) x(quien, n);
select is(prueba.como_valor(x.quien, 'select count(*) from permisos_foto'), x.n, x.quien || ' reads the choices')
from (values ('senoA1', '1'), ('senoA2', '0'), ('dirA', '1'), ('famA1b', '0'), ('famA2', '1'), ('dirB', '0')) x(quien, n);
delete from familia_alumno where familia_id = prueba.id('famA2') and alumno_id = prueba.id('alA1');

-- Deleting ---------------------------------------------------------------------------------

select pg_temp.momento('de-ana', 'A', 'A1', 'senoA1', '{}');
select pg_temp.momento('de-dora', 'A', 'A1', 'dirA', '{}');
select pg_temp.momento('de-b', 'B', 'B1', 'dirB', '{}');
select is(prueba.como_hacer(x.quien, format('delete from momentos where id = %L', prueba.id(x.corto))), x.esperado, x.caso)
from (values
  ('a teacher, another''s momento', 'senoA1', 'de-dora', 'ninguna'),
  ('a teacher of another room', 'senoA2', 'de-ana', 'ninguna'),
  ('a family', 'famA1', 'de-ana', 'ninguna'),
  ('a director, another school''s', 'dirA', 'de-b', 'ninguna'),
  ('the author teacher', 'senoA1', 'de-ana', 'ok'),
  ('the director, her school''s', 'dirA', 'de-dora', 'ok')
) x(caso, quien, corto, esperado);
select is((select array_agg(carpeta order by carpeta) from interno.carpetas_a_borrar
  where momento_id in (prueba.id('de-ana'), prueba.id('de-dora'))),
  array[prueba.id('A') || '/' || prueba.id('de-ana'), prueba.id('A') || '/' || prueba.id('de-dora')]
    ::text[] ,
  'a deleted momento''s folder waits for its files to go');
select is(prueba.como_hacer(x.quien, x2.sentencia), 'denegado', x.quien || ' cannot ' || x2.sentencia)
from unnest(array['senoA1', 'dirA', 'famA1']) x(quien), unnest(array[
  $$insert into momentos (id, jardin_id, sala_id) values (gen_random_uuid(), prueba.id('A'), prueba.id('A1'))$$,
  $$update momentos set texto = 'x'$$,
  $$insert into momento_fotos (momento_id, orden, jardin_id, path, miniatura, ancho, alto, bytes) values (prueba.id('post'), 2, prueba.id('A'), 'a', 'b', 1, 1, 1)$$,
  $$insert into momento_alumnos (momento_id, alumno_id, jardin_id) values (prueba.id('post'), prueba.id('alA1b'), prueba.id('A'))$$,
  $$delete from momento_alumnos$$
]) x2(sentencia);

-- A "familia" child whose last family deletes its account: its tag goes,
-- then its choice, and only the staff still see the momento.
select pg_temp.elegir('alA1', 'familia');
select pg_temp.elegir('alA1b', 'sala');
select pg_temp.momento('baja', 'A', 'A1', 'senoA1', array['alA1', 'alA1b']);
select is(pg_temp.quienes('baja', 'A'), 'famA1,famA1b,senoA1,dirA', 'before: both tagged families');
delete from auth.users where id = prueba.id('famA1');
select is((select count(*) from momento_alumnos where momento_id = prueba.id('baja')), 1::bigint, 'the child''s tag went');
select is((select count(*) from permisos_foto where alumno_id = prueba.id('alA1')), 0::bigint, 'and its choice');
select is(pg_temp.quienes('baja', 'A'), 'senoA1,dirA', 'after: only the staff');

-- The push --------------------------------------------------------------------------------

select pg_temp.elegir('alA1b', 'sala');
select pg_temp.momento('aviso', 'A', 'A1', 'senoA1', array['alA1b']);
update momentos set texto = 'Teo en la plaza', autor_nombre = 'Seño Ana' where id = prueba.id('aviso');
select is(pg_temp.valor('service_role', format($$select public.preparar_aviso('momento', %L, %L)::text$$,
  prueba.id('aviso'), prueba.id('senoA1')))::jsonb,
  jsonb_build_object('titulo', 'Nuevos momentos de la Sala A1', 'cuerpo', 'Seño Ana compartió 1 foto.',
    'tokens', jsonb_build_array('ExponentPushToken[Familia Tres]'), 'familias', jsonb_build_array(prueba.id('famA1b')),
    'ruta', '/familia/momentos'),
  'the families the rule names, with the room and the author only: no child, no caption');
select is(prueba.como_valor('service_role', format($$select public.preparar_aviso('momento', %L, %L) ->> 'tokens'$$,
  prueba.id('aviso'), prueba.id('senoA1'))), '[]', 'announced once');
select is(prueba.como_hacer('service_role', format($$select public.preparar_aviso('momento', %L, %L)$$,
  prueba.id(x.corto), prueba.id(x.quien))), x.esperado, x.caso)
from (values
  ('another teacher', 'aviso', 'senoA2', 'No tenés permiso para hacer esto.'),
  ('another school''s director', 'aviso', 'dirB', 'No tenés permiso para hacer esto.'),
  ('a family', 'aviso', 'famA1b', 'No tenés permiso para hacer esto.'),
  ('a post still going up', 'post-dir', 'dirA', 'No tenés permiso para hacer esto.'),
  ('the director, her school''s', 'aviso', 'dirA', 'ok')
) x(caso, corto, quien, esperado);

-- Retention ---------------------------------------------------------------------------------

select pg_temp.momento('viejo', 'A', 'A1', 'senoA1', '{}', interno.hoy_ar() - 1);
update momentos set created_at = now() - interval '8 days' where id = prueba.id('post-dir');
update permisos_foto set elegido_at = make_date(extract(year from interno.hoy_ar())::integer - 1, 12, 31) + time '12:00'
  where alumno_id = prueba.id('alA1b');
insert into permisos_foto (alumno_id, jardin_id, permiso) values (prueba.id('alA2'), prueba.id('A'), 'sala');
select interno.vencer_momentos();
select is((select count(*) from momentos where id in (prueba.id('viejo'), prueba.id('vencido'), prueba.id('post-dir'))),
  0::bigint, 'the daily job deletes momentos past their day and posts left going up for a week');
select is((select count(*) from momentos where id = prueba.id('post')), 1::bigint, 'and keeps this year''s');
select is((select array_agg(alumno_id) from permisos_foto where jardin_id = prueba.id('A')), array[prueba.id('alA2')],
  'choices of an earlier year go, this year''s stay');
select is((select count(*) from interno.carpetas_a_borrar where momento_id = prueba.id('viejo')), 1::bigint,
  'the expired momento''s folder is queued');

-- The files' queue is the server function's: a folder whose momento exists
-- again keeps its files and leaves the queue.
insert into interno.carpetas_a_borrar (carpeta, jardin_id, momento_id)
values (prueba.id('A') || '/' || prueba.id('post'), prueba.id('A'), prueba.id('post'));
select is(prueba.como_valor('service_role', $$select count(*) from public.carpetas_a_limpiar(200)$$)::integer,
  (select count(*)::integer from interno.carpetas_a_borrar where momento_id <> prueba.id('post')),
  'the folders to clear, without the one whose momento exists again');
select is((select count(*) from interno.carpetas_a_borrar where momento_id = prueba.id('post')), 0::bigint,
  'which leaves the queue');
select is(prueba.como_hacer('service_role', format('select public.carpetas_limpiadas(%L)',
  (select array_agg(carpeta) from interno.carpetas_a_borrar))), 'ok', 'cleared folders leave the queue');
select is((select count(*) from interno.carpetas_a_borrar), 0::bigint, 'and the queue is empty');
select is(prueba.como_hacer(q, $$select public.carpetas_a_limpiar(200)$$), 'denegado', q || ' cannot read the files'' queue')
from unnest(array['dirA', 'senoA1', 'famA1b', 'anon']) q;

select * from finish();
rollback;
