-- Momentos: photos of the day that a teacher or the director posts for one
-- room. Who sees one is decided at every read by the choice each tagged
-- child's family made for its photos, so a choice taken back narrows or hides
-- a momento at once. A post is stored first as 'subiendo' (its files go up
-- into its folder), and only a complete one is published; nothing half-sent
-- is ever shown. Everything is deleted on 1 January.

-- Tables -----------------------------------------------------------------------

create table public.momentos (
  id uuid primary key,
  jardin_id uuid not null references interno.jardines (id) on delete cascade,
  sala_id uuid not null,
  autor_id uuid,
  -- Set by the author trigger: "Seño {nombre}" or "Dirección".
  autor_nombre text not null default '',
  texto text not null default '' check (length(texto) <= 500),
  estado text not null default 'subiendo' check (estado in ('subiendo', 'publicado')),
  -- A tag was taken off: no family sees it any more (a removed tag never widens the audience).
  solo_equipo boolean not null default false,
  created_at timestamptz not null default now(),
  publicado_at timestamptz,
  vence_el date,
  -- When the families were told of it: a momento is announced once.
  notificado_at timestamptz,
  unique (jardin_id, id),
  foreign key (jardin_id, sala_id) references public.salas (jardin_id, id) on delete cascade,
  foreign key (jardin_id, autor_id) references public.profiles (jardin_id, id) on delete set null (autor_id),
  check (estado = 'subiendo' or (publicado_at is not null and vence_el is not null))
);
create index momentos_sala_publicado on public.momentos (sala_id, publicado_at desc, id desc)
  where estado = 'publicado';
create index momentos_jardin_publicado on public.momentos (jardin_id, publicado_at desc, id desc)
  where estado = 'publicado';
create index momentos_vence on public.momentos (vence_el);
create index momentos_subiendo on public.momentos (created_at) where estado = 'subiendo';
create index momentos_autor on public.momentos (autor_id) where autor_id is not null;

create table public.momento_fotos (
  momento_id uuid not null,
  orden smallint not null check (orden between 1 and 10),
  jardin_id uuid not null,
  path text not null unique,
  miniatura text not null unique,
  ancho integer not null check (ancho between 1 and 1600),
  alto integer not null check (alto between 1 and 1600),
  bytes integer not null check (bytes between 1 and 2097152),
  primary key (momento_id, orden),
  foreign key (jardin_id, momento_id) references public.momentos (jardin_id, id) on delete cascade
);

create table public.momento_alumnos (
  momento_id uuid not null,
  alumno_id uuid not null,
  jardin_id uuid not null,
  primary key (momento_id, alumno_id),
  foreign key (jardin_id, momento_id) references public.momentos (jardin_id, id) on delete cascade,
  foreign key (jardin_id, alumno_id) references public.alumnos (jardin_id, id) on delete cascade
);
create index momento_alumnos_alumno on public.momento_alumnos (alumno_id);

-- The choice that holds for a child's photos: the latest, whichever of its
-- families made it. No row counts as "no".
create table public.permisos_foto (
  alumno_id uuid primary key,
  jardin_id uuid not null,
  permiso text not null check (permiso in ('sala', 'familia', 'no')),
  elegido_por uuid,
  elegido_por_nombre text not null default '',
  elegido_at timestamptz not null default now(),
  foreign key (jardin_id, alumno_id) references public.alumnos (jardin_id, id) on delete cascade,
  foreign key (jardin_id, elegido_por) references public.profiles (jardin_id, id) on delete set null (elegido_por)
);
create index permisos_foto_elegido_por on public.permisos_foto (elegido_por) where elegido_por is not null;
create index permisos_foto_elegido_at on public.permisos_foto (elegido_at);

-- Every choice as it was made, for the family's own record.
create table public.permisos_foto_historial (
  id bigint generated always as identity primary key,
  alumno_id uuid not null,
  jardin_id uuid not null,
  permiso text not null check (permiso in ('sala', 'familia', 'no')),
  familia_id uuid not null,
  familia_nombre text not null default '',
  created_at timestamptz not null default now(),
  foreign key (jardin_id, alumno_id) references public.alumnos (jardin_id, id) on delete cascade,
  foreign key (jardin_id, familia_id) references public.profiles (jardin_id, id) on delete cascade
);
create index permisos_foto_historial_alumno on public.permisos_foto_historial (alumno_id, created_at desc);
create index permisos_foto_historial_familia on public.permisos_foto_historial (familia_id);

-- The storage folders of deleted momentos, until the server function
-- "limpiar-momentos" has removed their files. The procedures' alone.
-- No key to the school: a school deleted with its momentos still has files to clear.
create table interno.carpetas_a_borrar (
  carpeta text primary key,
  jardin_id uuid not null,
  momento_id uuid not null,
  created_at timestamptz not null default now()
);
alter table interno.carpetas_a_borrar enable row level security;
revoke all on interno.carpetas_a_borrar from anon, authenticated;

