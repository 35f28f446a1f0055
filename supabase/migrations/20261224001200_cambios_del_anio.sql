-- The school changes during the year: a room is renamed, given another
-- teacher or deleted; a student is corrected, moved, given "baja" (and taken
-- back), or unlinked from a family member; a teacher leaves the team; an
-- invitation is annulled. Each change is the director's, through a procedure
-- that checks first and leaves its line in the school's log of changes.
--
-- A student given "baja" stays in the database, so the family keeps its
-- history, but leaves every list, count and addressee set from that moment;
-- a notice sent before it still counts the family as it did. A teacher taken
-- off the team loses her profile: her sign-in stays, reaches nothing of the
-- school (as any account without a profile), and may be invited again. Her
-- notices and reports stay with the name they were signed with.

alter table public.alumnos add column baja_at timestamptz;
-- The lists and counts read the students who are in the school; the few given
-- "baja" are read apart.
create index alumnos_sala_en_curso on public.alumnos (sala_id, nombre) where baja_at is null;
create index alumnos_jardin_baja on public.alumnos (jardin_id) where baja_at is not null;

alter table public.invitaciones drop constraint invitaciones_estado_check;
alter table public.invitaciones
  add constraint invitaciones_estado_check check (estado in ('pendiente', 'aceptada', 'anulada')),
  add column anulada_at timestamptz;

-- The log of changes ----------------------------------------------------------

create table public.cambios (
  id bigint generated always as identity primary key,
  jardin_id uuid not null references interno.jardines (id) on delete cascade,
  autor_id uuid,
  -- The name the director had then: the line outlives her account.
  autor_nombre text not null,
  accion text not null check (accion in (
    'sala_nombre', 'sala_seno', 'sala_borrada',
    'alumno_nombre', 'alumno_sala', 'alumno_baja', 'alumno_reincorporado', 'familiar_desvinculado',
    'seno_quitada', 'invitacion_anulada'
  )),
  -- Whom or what the change was about, by the name it had, and the second
  -- name some lines need (the new name, the room, the teacher).
  sujeto text not null,
  detalle text,
  -- The account a teacher off the team had: she may take a new invitation
  -- with it (and her own password).
  sujeto_id uuid,
  created_at timestamptz not null default now(),
  foreign key (jardin_id, autor_id) references public.profiles (jardin_id, id) on delete set null (autor_id)
);
create index cambios_jardin_creado on public.cambios (jardin_id, created_at desc);
create index cambios_autor on public.cambios (autor_id) where autor_id is not null;
create index cambios_sujeto on public.cambios (sujeto_id) where sujeto_id is not null;

