-- Who sees and writes what. Each role is confined to its school; the helpers
-- read the caller's own profile as definer so that the rules on profiles do
-- not apply to themselves. Rules call them as (select interno.f()) so that
-- they run once per statement, not once per row.

-- PL/pgSQL rather than SQL: these run in every statement, and PL/pgSQL keeps
-- their plans for the session where a SQL function would plan at each call.
create function interno.mi_jardin() returns uuid
language plpgsql stable security definer set search_path = '' as $$
begin
  return (select p.jardin_id from public.profiles p where p.id = auth.uid());
end;
$$;

create function interno.mi_rol() returns text
language plpgsql stable security definer set search_path = '' as $$
begin
  return (select p.role from public.profiles p where p.id = auth.uid());
end;
$$;

create function interno.mi_sala() returns uuid
language plpgsql stable security definer set search_path = '' as $$
begin
  return (select p.sala_id from public.profiles p where p.id = auth.uid() and p.role = 'maestra');
end;
$$;

create function interno.mis_alumnos() returns setof uuid
language plpgsql stable security definer set search_path = '' as $$
begin
  return query select fa.alumno_id from public.familia_alumno fa where fa.familia_id = auth.uid();
end;
$$;

create function interno.mis_salas_familia() returns setof uuid
language plpgsql stable security definer set search_path = '' as $$
begin
  return query
  select distinct a.sala_id
  from public.familia_alumno fa join public.alumnos a on a.id = fa.alumno_id
  where fa.familia_id = auth.uid();
end;
$$;

-- Families a notice is addressed to: the whole school's, or those with a child
-- in the room. Counted as definer because a family sees no other family.
create function interno.destinatarios(p_jardin uuid, p_sala uuid) returns setof uuid
language sql stable security definer set search_path = '' as $$
  select distinct fa.familia_id from public.familia_alumno fa
  where p_sala is null and fa.jardin_id = p_jardin
  union
  select distinct fa.familia_id
  from public.alumnos a join public.familia_alumno fa on fa.alumno_id = a.id
  where p_sala is not null and a.sala_id = p_sala
$$;

-- How many families each room of the caller's school has, and the whole
-- school (sala_id null): the addressees of its notices. Definer, because a
-- family sees no other family; one call answers every row of the list.
create function interno.familias_por_sala()
returns table (sala_id uuid, total integer)
language plpgsql stable security definer set search_path = '' as $$
declare
  j uuid := interno.mi_jardin();
begin
  return query
  select a.sala_id, count(distinct fa.familia_id)::integer
  from public.alumnos a join public.familia_alumno fa on fa.alumno_id = a.id
  where a.jardin_id = j
  group by a.sala_id
  union all
  select null::uuid, count(distinct fa.familia_id)::integer
  from public.familia_alumno fa where fa.jardin_id = j;
end;
$$;

-- Only the helpers that rules and the view call run with the caller's rights;
-- the others are called from definer procedures alone.
revoke all on all functions in schema interno from public;
grant usage on schema interno to authenticated, service_role;
grant execute on function
  interno.mi_jardin(),
  interno.mi_rol(),
  interno.mi_sala(),
  interno.mis_alumnos(),
  interno.mis_salas_familia(),
  interno.familias_por_sala()
to authenticated, service_role;

-- Who wrote a notice or report is the caller, whatever the request says.
create function interno.poner_autor() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles;
begin
  select * into yo from public.profiles where id = auth.uid();
  if found then
    new.autor_id := yo.id;
    new.autor_nombre := case when yo.role = 'maestra' then 'Seño ' || yo.nombre else 'Dirección' end;
  end if;
  return new;
end;
$$;

create trigger comunicados_autor before insert on public.comunicados
  for each row execute function interno.poner_autor();