-- Helpers ------------------------------------------------------------------------

-- Today in Argentina: a momento is shown up to its vence_el there.
create function interno.hoy_ar() returns date
language plpgsql stable set search_path = '' as $$
begin
  return (now() at time zone 'America/Argentina/Buenos_Aires')::date;
end;
$$;

-- "Emma", "Emma y Mateo", "Emma, Mateo y Sofía", as the app joins names.
create function interno.unir_nombres(p_nombres text[]) returns text
language sql immutable set search_path = '' as $$
  select case
    when coalesce(cardinality(p_nombres), 0) <= 1 then coalesce(p_nombres[1], '')
    else array_to_string(p_nombres[1:cardinality(p_nombres) - 1], ', ') || ' y ' || p_nombres[cardinality(p_nombres)]
  end
$$;

-- A folder name as a row id, or null when it is not one.
create function interno.como_uuid(p_texto text) returns uuid
language plpgsql immutable set search_path = '' as $$
begin
  if p_texto is null
     or p_texto !~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return null;
  end if;
  return p_texto::uuid;
end;
$$;

-- The families that see a momento, by the audience rule:
-- 1. marked for the staff, or a tagged child whose choice is "no" or missing: none;
-- 2. else, a tagged "familia" child: the tagged children's families;
-- 3. else (no tag, or all "sala"): the families of the room's children and of the tagged ones.
-- A child given "baja" is no longer of the room: its family keeps only what tags it.
-- Definer: a family sees no other family, and no other child's choice.
create function interno.familias_momento(p_momento uuid) returns setof uuid
language plpgsql stable security definer set search_path = '' as $$
declare
  m public.momentos;
  v_sin boolean;
  v_familia boolean;
begin
  select * into m from public.momentos where id = p_momento;
  if not found or m.solo_equipo then
    return;
  end if;
  select coalesce(bool_or(pf.permiso is null or pf.permiso = 'no'), false),
    coalesce(bool_or(pf.permiso = 'familia'), false)
    into v_sin, v_familia
  from public.momento_alumnos ma
  left join public.permisos_foto pf on pf.alumno_id = ma.alumno_id
  where ma.momento_id = m.id;
  if v_sin then
    return;
  end if;
  if not v_familia then
    return query
    select fa.familia_id
    from public.alumnos a join public.familia_alumno fa on fa.alumno_id = a.id
    where a.sala_id = m.sala_id and a.baja_at is null;
  end if;
  return query
  select fa.familia_id
  from public.momento_alumnos ma join public.familia_alumno fa on fa.alumno_id = ma.alumno_id
  where ma.momento_id = m.id;
end;
$$;

-- The rooms of the caller's children still in them (not given "baja"): the
-- cheap test that leaves the audience rule to the rows it may pass.
create function interno.salas_en_curso_familia() returns setof uuid
language plpgsql stable security definer set search_path = '' as $$
begin
  return query
  select distinct a.sala_id
  from public.familia_alumno fa join public.alumnos a on a.id = fa.alumno_id
  where fa.familia_id = auth.uid() and a.baja_at is null;
end;
$$;

-- The momentos that tag one of the caller's children (a child may have
-- changed room since).
create function interno.momentos_de_mis_hijos() returns setof uuid
language plpgsql stable security definer set search_path = '' as $$
begin
  return query
  select ma.momento_id
  from public.familia_alumno fa join public.momento_alumnos ma on ma.alumno_id = fa.alumno_id
  where fa.familia_id = auth.uid();
end;
$$;

-- A momento's tags as the app lists them: every tag for the staff, the
-- caller's own children for a family; each with its child's current choice.
-- Definer, because a tagged child may no longer be in the teacher's room; it
-- answers only for a momento of the caller's school.
create function interno.etiquetas_momento(p_momento uuid) returns json
language plpgsql stable security definer set search_path = '' as $$
declare
  v_rol text := interno.mi_rol();
  v json;
begin
  select coalesce(json_agg(json_build_object('id', a.id, 'nombre', a.nombre, 'permiso', pf.permiso)
    order by a.nombre, a.id), '[]'::json)
    into v
  from public.momento_alumnos ma
  join public.momentos m on m.id = ma.momento_id
  join public.alumnos a on a.id = ma.alumno_id
  left join public.permisos_foto pf on pf.alumno_id = a.id
  where ma.momento_id = p_momento
    and m.jardin_id = interno.mi_jardin()
    and (v_rol in ('directora', 'maestra')
         or ma.alumno_id in (select fa.alumno_id from public.familia_alumno fa where fa.familia_id = auth.uid()));
  return v;
end;
$$;

