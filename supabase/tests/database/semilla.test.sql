-- The demo's school of seed.sql, read through the view and the procedures as
-- its director, teacher and family: the demo's own figures.
begin;
set local search_path = public, tap;
select no_plan();

create function pg_temp.como_demo(corto text) returns void language plpgsql as $$
begin
  perform set_config('request.jwt.claims',
    json_build_object('sub', md5('tuli-demo-' || corto)::uuid, 'role', 'authenticated')::text, true);
  perform set_config('role', 'authenticated', true);
end;
$$;
grant execute on function pg_temp.como_demo(text) to authenticated;

select pg_temp.como_demo('u-dir');
create temp table vista_dir as select * from comunicados_v order by created_at desc;
create temp table resumen as select public.resumen_directora()::jsonb as r;
create temp table lect_c5 as select * from public.lecturas_comunicado(md5('tuli-demo-c5')::uuid);
select prueba.nadie();
select pg_temp.como_demo('f-a1-2');
create temp table vista_fam as select * from comunicados_v order by created_at desc;
select prueba.nadie();
select pg_temp.como_demo('u-caro');
create temp table vista_seno as select * from comunicados_v order by created_at desc;
create temp table sala_caro as
select x from json_array_elements(public.asistencia_sala(md5('tuli-demo-s2')::uuid, (now() at time zone 'UTC')::date)) x;
select prueba.nadie();
select pg_temp.como_demo('u-dir');
create temp table asistencia as select public.asistencia_jardin((now() at time zone 'UTC')::date)::jsonb as r;
create temp table pendientes as select nombre, relacion, dni from personas_autorizadas where estado = 'pendiente';
select prueba.nadie();

-- Each of the three demo accounts starts with one unread message.
create temp table bandejas (quien text, filas text) on commit drop;
create function pg_temp.bandeja(corto text) returns text language plpgsql as $$
declare
  r text;
begin
  perform pg_temp.como_demo(corto);
  select string_agg(nombre || ':' || sin_leer, ', '
    order by tiene_sin_leer desc, ultimo_at desc nulls last, nombre, apellido)
  into r from (select * from conversaciones_v where ultimo_at is not null) v;
  perform prueba.nadie();
  return r;
end;
$$;
insert into bandejas select q, pg_temp.bandeja(q) from unnest(array['u-dir', 'u-caro', 'f-a1-2']) q;

select results_eq(
  $$select titulo, total, firmados from vista_dir$$,
  $$values ('Mañana cerramos al mediodía', 41, 28), ('Traé una caja de zapatos el viernes', 14, 12),
    ('Salida al parque el viernes', 14, 8), ('Vence la cuota de diciembre', 41, 37),
    ('Acto de fin de año', 41, 40)$$,
  'the director sees the five notices with the demo''s figures'
);
select is(
  (select count(*) from vista_fam), 5::bigint, 'the demo family sees all five (its children are in s2 and s3)'
);
select results_eq(
  $$select titulo from vista_fam where mi_firma is not null$$,
  $$values ('Traé una caja de zapatos el viernes')$$,
  'the demo family has signed c2 only'
);
select is(
  (select array_agg(titulo order by created_at desc) from vista_seno),
  array['Mañana cerramos al mediodía', 'Traé una caja de zapatos el viernes', 'Vence la cuota de diciembre',
    'Acto de fin de año'],
  'the teacher of s2 sees c1, c2, c3, c4'
);
select is(
  (select sala_nombre || '|' || autor_nombre || '|' || adjuntos::text from vista_dir
   where titulo = 'Salida al parque el viernes'),
  'Sala de 2|Dirección|[{"path" : "' || md5('tuli-demo-j1')::uuid || '/' || md5('tuli-demo-c5')::uuid
    || '/0_Autorizacion-salida.pdf", "nombre" : "Autorizacion-salida.pdf", "mime" : "application/pdf", "bytes" : 240000}]',
  'c5 names its room, its author and its attachment'
);
select is(
  (select sala_nombre || '|' || autor_nombre || '|' || adjuntos::text from vista_dir
   where titulo = 'Traé una caja de zapatos el viernes'),
  'Deambuladores|Seño Caro|[]', 'a notice without attachments lists none'
);
select is(
  (select r from resumen),
  '{"alumnos": 42, "avisosSemana": 5, "porcentajeLeido": 83, "partesHoy": 3, "plan": "Plan Jardín",
    "abonoVence": "10/01", "abonoAlDia": true}'::jsonb,
  'the dashboard: 42 students, 5 notices, 83 %, 3 reports'
);
select is((select count(*) from lect_c5), 14::bigint, 'c5 lists its 14 families');
select is(
  (select alumno || '|' || coalesce(firmado_at::text, 'sin firma') from lect_c5 where familia = 'Lucía'),
  'Santino · Sala de 2|sin firma', 'the demo family appears with its child in that room, unsigned'
);