create function interno.poner_autor_parte() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles;
begin
  select * into yo from public.profiles where id = auth.uid();
  if found then
    new.autor_id := yo.id;
    new.autor_nombre := 'Seño ' || yo.nombre;
  end if;
  -- A report sent again for the same day replaces the earlier one: it is
  -- stored now.
  if tg_op = 'UPDATE' then
    new.created_at := now();
    new.jardin_id := old.jardin_id;
    new.alumno_id := old.alumno_id;
    new.fecha := old.fecha;
  end if;
  return new;
end;
$$;

create trigger partes_autor before insert or update on public.partes
  for each row execute function interno.poner_autor_parte();

-- A signature is given once, by the family, and keeps its name for the record.
create function interno.poner_firma() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  -- Only the signer's own duplicate is reported; anyone else's insert is left
  -- to the row rules, so this says nothing about other families.
  if new.familia_id is not distinct from auth.uid() and exists (
    select 1 from public.firmas f
    where f.comunicado_id = new.comunicado_id and f.familia_id = new.familia_id
  ) then
    raise exception 'Ya firmaste este aviso' using errcode = '23505';
  end if;
  select coalesce(p.nombre, '') into new.familia_nombre
  from public.profiles p where p.id = new.familia_id;
  -- A request signs now; only the server's own loads may date a signature.
  if auth.uid() is not null then
    new.created_at := now();
  end if;
  return new;
end;
$$;

create trigger firmas_firma before insert on public.firmas
  for each row execute function interno.poner_firma();

create function interno.contar_firmas() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if tg_op = 'INSERT' then
    update public.comunicados set firmados = firmados + 1 where id = new.comunicado_id;
  else
    update public.comunicados set firmados = firmados - 1 where id = old.comunicado_id;
  end if;
  return null;
end;
$$;

create trigger firmas_contar after insert or delete on public.firmas
  for each row execute function interno.contar_firmas();

-- Every user writes their own access entries, so one account could bury the
-- director's log (she reads the newest 200) under its own. A sign-in or an
-- unlock writes one; more than 30 in ten minutes is no person's doing.
create function interno.limitar_accesos() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if auth.uid() is not null and (
    select count(*) from public.accesos a
    where a.profile_id = new.profile_id and a.created_at > now() - interval '10 minutes'
  ) >= 30 then
    raise exception 'Demasiados ingresos seguidos; probá de nuevo en unos minutos' using errcode = '54000';
  end if;
  return new;
end;
$$;

create trigger accesos_limite before insert on public.accesos
  for each row execute function interno.limitar_accesos();

-- A teacher who leaves takes her name off her room.
create function interno.quitar_maestra() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if old.role = 'maestra' and old.sala_id is not null then
    update public.salas set maestra_nombre = null
    where id = old.sala_id and maestra_nombre = 'Seño ' || old.nombre;
  end if;
  return old;
end;
$$;

create trigger profiles_baja after delete on public.profiles
  for each row execute function interno.quitar_maestra();

-- The notices as the app lists them. Security invoker: the caller's rules on
-- comunicados decide which rows exist. The addressee count comes from the
-- definer helper above (one call for the whole list) and the signature count
-- from the notice's own counter, because families may not read each other's
-- rows; mi_firma is the caller's own signature.
create view public.comunicados_v with (security_invoker = true) as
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
  coalesce(t.total, 0) as total,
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

-- Row rules ---------------------------------------------------------------

alter table public.jardines enable row level security;
alter table public.salas enable row level security;
alter table public.profiles enable row level security;
alter table public.alumnos enable row level security;
alter table public.familia_alumno enable row level security;
alter table public.comunicados enable row level security;
alter table public.adjuntos enable row level security;
alter table public.firmas enable row level security;
alter table public.partes enable row level security;
alter table public.accesos enable row level security;
alter table public.invitaciones enable row level security;
alter table public.pagos enable row level security;

create policy jardines_ver on public.jardines for select to authenticated
  using (id = (select interno.mi_jardin()));