-- A momento's photos, in order. Definer, so the view does not weigh the
-- audience rule a second time per photo: the view's row is visible already.
create function interno.fotos_momento(p_momento uuid) returns json
language plpgsql stable security definer set search_path = '' as $$
declare
  v json;
begin
  select coalesce(json_agg(json_build_object('path', f.path, 'miniatura', f.miniatura,
    'ancho', f.ancho, 'alto', f.alto) order by f.orden), '[]'::json)
    into v
  from public.momento_fotos f
  where f.momento_id = p_momento and f.jardin_id = interno.mi_jardin();
  return v;
end;
$$;

-- The folder a staff member may upload into: that of her own momento still
-- going up, in her school.
create function interno.puedo_subir_momento(p_carpeta text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
begin
  return exists (
    select 1 from public.momentos m
    where m.id = interno.como_uuid(p_carpeta)
      and m.jardin_id = interno.mi_jardin()
      and m.autor_id = auth.uid()
      and m.estado = 'subiendo'
  );
end;
$$;

revoke all on function
  interno.hoy_ar(),
  interno.unir_nombres(text[]),
  interno.como_uuid(text),
  interno.familias_momento(uuid),
  interno.salas_en_curso_familia(),
  interno.momentos_de_mis_hijos(),
  interno.etiquetas_momento(uuid),
  interno.fotos_momento(uuid),
  interno.puedo_subir_momento(text)
from public;
grant execute on function
  interno.hoy_ar(),
  interno.como_uuid(text),
  interno.familias_momento(uuid),
  interno.salas_en_curso_familia(),
  interno.momentos_de_mis_hijos(),
  interno.etiquetas_momento(uuid),
  interno.fotos_momento(uuid),
  interno.puedo_subir_momento(text)
to authenticated, service_role;

-- Triggers -------------------------------------------------------------------------

create trigger momentos_autor before insert on public.momentos
  for each row execute function interno.poner_autor();

-- A deleted momento's files go later, through the Storage service.
create function interno.encolar_carpeta() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  insert into interno.carpetas_a_borrar (carpeta, jardin_id, momento_id)
  values (old.jardin_id::text || '/' || old.id::text, old.jardin_id, old.id)
  on conflict (carpeta) do nothing;
  return null;
end;
$$;
create trigger momentos_carpeta after delete on public.momentos
  for each row execute function interno.encolar_carpeta();

-- Taking off the tag of a child who was not "sala" leaves the momento to the
-- staff: without the tag, the audience would widen to the whole room.
create function interno.quitar_etiqueta() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if coalesce((select pf.permiso from public.permisos_foto pf where pf.alumno_id = old.alumno_id), 'no') <> 'sala' then
    update public.momentos set solo_equipo = true
    where id = old.momento_id and estado = 'publicado' and not solo_equipo;
  end if;
  return null;
end;
$$;
create trigger momento_alumnos_quitar after delete on public.momento_alumnos
  for each row execute function interno.quitar_etiqueta();

-- A child left without any family (its last family's account deleted, or the
-- link removed) loses its tags, then its choice.
create function interno.sin_familia() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if not exists (select 1 from public.familia_alumno fa where fa.alumno_id = old.alumno_id) then
    delete from public.momento_alumnos where alumno_id = old.alumno_id;
    delete from public.permisos_foto where alumno_id = old.alumno_id;
  end if;
  return null;
end;
$$;
create trigger familia_alumno_sin_familia after delete on public.familia_alumno
  for each row execute function interno.sin_familia();

revoke all on function interno.encolar_carpeta(), interno.quitar_etiqueta(), interno.sin_familia()
  from public;

-- Row rules ------------------------------------------------------------------------

alter table public.momentos enable row level security;
alter table public.momento_fotos enable row level security;
alter table public.momento_alumnos enable row level security;
alter table public.permisos_foto enable row level security;
alter table public.permisos_foto_historial enable row level security;

-- Published, not expired, and: the director; the teacher of the room; a
-- family of the room or of a tagged child that the audience rule names.
-- The role tests are whole sub-selects (one yes or no per statement): so the
-- planner takes the newest rows off the (school, published) index and stops
-- at the page, weighing the audience rule for those rows only.
create policy momentos_ver on public.momentos for select to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and estado = 'publicado'
    and vence_el >= (select interno.hoy_ar())
    and (
      (select interno.mi_rol() = 'directora')
      or sala_id = (select interno.mi_sala())
      or (
        (select interno.mi_rol() = 'familia')
        and (sala_id in (select interno.salas_en_curso_familia()) or id in (select interno.momentos_de_mis_hijos()))
        and (select auth.uid()) in (select interno.familias_momento(id))
      )
    )
  );
-- The director, or the teacher who posted it, in her room. Writing is the
-- procedures' business.
create policy momentos_borrar on public.momentos for delete to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and (
      (select interno.mi_rol()) = 'directora'
      or (
        (select interno.mi_rol()) = 'maestra'
        and autor_id = (select auth.uid())
        and sala_id = (select interno.mi_sala())
      )
    )
  );