alter table public.cambios enable row level security;
create policy cambios_ver on public.cambios for select to authenticated
  using (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora');
-- Written only by the procedures below.
grant select on public.cambios to authenticated;
grant all on public.cambios to service_role;

create function interno.anotar(
  yo public.profiles, p_accion text, p_sujeto text, p_detalle text default null, p_sujeto_id uuid default null
) returns void
language plpgsql security definer set search_path = '' as $$
begin
  insert into public.cambios (jardin_id, autor_id, autor_nombre, accion, sujeto, detalle, sujeto_id)
  values (yo.jardin_id, yo.id, yo.nombre, p_accion, p_sujeto, p_detalle, p_sujeto_id);
end;
$$;

-- A room's teacher, by id ---------------------------------------------------
-- A room names its teacher (maestra_nombre) after the teacher whose profile
-- holds the room, as an activation does: "Seño " and her first name.

create function interno.nombrar_maestra(p_sala uuid) returns void
language plpgsql security definer set search_path = '' as $$
begin
  update public.salas s
  set maestra_nombre = (
    select 'Seño ' || split_part(p.nombre, ' ', 1) from public.profiles p
    where p.sala_id = s.id and p.role = 'maestra'
    order by p.created_at desc, p.id
    limit 1
  )
  where s.id = p_sala;
end;
$$;

-- A teacher who leaves takes her name off her room. Matched by the room her
-- profile holds, not by name: an activation names the room after her first
-- name only, and two teachers may share a name.
create or replace function interno.quitar_maestra() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if old.role = 'maestra' and old.sala_id is not null then
    perform interno.nombrar_maestra(old.sala_id);
  end if;
  return old;
end;
$$;

-- Row rules -------------------------------------------------------------------

-- A family's reach over time: for each child linked to the caller, the room
-- and the instant the child was given "baja" (never, while in the school).
create function interno.mis_alcances() returns table (sala_id uuid, hasta timestamptz)
language plpgsql stable security definer set search_path = '' as $$
begin
  return query
  select a.sala_id, coalesce(a.baja_at, 'infinity'::timestamptz)
  from public.familia_alumno fa join public.alumnos a on a.id = fa.alumno_id
  where fa.familia_id = auth.uid();
end;
$$;

-- The staff no longer see a student given "baja" (the director finds them
-- through alumnos_de_baja); the family still sees its child, for its history.
alter policy alumnos_ver on public.alumnos
  using (
    jardin_id = (select interno.mi_jardin())
    and (
      ((select interno.mi_rol()) = 'directora' and baja_at is null)
      or ((select interno.mi_rol()) = 'maestra' and sala_id = (select interno.mi_sala()) and baja_at is null)
      or ((select interno.mi_rol()) = 'familia' and id in (select interno.mis_alumnos()))
    )
  );
alter policy alumnos_directora on public.alumnos
  using (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora' and baja_at is null)
  with check (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora');

-- A family without a child in the school (the last one unlinked) reaches
-- nothing of it but its own account.
alter policy jardines_ver on interno.jardines
  using (
    id = (select interno.mi_jardin())
    and ((select interno.mi_rol()) in ('directora', 'maestra') or exists (select 1 from interno.mis_alumnos()))
  );

-- A family sees the notices for the school and for its children's rooms, but
-- of a child given "baja" only those sent before it.
alter policy comunicados_ver on public.comunicados
  using (
    jardin_id = (select interno.mi_jardin())
    and (
      (select interno.mi_rol()) = 'directora'
      or ((select interno.mi_rol()) = 'maestra' and (sala_id is null or sala_id = (select interno.mi_sala())))
      or (
        (select interno.mi_rol()) = 'familia'
        and exists (
          select 1 from interno.mis_alcances() m
          where (comunicados.sala_id is null or m.sala_id = comunicados.sala_id)
            and comunicados.created_at < m.hasta
        )
      )
    )
  );

-- A family's own signatures, of the notices it still sees.
alter policy firmas_ver on public.firmas
  using (
    exists (select 1 from public.comunicados c where c.id = comunicado_id)
    and (familia_id = (select auth.uid()) or (select interno.mi_rol()) in ('directora', 'maestra'))
  );

-- Addressees -----------------------------------------------------------------

-- The families a notice sent at `p_al` was for: those with a child in its
-- room (or the school) who had not been given "baja" by then.
-- A room's families are some tens, a school's some hundreds: `rows` tells
-- the planner so, which then looks each one up instead of reading every profile.
create function interno.destinatarios_al(p_jardin uuid, p_sala uuid, p_al timestamptz) returns setof uuid
language sql stable security definer rows 50 set search_path = '' as $$
  select distinct fa.familia_id
  from public.familia_alumno fa join public.alumnos a on a.id = fa.alumno_id
  where a.jardin_id = p_jardin
    and (p_sala is null or a.sala_id = p_sala)
    and (a.baja_at is null or a.baja_at > p_al)
$$;

-- Now: the push of a new notice, a reminder.
create or replace function interno.destinatarios(p_jardin uuid, p_sala uuid) returns setof uuid
language sql stable security definer rows 50 set search_path = '' as $$
  select distinct fa.familia_id
  from public.familia_alumno fa join public.alumnos a on a.id = fa.alumno_id
  where a.jardin_id = p_jardin and (p_sala is null or a.sala_id = p_sala) and a.baja_at is null
$$;

-- As before, counting only the families of students in the school.
create or replace function interno.familias_por_sala()
returns table (sala_id uuid, total integer)
language plpgsql stable security definer set search_path = '' as $$
declare
  j uuid := interno.mi_jardin();
begin
  return query
  select a.sala_id, count(distinct fa.familia_id)::integer
  from public.alumnos a join public.familia_alumno fa on fa.alumno_id = a.id
  where a.jardin_id = j and a.baja_at is null
  group by a.sala_id
  union all
  select null::uuid, count(distinct fa.familia_id)::integer
  from public.familia_alumno fa join public.alumnos a on a.id = fa.alumno_id
  where fa.jardin_id = j and a.baja_at is null;
end;
$$;

-- The families of the caller's school with a child given "baja", per such
-- child: whether they still have a child in that room, or in the school.
-- A notice sent before the "baja" still counts such a family once.
create function interno.familias_de_baja()
returns table (familia_id uuid, sala_id uuid, baja_at timestamptz, en_sala boolean, en_jardin boolean)
language plpgsql stable security definer set search_path = '' as $$
declare
  j uuid := interno.mi_jardin();
begin
  return query
  select fa.familia_id, a.sala_id, a.baja_at,
    exists (
      select 1 from public.familia_alumno f2 join public.alumnos a2 on a2.id = f2.alumno_id
      where f2.familia_id = fa.familia_id and a2.sala_id = a.sala_id and a2.baja_at is null
    ),
    exists (
      select 1 from public.familia_alumno f2 join public.alumnos a2 on a2.id = f2.alumno_id
      where f2.familia_id = fa.familia_id and a2.baja_at is null
    )
  from public.alumnos a join public.familia_alumno fa on fa.alumno_id = a.id
  where a.jardin_id = j and a.baja_at is not null;
end;
$$;

revoke all on function
  interno.anotar(public.profiles, text, text, text, uuid),
  interno.nombrar_maestra(uuid),
  interno.mis_alcances(),
  interno.destinatarios_al(uuid, uuid, timestamptz),
  interno.familias_de_baja()
from public;
grant execute on function
  interno.mis_alcances(),
  interno.familias_de_baja()
to authenticated, service_role;

-- As before; the total counts the families a notice was for when it was
-- sent, so a "baja" since changes no old figure: the families of today's
-- students, and those whose child was given "baja" after it. The second set
-- is read once for the whole list, and is small.
create or replace view public.comunicados_v with (security_invoker = true) as
with bajas as materialized (select * from interno.familias_de_baja())
select
  c.id,
  c.jardin_id,
  c.titulo,
  c.cuerpo,
  c.urgente,
  c.pide_firma,
  c.sala_id,
  s.nombre as sala_nombre,
  c.autor_id,
  c.autor_nombre,
  c.created_at,
  c.ultimo_recordatorio,
  coalesce(t.total, 0) + (
    select count(distinct b.familia_id)::integer from bajas b
    where b.baja_at > c.created_at
      and case when c.sala_id is null then not b.en_jardin else b.sala_id = c.sala_id and not b.en_sala end
  ) as total,
  c.firmados,
  mf.created_at as mi_firma,
  coalesce(
    (
      select json_agg(
        json_build_object('path', a.path, 'nombre', a.nombre, 'mime', a.mime, 'bytes', a.bytes)
        order by a.id
      )
      from public.adjuntos a where a.comunicado_id = c.id
    ),
    '[]'::json
  ) as adjuntos
from public.comunicados c
left join public.salas s on s.id = c.sala_id
left join interno.familias_por_sala() t on t.sala_id is not distinct from c.sala_id
left join public.firmas mf on mf.comunicado_id = c.id and mf.familia_id = (select auth.uid());

-- As before; students given "baja" are not counted, nor their reports, and
-- the week's notices read with the totals of the list.
create or replace function public.resumen_directora() returns json
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  j interno.jardines;
  n_alumnos integer;
  n_avisos integer;
  t bigint;
  s bigint;
  n_partes integer;
begin
  select * into j from interno.jardines where id = yo.jardin_id;
  select count(*) into n_alumnos from public.alumnos where jardin_id = yo.jardin_id and baja_at is null;
  with bajas as materialized (select * from interno.familias_de_baja())
  select count(*),
    coalesce(sum(coalesce(k.total, 0) + (
      select count(distinct b.familia_id) from bajas b
      where b.baja_at > c.created_at
        and case when c.sala_id is null then not b.en_jardin else b.sala_id = c.sala_id and not b.en_sala end
    )), 0),
    coalesce(sum(c.firmados), 0)
    into n_avisos, t, s
  from public.comunicados c
  left join interno.familias_por_sala() k on k.sala_id is not distinct from c.sala_id
  where c.jardin_id = yo.jardin_id and c.created_at > now() - interval '604800 seconds';
  select count(*) into n_partes from public.partes p
  join public.alumnos a on a.id = p.alumno_id and a.baja_at is null
  where p.jardin_id = yo.jardin_id and p.fecha = (now() at time zone 'UTC')::date;
  return json_build_object(
    'alumnos', n_alumnos,
    'avisosSemana', n_avisos,
    'porcentajeLeido', case when t = 0 then 0 else floor(s * 100.0 / t + 0.5)::integer end,
    'partesHoy', n_partes,
    'plan', j.plan,
    'abonoVence', coalesce(to_char(j.abono_vence, 'DD/MM'), ''),
    'abonoAlDia', j.abono_al_dia
  );
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('resumen_directora', sqlstate, sqlerrm,
      'No se pudo cargar el resumen. Probá de nuevo en un rato.');
end;
$$;

-- As before; an old notice lists the families it was for when it was sent,
-- as its total counts them.
create or replace function public.lecturas_comunicado(p_comunicado uuid)
returns table (familia text, alumno text, firmado_at timestamptz)
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora', 'maestra']);
  c public.comunicados;
begin
  select * into c from public.comunicados where id = p_comunicado and jardin_id = yo.jardin_id;
  if not found or (yo.role = 'maestra' and c.sala_id is distinct from yo.sala_id and c.sala_id is not null) then
    perform interno.sin_permiso();
  end if;
  return query
  select p.nombre, h.alumno, f.created_at
  from interno.destinatarios_al(c.jardin_id, c.sala_id, c.created_at) d(familia_id)
  join public.profiles p on p.id = d.familia_id
  cross join lateral (
    -- The family's child in the notice's room, or its first child, of those it was for.
    select a.nombre || ' · ' || s.nombre as alumno
    from public.familia_alumno fa
    join public.alumnos a on a.id = fa.alumno_id
    join public.salas s on s.id = a.sala_id
    where fa.familia_id = d.familia_id and (c.sala_id is null or a.sala_id = c.sala_id)
      and (a.baja_at is null or a.baja_at > c.created_at)
    order by fa.created_at, a.nombre
    limit 1
  ) h
  left join public.firmas f on f.comunicado_id = c.id and f.familia_id = d.familia_id
  order by p.nombre, h.alumno;
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('lecturas_comunicado', sqlstate, sqlerrm,
      'No se pudieron cargar las lecturas. Probá de nuevo en un rato.');
end;
$$;

-- The director's procedures ---------------------------------------------------
-- Each one checks the caller and the rows first, changes nothing when there is
-- nothing to change (so it is safe to send again), and logs what it changed.
-- Its own refusals keep their words; any other failure answers a finished
-- text (interno.fallo).

-- A room's new name, by the rules of a new room.
create function public.renombrar_sala(p_sala uuid, p_nombre text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  sa public.salas;
  v_nombre text := btrim(coalesce(p_nombre, ''));
begin
  select * into sa from public.salas where id = p_sala and jardin_id = yo.jardin_id for update;
  if not found then
    perform interno.sin_permiso();
  end if;
  if v_nombre = '' then
    raise exception 'Falta el nombre' using errcode = '22023';
  end if;
  if char_length(v_nombre) > 60 then
    raise exception 'El nombre puede tener hasta 60 caracteres.' using errcode = '22023';
  end if;
  if sa.nombre = v_nombre then
    return;
  end if;
  if exists (
    select 1 from public.salas
    where jardin_id = yo.jardin_id and id <> sa.id and interno.clave_nombre(nombre) = interno.clave_nombre(v_nombre)
  ) then
    raise exception 'Ya hay una sala con ese nombre.' using errcode = '22023';
  end if;
  begin
    update public.salas set nombre = v_nombre where id = sa.id;
  exception when unique_violation then
    -- Another room took the name a moment ago.
    raise exception 'Ya hay una sala con ese nombre.' using errcode = '22023';
  end;
  perform interno.anotar(yo, 'sala_nombre', sa.nombre, v_nombre);
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('renombrar_sala', sqlstate, sqlerrm, 'No se pudo guardar');
end;
$$;

-- The room's teacher: one of the school's teachers (who leaves her former
-- room without a teacher), or nobody (p_seno null). A room has one teacher:
-- whoever had it before is left without a room.
create function public.asignar_seno(p_sala uuid, p_seno uuid default null) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  sa public.salas;
  t public.profiles;
  antes uuid;
begin
  select * into sa from public.salas where id = p_sala and jardin_id = yo.jardin_id for update;
  if not found then
    perform interno.sin_permiso();
  end if;
  if p_seno is not null then
    select * into t from public.profiles
    where id = p_seno and jardin_id = yo.jardin_id and role = 'maestra' for update;
    if not found then
      raise exception 'Elegí una seño del jardín' using errcode = '22023';
    end if;
    if t.sala_id is not distinct from sa.id and not exists (
      select 1 from public.profiles
      where sala_id = sa.id and role = 'maestra' and id <> t.id
    ) then
      perform interno.nombrar_maestra(sa.id);
      return;
    end if;
    antes := t.sala_id;
  elsif not exists (select 1 from public.profiles where sala_id = sa.id and role = 'maestra')
        and sa.maestra_nombre is null then
    return;
  end if;
  update public.profiles set sala_id = null
  where sala_id = sa.id and role = 'maestra' and id is distinct from p_seno;
  if p_seno is not null then
    update public.profiles set sala_id = sa.id where id = p_seno;
    if antes is not null and antes <> sa.id then
      perform interno.nombrar_maestra(antes);
    end if;
  end if;
  perform interno.nombrar_maestra(sa.id);
  perform interno.anotar(yo, 'sala_seno', sa.nombre,
    case when p_seno is null then null else 'Seño ' || t.nombre end);
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('asignar_seno', sqlstate, sqlerrm, 'No se pudo guardar');
end;
$$;

-- A room without students (in the school or given "baja") and without a
-- teacher. Its notices would go with it, so a room that has any is kept.
create function public.borrar_sala(p_sala uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  sa public.salas;
begin
  select * into sa from public.salas where id = p_sala and jardin_id = yo.jardin_id for update;
  if not found then
    -- Already deleted: nothing to do.
    return;
  end if;
  if exists (select 1 from public.alumnos where sala_id = sa.id)
     or exists (select 1 from public.profiles where sala_id = sa.id and role = 'maestra')
     or sa.maestra_nombre is not null then
    raise exception 'Solo se puede borrar una sala sin alumnos ni seño.' using errcode = '22023';
  end if;
  if exists (select 1 from public.comunicados where sala_id = sa.id) then
    raise exception 'No se puede borrar una sala con avisos enviados.' using errcode = '22023';
  end if;
  -- A teacher invited to it would join without a room.
  update public.invitaciones set estado = 'anulada', anulada_at = now()
  where sala_id = sa.id and estado = 'pendiente';
  delete from public.salas where id = sa.id;
  perform interno.anotar(yo, 'sala_borrada', sa.nombre);
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('borrar_sala', sqlstate, sqlerrm, 'No se pudo borrar la sala');
end;
$$;

-- The school's student, in it or given "baja".
create function interno.alumno_del_jardin(yo public.profiles, p_alumno uuid) returns public.alumnos
language plpgsql security definer set search_path = '' as $$
declare
  a public.alumnos;
begin
  select * into a from public.alumnos where id = p_alumno and jardin_id = yo.jardin_id for update;
  if not found then
    perform interno.sin_permiso();
  end if;
  return a;
end;
$$;
revoke all on function interno.alumno_del_jardin(public.profiles, uuid) from public;

create function public.editar_alumno(p_alumno uuid, p_nombre text, p_apellido text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  a public.alumnos := interno.alumno_del_jardin(yo, p_alumno);
  v_nombre text := btrim(coalesce(p_nombre, ''));
  v_apellido text := btrim(coalesce(p_apellido, ''));
begin
  if v_nombre = '' then
    raise exception 'Falta el nombre' using errcode = '22023';
  end if;
  if greatest(char_length(v_nombre), char_length(v_apellido)) > 60 then
    raise exception 'El nombre puede tener hasta 60 caracteres.' using errcode = '22023';
  end if;
  if a.nombre = v_nombre and a.apellido = v_apellido then
    return;
  end if;
  update public.alumnos set nombre = v_nombre, apellido = v_apellido where id = a.id;
  perform interno.anotar(yo, 'alumno_nombre', btrim(a.nombre || ' ' || a.apellido),
    btrim(v_nombre || ' ' || v_apellido));
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('editar_alumno', sqlstate, sqlerrm, 'No se pudo guardar');
end;
$$;

-- Another room for the student; a pending invitation of the child's family
-- names the new room.
create function public.cambiar_sala_alumno(p_alumno uuid, p_sala uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  a public.alumnos := interno.alumno_del_jardin(yo, p_alumno);
  v_sala text;
begin
  select nombre into v_sala from public.salas where id = p_sala and jardin_id = yo.jardin_id;
  if not found then
    raise exception 'Elegí una sala del jardín' using errcode = '22023';
  end if;
  if a.sala_id = p_sala then
    return;
  end if;
  update public.alumnos set sala_id = p_sala where id = a.id;
  update public.invitaciones set sala_id = p_sala
  where alumno_id = a.id and estado = 'pendiente';
  perform interno.anotar(yo, 'alumno_sala', btrim(a.nombre || ' ' || a.apellido), v_sala);
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('cambiar_sala_alumno', sqlstate, sqlerrm, 'No se pudo guardar');
end;
$$;

create function public.dar_de_baja(p_alumno uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  a public.alumnos := interno.alumno_del_jardin(yo, p_alumno);
begin
  if a.baja_at is not null then
    return;
  end if;
  update public.alumnos set baja_at = now() where id = a.id;
  perform interno.anotar(yo, 'alumno_baja', btrim(a.nombre || ' ' || a.apellido));
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('dar_de_baja', sqlstate, sqlerrm, 'No se pudo guardar');
end;
$$;

create function public.reincorporar(p_alumno uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  a public.alumnos := interno.alumno_del_jardin(yo, p_alumno);
begin
  if a.baja_at is null then
    return;
  end if;
  update public.alumnos set baja_at = null where id = a.id;
  perform interno.anotar(yo, 'alumno_reincorporado', btrim(a.nombre || ' ' || a.apellido));
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('reincorporar', sqlstate, sqlerrm, 'No se pudo guardar');
end;
$$;

-- The family member no longer sees the child.
create function public.desvincular(p_alumno uuid, p_familia uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  a public.alumnos := interno.alumno_del_jardin(yo, p_alumno);
  v_familiar text;
begin
  select p.nombre into v_familiar
  from public.familia_alumno fa join public.profiles p on p.id = fa.familia_id
  where fa.alumno_id = a.id and fa.familia_id = p_familia;
  if not found then
    return;
  end if;
  delete from public.familia_alumno where alumno_id = a.id and familia_id = p_familia;
  perform interno.anotar(yo, 'familiar_desvinculado', v_familiar, btrim(a.nombre || ' ' || a.apellido));
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('desvincular', sqlstate, sqlerrm, 'No se pudo guardar');
end;
$$;

-- The teacher leaves the team: her profile goes (her room is left without a
-- teacher by the trigger on profiles), her pending invitations are annulled;
-- her sign-in stays and may take a new invitation. Her notices and reports
-- stay, signed with her name.
create function public.quitar_del_equipo(p_perfil uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  t public.profiles;
begin
  select * into t from public.profiles where id = p_perfil for update;
  if not found then
    -- Already out of the team.
    return;
  end if;
  if t.jardin_id <> yo.jardin_id or t.role <> 'maestra' then
    perform interno.sin_permiso();
  end if;
  update public.invitaciones set estado = 'anulada', anulada_at = now()
  where jardin_id = yo.jardin_id and estado = 'pendiente' and lower(email) = lower(t.email);
  perform interno.anotar(yo, 'seno_quitada', 'Seño ' || t.nombre, null, t.id);
  delete from public.profiles where id = t.id;
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('quitar_del_equipo', sqlstate, sqlerrm, 'No se pudo quitar del equipo');
end;
$$;

-- The code stops working at once.
create function public.anular_invitacion(p_invitacion uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  inv public.invitaciones;
begin
  select * into inv from public.invitaciones
  where id = p_invitacion and jardin_id = yo.jardin_id for update;
  if not found then
    perform interno.sin_permiso();
  end if;
  if inv.estado = 'anulada' then
    return;
  end if;
  if inv.estado <> 'pendiente' then
    raise exception 'Esa invitación ya fue aceptada.' using errcode = '22023';
  end if;
  update public.invitaciones set estado = 'anulada', anulada_at = now() where id = inv.id;
  perform interno.anotar(yo, 'invitacion_anulada', inv.nombre);
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('anular_invitacion', sqlstate, sqlerrm,
      'No se pudo anular la invitación');
end;
$$;

-- As before, and: a user without a profile that is a teacher some school
-- took off its team ("quitada") keeps her own password; "aceptar-invitacion"
-- has her type it rather than set a new one.
create or replace function public.revisar_invitacion(p_codigo text, p_email text, p_origen text) returns json
language plpgsql volatile security definer set search_path = '' as $$
declare
  -- No code is longer: a longer text is a failure, and is counted without its tail.
  v_codigo text := left(interno.normalizar_codigo(p_codigo), 16);
  v_origen text := left(btrim(coalesce(p_origen, '')), 64);
  v_email text := lower(btrim(coalesce(p_email, '')));
  inv public.invitaciones;
  usuario uuid;
  con_perfil boolean := false;
begin
  perform interno.frenar_intentos(v_codigo, v_origen, null);
  select * into inv from public.invitaciones where codigo = v_codigo;
  if not found or inv.estado <> 'pendiente' or (inv.email is not null and lower(inv.email) <> v_email) then
    perform interno.anotar_intento(v_codigo, v_origen, null, inv.jardin_id);
    return null;
  end if;
  select u.id, exists (select 1 from public.profiles p where p.id = u.id)
    into usuario, con_perfil
  from auth.users u where lower(u.email) = v_email
  limit 1;
  con_perfil := coalesce(con_perfil, false);
  return json_build_object(
    'nombre', inv.nombre,
    'cuenta', con_perfil,
    'usuario', case when not con_perfil then usuario end,
    'quitada', usuario is not null and not con_perfil and exists (
      select 1 from public.cambios c where c.sujeto_id = usuario and c.accion = 'seno_quitada'
    )
  );
exception
  when sqlstate 'PT429' then raise;
  when others or query_canceled then
    perform interno.fallo('revisar_invitacion', sqlstate, sqlerrm,
      'No se pudo verificar el código');
end;
$$;

-- What the director's student screen shows: the student (in the school or
-- given "baja") and the family members linked to it; null for a student of
-- no school of hers.
create function public.ficha_alumno(p_alumno uuid) returns json
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
begin
  return (
    select json_build_object(
      'id', a.id,
      'nombre', a.nombre,
      'apellido', a.apellido,
      'sala_id', a.sala_id,
      'sala_nombre', s.nombre,
      'baja_at', a.baja_at,
      'familiares', coalesce((
        select json_agg(json_build_object('id', p.id, 'nombre', p.nombre, 'email', p.email,
          'vinculo', fa.vinculo) order by fa.created_at, p.nombre)
        from public.familia_alumno fa join public.profiles p on p.id = fa.familia_id
        where fa.alumno_id = a.id
      ), '[]'::json)
    )
    from public.alumnos a join public.salas s on s.id = a.sala_id
    where a.id = p_alumno and a.jardin_id = yo.jardin_id
  );
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('ficha_alumno', sqlstate, sqlerrm,
      'No se pudo cargar el alumno. Probá de nuevo en un rato.');
end;
$$;

-- The school's students given "baja", of one room or of all.
create function public.alumnos_de_baja(p_sala uuid default null)
returns table (id uuid, nombre text, apellido text, sala_id uuid, baja_at timestamptz)
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
begin
  return query
  select a.id, a.nombre, a.apellido, a.sala_id, a.baja_at
  from public.alumnos a
  where a.jardin_id = yo.jardin_id and a.baja_at is not null and (p_sala is null or a.sala_id = p_sala)
  order by a.nombre, a.apellido;
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('alumnos_de_baja', sqlstate, sqlerrm,
      'No se pudieron cargar los alumnos. Probá de nuevo en un rato.');
end;
$$;

-- Privileges: the platform lets everyone run new functions; narrow that.
revoke execute on function
  public.renombrar_sala(uuid, text),
  public.asignar_seno(uuid, uuid),
  public.borrar_sala(uuid),
  public.editar_alumno(uuid, text, text),
  public.cambiar_sala_alumno(uuid, uuid),
  public.dar_de_baja(uuid),
  public.reincorporar(uuid),
  public.desvincular(uuid, uuid),
  public.quitar_del_equipo(uuid),
  public.anular_invitacion(uuid),
  public.ficha_alumno(uuid),
  public.alumnos_de_baja(uuid)
from public, anon, authenticated;
grant execute on function
  public.renombrar_sala(uuid, text),
  public.asignar_seno(uuid, uuid),
  public.borrar_sala(uuid),
  public.editar_alumno(uuid, text, text),
  public.cambiar_sala_alumno(uuid, uuid),
  public.dar_de_baja(uuid),
  public.reincorporar(uuid),
  public.desvincular(uuid, uuid),
  public.quitar_del_equipo(uuid),
  public.anular_invitacion(uuid),
  public.ficha_alumno(uuid),
  public.alumnos_de_baja(uuid)
to authenticated, service_role;