create policy salas_ver on public.salas for select to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and (
      (select interno.mi_rol()) in ('directora', 'maestra')
      or id in (select interno.mis_salas_familia())
    )
  );
create policy salas_directora on public.salas for all to authenticated
  using (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora')
  with check (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora');

-- Everyone reads their own profile; staff read the school's staff; the
-- director reads every profile of the school (the access log names them).
create policy profiles_ver on public.profiles for select to authenticated
  using (
    id = (select auth.uid())
    or (
      jardin_id = (select interno.mi_jardin())
      and (
        (select interno.mi_rol()) = 'directora'
        or ((select interno.mi_rol()) = 'maestra' and role in ('directora', 'maestra'))
      )
    )
  );
create policy profiles_propio on public.profiles for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

create policy alumnos_ver on public.alumnos for select to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and (
      (select interno.mi_rol()) = 'directora'
      or ((select interno.mi_rol()) = 'maestra' and sala_id = (select interno.mi_sala()))
      or ((select interno.mi_rol()) = 'familia' and id in (select interno.mis_alumnos()))
    )
  );
create policy alumnos_directora on public.alumnos for all to authenticated
  using (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora')
  with check (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora');

create policy familia_alumno_ver on public.familia_alumno for select to authenticated
  using (
    familia_id = (select auth.uid())
    or (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora')
  );
create policy familia_alumno_directora on public.familia_alumno for all to authenticated
  using (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora')
  with check (
    jardin_id = (select interno.mi_jardin())
    and (select interno.mi_rol()) = 'directora'
    and exists (
      select 1 from public.profiles p
      where p.id = familia_id and p.jardin_id = familia_alumno.jardin_id and p.role = 'familia'
    )
  );

create policy comunicados_ver on public.comunicados for select to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and (
      (select interno.mi_rol()) = 'directora'
      or sala_id is null
      or ((select interno.mi_rol()) = 'maestra' and sala_id = (select interno.mi_sala()))
      or ((select interno.mi_rol()) = 'familia' and sala_id in (select interno.mis_salas_familia()))
    )
  );
create policy comunicados_enviar on public.comunicados for insert to authenticated
  with check (
    jardin_id = (select interno.mi_jardin())
    and (
      (select interno.mi_rol()) = 'directora'
      or ((select interno.mi_rol()) = 'maestra' and sala_id = (select interno.mi_sala()))
    )
  );
-- The app removes a notice whose attachments could not all be stored, before
-- anyone has signed it; a signed notice stays, since deleting it would take
-- the families' signatures with it.
create policy comunicados_borrar on public.comunicados for delete to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and (autor_id = (select auth.uid()) or (select interno.mi_rol()) = 'directora')
    and firmados = 0
  );

create policy adjuntos_ver on public.adjuntos for select to authenticated
  using (exists (select 1 from public.comunicados c where c.id = comunicado_id));
create policy adjuntos_agregar on public.adjuntos for insert to authenticated
  with check (
    exists (
      select 1 from public.comunicados c
      where c.id = comunicado_id
        and c.autor_id = (select auth.uid())
        and path like c.jardin_id::text || '/' || c.id::text || '/%'
    )
  );

create policy firmas_ver on public.firmas for select to authenticated
  using (
    familia_id = (select auth.uid())
    or (
      (select interno.mi_rol()) in ('directora', 'maestra')
      and exists (select 1 from public.comunicados c where c.id = comunicado_id)
    )
  );
-- Families sign, for themselves, the notices addressed to them that ask for it.
create policy firmas_firmar on public.firmas for insert to authenticated
  with check (
    familia_id = (select auth.uid())
    and (select interno.mi_rol()) = 'familia'
    and exists (select 1 from public.comunicados c where c.id = comunicado_id and c.pide_firma)
  );

create policy partes_ver on public.partes for select to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and (
      (select interno.mi_rol()) = 'directora'
      or (
        (select interno.mi_rol()) = 'maestra'
        and exists (
          select 1 from public.alumnos a
          where a.id = alumno_id and a.sala_id = (select interno.mi_sala())
        )
      )
      or ((select interno.mi_rol()) = 'familia' and alumno_id in (select interno.mis_alumnos()))
    )
  );
-- Teachers write the reports of their own room's children.
create policy partes_escribir on public.partes for insert to authenticated
  with check (
    jardin_id = (select interno.mi_jardin())
    and (select interno.mi_rol()) = 'maestra'
    and exists (
      select 1 from public.alumnos a
      where a.id = alumno_id and a.sala_id = (select interno.mi_sala())
    )
  );
create policy partes_reescribir on public.partes for update to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and (select interno.mi_rol()) = 'maestra'
    and exists (
      select 1 from public.alumnos a
      where a.id = alumno_id and a.sala_id = (select interno.mi_sala())
    )
  )
  with check (
    jardin_id = (select interno.mi_jardin())
    and (select interno.mi_rol()) = 'maestra'
    and exists (
      select 1 from public.alumnos a
      where a.id = alumno_id and a.sala_id = (select interno.mi_sala())
    )
  );

create policy accesos_registrar on public.accesos for insert to authenticated
  with check (profile_id = (select auth.uid()) and jardin_id = (select interno.mi_jardin()));
create policy accesos_ver on public.accesos for select to authenticated
  using (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora');

create policy invitaciones_directora on public.invitaciones for all to authenticated
  using (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora')
  with check (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora');

create policy pagos_ver on public.pagos for select to authenticated
  using (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora');

-- Table privileges ---------------------------------------------------------
-- The platform grants everything on new tables to the API roles; take it all
-- back and give each role only the statements its rules are written for.

revoke all on all tables in schema public from anon, authenticated;

grant select on public.jardines to authenticated;
grant select, insert, update, delete on public.salas to authenticated;
-- Every column but push_token: a token reaches its owner's phone, so nobody
-- reads it back, not even its owner; the server functions read it as service.
grant select (id, jardin_id, nombre, role, sala_id, email, consentimiento_at, created_at)
  on public.profiles to authenticated;
-- The only column a user may change on their own profile.
grant update (push_token) on public.profiles to authenticated;
grant select, insert, update, delete on public.alumnos to authenticated;
grant select, insert, delete on public.familia_alumno to authenticated;
grant select, delete on public.comunicados to authenticated;
-- The counters and the reminder's date are the server's.
grant insert (jardin_id, sala_id, titulo, cuerpo, urgente, pide_firma, autor_id, autor_nombre)
  on public.comunicados to authenticated;
grant select (
  id, jardin_id, titulo, cuerpo, urgente, pide_firma, sala_id, sala_nombre, autor_id,
  autor_nombre, created_at, ultimo_recordatorio, total, firmados, mi_firma, adjuntos
) on public.comunicados_v to authenticated;
grant select, insert on public.adjuntos to authenticated;
grant select on public.firmas to authenticated;
grant insert (comunicado_id, familia_id) on public.firmas to authenticated;
grant select on public.partes to authenticated;
grant insert (alumno_id, jardin_id, fecha, chips, nota, autor_id, autor_nombre) on public.partes
  to authenticated;
grant update (alumno_id, jardin_id, fecha, chips, nota, autor_id, autor_nombre) on public.partes
  to authenticated;
grant select on public.accesos to authenticated;
grant insert (profile_id, jardin_id, metodo, exito, dispositivo) on public.accesos to authenticated;
grant select, delete on public.invitaciones to authenticated;
-- Resending an invitation only moves its date; codes and states are the
-- procedures' business.
grant update (ultimo_envio) on public.invitaciones to authenticated;
grant select on public.pagos to authenticated;

-- The identity columns draw their numbers without the caller's rights on the
-- sequence, so nobody outside the server needs them.
revoke all on all sequences in schema public from anon, authenticated;

grant all on all tables in schema public to service_role;