create policy momento_fotos_ver on public.momento_fotos for select to authenticated
  using (exists (select 1 from public.momentos m where m.id = momento_id));

create policy momento_alumnos_ver on public.momento_alumnos for select to authenticated
  using (
    exists (select 1 from public.momentos m where m.id = momento_id)
    and (
      (select interno.mi_rol()) in ('directora', 'maestra')
      or alumno_id in (select interno.mis_alumnos())
    )
  );

create policy permisos_foto_ver on public.permisos_foto for select to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and (
      (select interno.mi_rol()) = 'directora'
      or (
        (select interno.mi_rol()) = 'maestra'
        and exists (select 1 from public.alumnos a where a.id = alumno_id and a.sala_id = (select interno.mi_sala()))
      )
      or ((select interno.mi_rol()) = 'familia' and alumno_id in (select interno.mis_alumnos()))
    )
  );

create policy permisos_foto_historial_ver on public.permisos_foto_historial for select to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and (
      (select interno.mi_rol()) = 'directora'
      or ((select interno.mi_rol()) = 'familia' and alumno_id in (select interno.mis_alumnos()))
    )
  );

-- The momentos as the app lists them. Security invoker: the caller's rules
-- on momentos decide which rows exist. The room's name is read per row
-- shown, not joined: the newest twenty then come straight off the
-- (school, published) index and the audience rule is weighed for those only.
create view public.momentos_v with (security_invoker = true) as
select
  m.id,
  m.jardin_id,
  m.sala_id,
  (select s.nombre from public.salas s where s.id = m.sala_id) as sala_nombre,
  m.autor_nombre,
  coalesce(m.autor_id = (select auth.uid()), false) as propio,
  m.texto,
  m.publicado_at,
  m.vence_el,
  m.solo_equipo,
  interno.fotos_momento(m.id) as fotos,
  interno.etiquetas_momento(m.id) as alumnos
from public.momentos m;

revoke all on public.momentos, public.momento_fotos, public.momento_alumnos, public.permisos_foto,
  public.permisos_foto_historial, public.momentos_v from anon, authenticated;
grant select, delete on public.momentos to authenticated;
grant select on public.momento_fotos, public.momento_alumnos, public.permisos_foto,
  public.permisos_foto_historial, public.momentos_v to authenticated;
grant all on public.momentos, public.momento_fotos, public.momento_alumnos, public.permisos_foto,
  public.permisos_foto_historial, public.momentos_v to service_role;

-- Storage ----------------------------------------------------------------------------

-- Private, JPEG only (the phone re-encodes every photo), 2 MiB each. Objects
-- live at "{jardin_id}/{momento_id}/{orden}.jpg" and "…/{orden}_m.jpg".
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('momentos', 'momentos', false, 2097152, array['image/jpeg'])
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

create policy momentos_subir on storage.objects for insert to authenticated
  with check (
    bucket_id = 'momentos'
    and (select interno.mi_rol()) in ('directora', 'maestra')
    and name ~ '^[^/]+/[^/]+/([1-9]|10)(_m)?\.jpg$'
    and (storage.foldername(name))[1] = (select interno.mi_jardin())::text
    and interno.puedo_subir_momento((storage.foldername(name))[2])
  );

-- Reading (and so signing an address) follows the momento's own rule.
create policy momentos_leer on storage.objects for select to authenticated
  using (
    bucket_id = 'momentos'
    and (storage.foldername(name))[1] = (select interno.mi_jardin())::text
    and exists (
      select 1 from public.momentos m where m.id = interno.como_uuid((storage.foldername(name))[2])
    )
  );

-- Procedures ---------------------------------------------------------------------------

-- Names of the tagged children that may not appear, ordered: empty when all may.
create function interno.sin_permiso_foto(p_alumnos uuid[]) returns text[]
language sql stable set search_path = '' as $$
  select coalesce(array_agg(a.nombre order by a.nombre, a.id), '{}')
  from public.alumnos a
  left join public.permisos_foto pf on pf.alumno_id = a.id
  where a.id = any (p_alumnos) and (pf.permiso is null or pf.permiso = 'no')
$$;

-- The tags may be of the room's children only, each with permission.
create function interno.revisar_etiquetas(p_jardin uuid, p_sala uuid, p_alumnos uuid[]) returns void
language plpgsql stable set search_path = '' as $$
declare
  sin text[];