-- The photo choices, as the demo starts them.
select is((select count(*) from permisos_foto), 40::bigint, 'every child but Sofía and Santino has a choice');
select is(
  (select string_agg(a.nombre || ' ' || pf.permiso || ' ' || pf.elegido_por_nombre, ', ' order by a.nombre)
   from permisos_foto pf join alumnos a on a.id = pf.alumno_id
   where a.sala_id = md5('tuli-demo-s2')::uuid and a.nombre in ('Emma', 'Mateo', 'Bautista')),
  'Bautista no Familia Ruiz, Emma sala Lucía, Mateo familia Familia Romero',
  'Emma by Lucía, Mateo only for his family, Bautista without photos'
);
select is((select count(*) from permisos_foto_historial), 40::bigint, 'each choice with its one entry');
select results_eq(
  $$select quien, filas from bandejas order by quien$$,
  $$values ('f-a1-2', 'Emma:1, Santino:0'), ('u-caro', 'Mía:1, Emma:0'), ('u-dir', 'Mía:1, Emma:0, Santino:0')$$,
  'the conversations: one unread message for each demo account, in the inbox order'
);
select is(
  (select r - 'salas' - 'avisosHoy' from asistencia),
  '{"alumnos": 42, "presentes": 23, "ausentes": 2, "sinMarcar": 17, "seFueron": 0}'::jsonb,
  'attendance: 23 of 42 present, 2 absent, 17 unmarked'
);
select is(
  (select string_agg(s ->> 'nombre' || ' ' || (s ->> 'presentes') || '/' || (s ->> 'ausentes') || '/'
     || (s ->> 'sinMarcar'), ', ') from asistencia, json_array_elements((r -> 'salas')::json) s),
  'Deambuladores 11/1/2, Lactantes 12/1/1, Sala de 2 0/0/14', 'each room''s figures'
);
select is(
  (select string_agg(a ->> 'alumno' || ' · ' || (a ->> 'salaNombre') || ' · ' || (a ->> 'motivo'), ', ')
   from asistencia, json_array_elements((r -> 'avisosHoy')::json) a),
  'Thiago Pérez · Deambuladores · enfermedad', 'Thiago''s notice covers today'
);
select is(
  (select string_agg(x ->> 'nombre' || ' ' || (x -> 'asistencia' ->> 'estado'), ', ' order by x ->> 'nombre')
   from sala_caro where x ->> 'nombre' in ('Emma', 'Thiago', 'Sofía', 'Joaquín')),
  'Emma presente, Joaquín sin_marcar, Sofía sin_marcar, Thiago aviso', 'the teacher''s room: Emma came, Thiago warned, two unmarked'
);
select is(
  (select json_agg(p ->> 'nombre')::text from sala_caro, json_array_elements(x -> 'retiran') p
   where x ->> 'nombre' = 'Emma')::jsonb,
  '["Lucía", "Marta Giménez"]'::jsonb, 'Emma goes with her mother or her approved grandmother'
);
select is((select nombre || ' ' || relacion || ' ' || dni from pendientes), 'Julián Acosta Tío 31045786',
  'Julián waits for the director');

select * from finish();
rollback;