begin
  if exists (
    select 1 from unnest(p_alumnos) x(id)
    where not exists (
      select 1 from public.alumnos a
      where a.id = x.id and a.jardin_id = p_jardin and a.sala_id = p_sala and a.baja_at is null
    )
  ) then
    raise exception 'Etiquetá solo chicos de la sala' using errcode = '22023';
  end if;
  sin := interno.sin_permiso_foto(p_alumnos);
  if cardinality(sin) > 0 then
    raise exception '% % permiso de fotos', interno.unir_nombres(sin),
      case when cardinality(sin) = 1 then 'no tiene' else 'no tienen' end
      using errcode = '22023';
  end if;
end;
$$;

revoke all on function interno.sin_permiso_foto(uuid[]), interno.revisar_etiquetas(uuid, uuid, uuid[])
  from public;

-- The first step of a post: checks the caller, the room, the caption and the
-- tags, and stores the momento as 'subiendo' (or finds the caller's own row
-- of that id and replaces its tags). Answers {estado}: 'publicado' means it
-- went out already, and nothing changes.
create function public.preparar_momento(p_id uuid, p_sala uuid, p_texto text, p_alumnos uuid[])
returns json
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora', 'maestra']);
  m public.momentos;
  v_texto text := btrim(coalesce(p_texto, ''));
  v_alumnos uuid[];
begin
  if p_id is null then
    perform interno.sin_permiso();
  end if;
  select * into m from public.momentos where id = p_id;
  if found then
    if m.jardin_id <> yo.jardin_id or m.autor_id is distinct from yo.id then
      perform interno.sin_permiso();
    end if;
    if m.estado = 'publicado' then
      return json_build_object('estado', 'publicado');
    end if;
  end if;
  if not exists (select 1 from public.salas where id = p_sala and jardin_id = yo.jardin_id) then
    raise exception 'Elegí una sala del jardín' using errcode = '22023';
  end if;
  if yo.role = 'maestra' and yo.sala_id is distinct from p_sala then
    perform interno.sin_permiso();
  end if;
  if length(v_texto) > 500 then
    raise exception 'El texto puede tener hasta 500 caracteres' using errcode = '22023';
  end if;
  select coalesce(array_agg(distinct x), '{}') into v_alumnos
  from unnest(coalesce(p_alumnos, '{}')) x where x is not null;
  perform interno.revisar_etiquetas(yo.jardin_id, p_sala, v_alumnos);

  insert into public.momentos (id, jardin_id, sala_id, texto)
  values (p_id, yo.jardin_id, p_sala, v_texto)
  on conflict (id) do nothing;
  if not found then
    -- The caller's own row going up (this call repeats an earlier one), or
    -- one that another call stored a moment ago.
    select * into m from public.momentos where id = p_id for update;
    if m.jardin_id <> yo.jardin_id or m.autor_id is distinct from yo.id then
      perform interno.sin_permiso();
    end if;
    if m.estado = 'publicado' then
      return json_build_object('estado', 'publicado');
    end if;
    update public.momentos set sala_id = p_sala, texto = v_texto where id = p_id;
  end if;
  delete from public.momento_alumnos where momento_id = p_id;
  insert into public.momento_alumnos (momento_id, alumno_id, jardin_id)
  select p_id, x, yo.jardin_id from unnest(v_alumnos) x;
  return json_build_object('estado', 'subiendo');
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002' then raise;
  when others or query_canceled then
    perform interno.fallo('preparar_momento', sqlstate, sqlerrm, 'No se pudo guardar el momento');
end;
$$;

-- The last step: with every photo in storage, writes the photos' rows and
-- publishes the momento; answers {faltan: [orden…]} with the photos whose
-- files are not there yet (nothing is published then). p_fotos lists
-- [{orden, ancho, alto, bytes}] for orden 1 to n. A published one answers
-- {faltan: []} and changes nothing.
create function public.publicar_momento(p_id uuid, p_fotos jsonb) returns json
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora', 'maestra']);
  m public.momentos;
  n integer;
  prefijo text;
  faltan integer[];
  v_alumnos uuid[];
begin
  select * into m from public.momentos where id = p_id for update;
  if not found or m.jardin_id <> yo.jardin_id or m.autor_id is distinct from yo.id then
    perform interno.sin_permiso();
  end if;
  if m.estado = 'publicado' then
    return json_build_object('faltan', '[]'::json);
  end if;
  if yo.role = 'maestra' and yo.sala_id is distinct from m.sala_id then
    perform interno.sin_permiso();
  end if;
  if p_fotos is null or jsonb_typeof(p_fotos) <> 'array' then
    raise exception 'Las fotos no son válidas' using errcode = '22023';
  end if;
  n := jsonb_array_length(p_fotos);
  if n < 1 or n > 10 then
    raise exception 'Un momento lleva de 1 a 10 fotos' using errcode = '22023';
  end if;
  -- Each photo once, numbered 1 to n, with its size in pixels and bytes.
  if exists (
    select 1 from jsonb_array_elements(p_fotos) with ordinality t(x, k)
    where jsonb_typeof(x) <> 'object'
      or coalesce(x ->> 'orden', '') !~ '^[0-9]{1,2}$'
      or (x ->> 'orden')::integer <> k
      or coalesce(x ->> 'ancho', '') !~ '^[0-9]{1,4}$'
      or coalesce(x ->> 'alto', '') !~ '^[0-9]{1,4}$'
      or (x ->> 'ancho')::integer not between 1 and 1600
      or (x ->> 'alto')::integer not between 1 and 1600
      or coalesce(x ->> 'bytes', '') !~ '^[0-9]{1,12}$'
  ) then
    raise exception 'Las fotos no son válidas' using errcode = '22023';
  end if;
  select min(k) into n from jsonb_array_elements(p_fotos) with ordinality t(x, k)
  where (x ->> 'bytes')::bigint not between 1 and 2097152;
  if n is not null then
    raise exception 'La foto % es demasiado pesada', n using errcode = '22023';
  end if;

  prefijo := m.jardin_id::text || '/' || m.id::text || '/';
  select coalesce(array_agg(k::integer order by k), '{}') into faltan
  from jsonb_array_elements(p_fotos) with ordinality t(x, k)
  where not exists (select 1 from storage.objects o where o.bucket_id = 'momentos' and o.name = prefijo || k || '.jpg')
     or not exists (select 1 from storage.objects o where o.bucket_id = 'momentos' and o.name = prefijo || k || '_m.jpg');
  if cardinality(faltan) > 0 then
    return json_build_object('faltan', to_json(faltan));
  end if;

  -- A choice may have changed while the photos went up.
  select coalesce(array_agg(ma.alumno_id), '{}') into v_alumnos
  from public.momento_alumnos ma where ma.momento_id = m.id;
  perform interno.revisar_etiquetas(m.jardin_id, m.sala_id, v_alumnos);

  insert into public.momento_fotos (momento_id, orden, jardin_id, path, miniatura, ancho, alto, bytes)
  select m.id, k, m.jardin_id, prefijo || k || '.jpg', prefijo || k || '_m.jpg',
    (x ->> 'ancho')::integer, (x ->> 'alto')::integer, (x ->> 'bytes')::integer
  from jsonb_array_elements(p_fotos) with ordinality t(x, k);
  update public.momentos
  set estado = 'publicado', publicado_at = now(),
    vence_el = make_date(extract(year from interno.hoy_ar())::integer, 12, 31)
  where id = m.id;
  return json_build_object('faltan', '[]'::json);
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002' then raise;
  when others or query_canceled then
    perform interno.fallo('publicar_momento', sqlstate, sqlerrm, 'No se pudo publicar el momento');
end;
$$;

-- A family chooses for its own child; the latest choice holds, and each one
-- is kept in the record.
create function public.elegir_permiso_foto(p_alumno uuid, p_permiso text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['familia']);
begin
  if not exists (
    select 1 from public.familia_alumno fa where fa.familia_id = yo.id and fa.alumno_id = p_alumno
  ) then
    perform interno.sin_permiso();
  end if;
  if p_permiso is null or p_permiso not in ('sala', 'familia', 'no') then
    raise exception 'Elegí una opción' using errcode = '22023';
  end if;
  insert into public.permisos_foto (alumno_id, jardin_id, permiso, elegido_por, elegido_por_nombre, elegido_at)
  values (p_alumno, yo.jardin_id, p_permiso, yo.id, yo.nombre, now())
  on conflict (alumno_id) do update set
    permiso = excluded.permiso,
    elegido_por = excluded.elegido_por,
    elegido_por_nombre = excluded.elegido_por_nombre,
    elegido_at = excluded.elegido_at;
  insert into public.permisos_foto_historial (alumno_id, jardin_id, permiso, familia_id, familia_nombre)
  values (p_alumno, yo.jardin_id, p_permiso, yo.id, yo.nombre);
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002' then raise;
  when others or query_canceled then
    perform interno.fallo('elegir_permiso_foto', sqlstate, sqlerrm, 'No se pudo guardar tu elección');
end;
$$;

revoke execute on function
  public.preparar_momento(uuid, uuid, text, uuid[]),
  public.publicar_momento(uuid, jsonb),
  public.elegir_permiso_foto(uuid, text)
from public, anon, authenticated;
grant execute on function
  public.preparar_momento(uuid, uuid, text, uuid[]),
  public.publicar_momento(uuid, jsonb),
  public.elegir_permiso_foto(uuid, text)
to authenticated, service_role;

-- The push of a published momento -----------------------------------------------------

-- Who may announce a momento: its author or the school's director, once published.
create function interno.momento_avisable(yo public.profiles, p_id uuid) returns public.momentos
language plpgsql stable set search_path = '' as $$
declare
  m public.momentos;
begin
  select * into m from public.momentos
  where id = p_id and jardin_id = yo.jardin_id and estado = 'publicado';
  if not found or (yo.role <> 'directora' and m.autor_id is distinct from yo.id) then
    perform interno.sin_permiso();
  end if;
  return m;
end;
$$;
revoke all on function interno.momento_avisable(public.profiles, uuid) from public;

-- As before, and "momento": the families the audience rule names, once
-- (notificado_at). The message names the room and the author only: no
-- child, no caption, no picture.
create or replace function public.preparar_aviso(p_tipo text, p_id uuid, p_user uuid) returns json
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles;
  c public.comunicados;
  pa public.partes;
  mo public.momentos;
  nombre_alumno text;
  sala text;
  n_fotos integer;
  tokens text[];
  familias uuid[];
begin
  yo := interno.avisador(p_user);
  if p_tipo in ('comunicado', 'recordatorio') then
    c := interno.comunicado_avisable(yo, p_id, p_tipo);
  elsif p_tipo = 'parte' then
    pa := interno.parte_avisable(yo, p_id);
  elsif p_tipo = 'momento' then
    mo := interno.momento_avisable(yo, p_id);
  else
    raise exception 'Tipo de aviso desconocido' using errcode = '22023';
  end if;
  if p_tipo = 'momento' then
    update public.momentos set notificado_at = now() where id = mo.id and notificado_at is null;
    if found then
      select array_agg(p.push_token order by p.id), array_agg(p.id order by p.id) into tokens, familias
      from (select distinct f from interno.familias_momento(mo.id) f) d
      join public.profiles p on p.id = d.f
      where p.push_token is not null;
    end if;
    select regexp_replace(btrim(s.nombre), '^[Ss]ala\s+', '') into sala from public.salas s where s.id = mo.sala_id;
    select count(*) into n_fotos from public.momento_fotos f where f.momento_id = mo.id;
    return json_build_object(
      'titulo', 'Nuevos momentos de la Sala ' || sala,
      'cuerpo', mo.autor_nombre || ' compartió ' || n_fotos || ' foto' || case when n_fotos = 1 then '' else 's' end || '.',
      'tokens', to_json(coalesce(tokens, '{}')),
      'familias', to_json(coalesce(familias, '{}')),
      'ruta', '/familia/momentos'
    );
  end if;
  if p_tipo = 'recordatorio' then
    update public.comunicados set recordatorio_en_curso = now()
    where id = c.id
      and (ultimo_recordatorio is null or ultimo_recordatorio <= now() - interval '2 hours')
      and (recordatorio_en_curso is null or recordatorio_en_curso <= now() - interval '1 minute');
    if not found then
      raise exception 'Ya enviaste un recordatorio hace menos de 2 horas' using errcode = 'P0001';
    end if;
    select array_agg(p.push_token order by p.id), array_agg(p.id order by p.id) into tokens, familias
    from interno.destinatarios(c.jardin_id, c.sala_id) d(familia_id)
    join public.profiles p on p.id = d.familia_id
    where p.push_token is not null and not exists (
      select 1 from public.firmas f where f.comunicado_id = c.id and f.familia_id = d.familia_id
    );
    return json_build_object(
      'titulo', 'Recordatorio: ' || c.titulo,
      'cuerpo', 'Falta tu firma en este aviso.',
      'tokens', to_json(coalesce(tokens, '{}')),
      'familias', to_json(coalesce(familias, '{}')),
      'ruta', '/comunicado/' || c.id
    );
  elsif p_tipo = 'comunicado' then
    with d as (
      select p.id, p.push_token
      from interno.destinatarios(c.jardin_id, c.sala_id) d(familia_id)
      join public.profiles p on p.id = d.familia_id
      where p.push_token is not null
    ), tomadas as (
      insert into public.avisos_familias as af (jardin_id, comunicado_id, familia_id, enviando_at)
      select c.jardin_id, c.id, d.id, now() from d
      on conflict (comunicado_id, familia_id) do update set enviando_at = now()
      where af.aceptado_at is null
        and (af.enviando_at is null or af.enviando_at <= now() - interval '1 minute')
      returning af.familia_id
    )
    select array_agg(d.push_token order by d.id), array_agg(d.id order by d.id) into tokens, familias
    from d join tomadas t on t.familia_id = d.id;
    return json_build_object(
      'titulo', case when c.urgente then 'Urgente: ' || c.titulo else c.titulo end,
      'cuerpo', left(c.cuerpo, 180),
      'tokens', to_json(coalesce(tokens, '{}')),
      'familias', to_json(coalesce(familias, '{}')),
      'ruta', '/comunicado/' || c.id
    );
  end if;
  select a.nombre into nombre_alumno from public.alumnos a where a.id = pa.alumno_id;
  -- Sending the report again stores it anew (created_at): that version is
  -- announced again, asking again for the same one is not.
  with d as (
    select p.id, p.push_token
    from public.familia_alumno fa join public.profiles p on p.id = fa.familia_id
    where fa.alumno_id = pa.alumno_id and p.push_token is not null
  ), tomadas as (
    insert into public.avisos_familias as af (jardin_id, parte_id, familia_id, enviando_at)
    select pa.jardin_id, pa.id, d.id, now() from d
    on conflict (parte_id, familia_id) do update set enviando_at = now()
    where (af.aceptado_at is null or af.aceptado_at < pa.created_at)
      and (af.enviando_at is null or af.enviando_at <= now() - interval '1 minute')
    returning af.familia_id
  )
  select array_agg(d.push_token order by d.id), array_agg(d.id order by d.id) into tokens, familias
  from d join tomadas t on t.familia_id = d.id;
  return json_build_object(
    'titulo', 'Parte diario de ' || nombre_alumno,
    'cuerpo', coalesce(pa.autor_nombre, 'La seño') || ' cargó el parte de hoy.',
    'tokens', to_json(coalesce(tokens, '{}')),
    'familias', to_json(coalesce(familias, '{}')),
    'ruta', '/familia'
  );
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' then raise;
  when others or query_canceled then
    perform interno.fallo('preparar_aviso', sqlstate, sqlerrm, 'No se pudo avisar a las familias');
end;
$$;

-- Retention ----------------------------------------------------------------------------

-- What the daily job removes: momentos past their day (their files follow
-- through the queue of folders), posts left going up for more than a week,
-- and choices made in an earlier year (each family is asked again on 1 January).
create function interno.vencer_momentos() returns void
language plpgsql security definer set search_path = '' as $$
declare
  hoy date := interno.hoy_ar();
begin
  delete from public.momentos where vence_el < hoy;
  delete from public.momentos where estado = 'subiendo' and created_at < now() - interval '7 days';
  delete from public.permisos_foto
  where (elegido_at at time zone 'America/Argentina/Buenos_Aires')::date < make_date(extract(year from hoy)::integer, 1, 1);
end;
$$;

-- The folders whose files the server function removes next (200 at most,
-- oldest first). A folder whose momento exists again (the same post sent
-- again after it was deleted) keeps its files and leaves the queue.
create function public.carpetas_a_limpiar(p_limite integer default 200) returns setof text
language plpgsql security definer set search_path = '' as $$
begin
  delete from interno.carpetas_a_borrar q
  where exists (select 1 from public.momentos m where m.id = q.momento_id);
  return query
  select q.carpeta from interno.carpetas_a_borrar q
  order by q.created_at, q.carpeta
  limit least(greatest(coalesce(p_limite, 200), 1), 200);
end;
$$;

-- After their files are gone: the folders leave the queue.
create function public.carpetas_limpiadas(p_carpetas text[]) returns void
language plpgsql security definer set search_path = '' as $$
begin
  delete from interno.carpetas_a_borrar where carpeta = any (coalesce(p_carpetas, '{}'));
end;
$$;

-- What the job every 15 minutes runs: a call to "limpiar-momentos" with the
-- service key, both read from the project's vault ("tuli_limpiar_momentos_url",
-- "tuli_service_role_key", the latter shared with the messages' sweep). Without
-- them it asks nothing and says so in the log (never the key).
create function interno.pedir_limpieza() returns bigint
language plpgsql security definer set search_path = '' as $$
declare
  v_url text;
  v_clave text;
begin
  select s.decrypted_secret into v_url from vault.decrypted_secrets s
  where s.name = 'tuli_limpiar_momentos_url';
  select s.decrypted_secret into v_clave from vault.decrypted_secrets s
  where s.name = 'tuli_service_role_key';
  if v_url is null or v_clave is null then
    raise log 'momentos-archivos: the vault has no tuli_limpiar_momentos_url or tuli_service_role_key';
    return null;
  end if;
  return net.http_post(
    url := v_url,
    body := '{}'::jsonb,
    headers := jsonb_build_object('Content-Type', 'application/json', 'Authorization', 'Bearer ' || v_clave),
    timeout_milliseconds := 60000
  );
end;
$$;

revoke all on function interno.vencer_momentos(), interno.pedir_limpieza() from public;
revoke execute on function public.carpetas_a_limpiar(integer), public.carpetas_limpiadas(text[])
  from public, anon, authenticated;
grant execute on function public.carpetas_a_limpiar(integer), public.carpetas_limpiadas(text[])
  to service_role;

-- The schedule. pg_cron (and pg_net where the platform offers it) came with
-- the messages' sweep.
-- 03:05 UTC is 00:05 in Argentina: a momento hidden at midnight goes five minutes later.
select cron.schedule('momentos-vencer', '5 3 * * *', 'select interno.vencer_momentos()');
select cron.schedule('momentos-archivos', '*/15 * * * *', 'select interno.pedir_limpieza()');
