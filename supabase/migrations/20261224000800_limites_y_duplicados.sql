-- Names and e-mails within bounds, no two rooms of a school with one name, and
-- no invitation to an address that already has an account in the school.

-- How two names are compared, as the app's claveNombre: blanks collapsed and
-- trimmed, without case or accents (every combining mark, the tilde of "ñ"
-- too). Immutable, for the unique index below.
create function interno.clave_nombre(p text) returns text
language sql immutable parallel safe set search_path = '' as $$
  select lower(btrim(regexp_replace(
    regexp_replace(normalize(coalesce(p, ''), nfd), '[\u0300-\u036f]', '', 'g'),
    '\s+', ' ', 'g'
  )))
$$;
-- An index expression runs with the rights of whoever writes the row.
revoke all on function interno.clave_nombre(text) from public;
grant execute on function interno.clave_nombre(text) to authenticated, service_role;

-- Rows written before these limits: names are cut to 60 characters and
-- invitation addresses over 254 (no mail server takes one) are dropped, so the
-- checks below hold for every row. Leading blanks go first, so no name is
-- left blank.
update public.salas set nombre = left(btrim(nombre), 60) where char_length(nombre) > 60;
update public.alumnos set nombre = left(btrim(nombre), 60) where char_length(nombre) > 60;
update public.alumnos set apellido = left(btrim(apellido), 60) where char_length(apellido) > 60;
update public.profiles set nombre = left(btrim(nombre), 60) where char_length(nombre) > 60;
update public.invitaciones set nombre = left(btrim(nombre), 60) where char_length(nombre) > 60;
update public.invitaciones set email = null where char_length(email) > 254;

-- Rooms of one school already sharing a name keep it on the oldest; the
-- others get " (2)", " (3)"… so that the unique index can be built.
with repetidas as (
  select id, nombre,
         row_number() over (partition by jardin_id, interno.clave_nombre(nombre)
                            order by created_at, id) as n
  from public.salas
)
update public.salas s
set nombre = left(btrim(r.nombre), 60 - char_length(' (' || r.n || ')')) || ' (' || r.n || ')'
from repetidas r
where r.id = s.id and r.n > 1;

alter table public.salas
  add constraint salas_nombre_largo check (char_length(nombre) <= 60);
alter table public.alumnos
  add constraint alumnos_nombre_largo check (char_length(nombre) <= 60),
  add constraint alumnos_apellido_largo check (char_length(apellido) <= 60);
alter table public.profiles
  add constraint profiles_nombre_largo check (char_length(nombre) <= 60),
  add constraint profiles_email_largo check (char_length(email) <= 254);
alter table public.invitaciones
  add constraint invitaciones_nombre_largo check (char_length(nombre) <= 60),
  add constraint invitaciones_email_largo check (char_length(email) <= 254);

create unique index salas_jardin_clave on public.salas (jardin_id, interno.clave_nombre(nombre));

-- Whether an account of the given school uses the address, of one of the roles.
create function interno.email_con_cuenta(p_jardin uuid, p_email text, p_roles text[]) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.profiles p
    where p.jardin_id = p_jardin and p.role = any (p_roles)
      and lower(p.email) = lower(btrim(coalesce(p_email, '')))
  )
$$;
revoke all on function interno.email_con_cuenta(uuid, text, text[]) from public;

-- For the director's screens, before an invitation goes out: whether an
-- account of her own school uses the address. Answers nothing else about it.
create function public.email_con_cuenta(p_email text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
begin
  return interno.email_con_cuenta(yo.jardin_id, p_email, array['directora', 'maestra', 'familia']);
end;
$$;

-- As before, and: names and address within bounds, and no invitation to an
-- address with an account in the school, but a family's to a family (which
-- takes the code in its own account).
create or replace function public.crear_invitacion(
  p_role text,
  p_nombre text,
  p_email text default null,
  p_sala uuid default null,
  p_alumno uuid default null,
  p_vinculo text default null
) returns json
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  inv public.invitaciones;
  v_sala uuid := p_sala;
  v_email text := nullif(lower(btrim(coalesce(p_email, ''))), '');
begin
  if p_role is null or p_role not in ('maestra', 'familia') then
    raise exception 'La invitación es para una seño o una familia' using errcode = '22023';
  end if;
  if btrim(coalesce(p_nombre, '')) = '' then
    raise exception 'Falta el nombre' using errcode = '22023';
  end if;
  if char_length(btrim(p_nombre)) > 60 then
    raise exception 'El nombre puede tener hasta 60 caracteres.' using errcode = '22023';
  end if;
  if p_role = 'maestra' then
    if not exists (select 1 from public.salas where id = p_sala and jardin_id = yo.jardin_id) then
      raise exception 'Elegí una sala del jardín' using errcode = '22023';
    end if;
  else
    -- A family invitation carries its child's room, which the list of
    -- invitations shows beside the child's name.
    v_sala := null;
    if p_alumno is not null then
      select a.sala_id into v_sala from public.alumnos a
      where a.id = p_alumno and a.jardin_id = yo.jardin_id;
      if not found then
        raise exception 'El alumno no es de este jardín' using errcode = '22023';
      end if;
    end if;
  end if;
  if v_email is not null and position('@' in v_email) = 0 then
    raise exception 'Revisá el email' using errcode = '22023';
  end if;
  if char_length(v_email) > 254 then
    raise exception 'El email puede tener hasta 254 caracteres.' using errcode = '22023';
  end if;
  if v_email is not null and interno.email_con_cuenta(
    yo.jardin_id, v_email,
    case when p_role = 'familia' then array['directora', 'maestra']
         else array['directora', 'maestra', 'familia'] end
  ) then
    raise exception 'Ya hay una cuenta con ese email.' using errcode = '22023';
  end if;
  loop
    begin
      insert into public.invitaciones (jardin_id, codigo, role, nombre, email, sala_id, alumno_id, vinculo)
      values (
        yo.jardin_id, interno.nuevo_codigo(), p_role, btrim(p_nombre), v_email, v_sala,
        case when p_role = 'familia' then p_alumno end, nullif(btrim(coalesce(p_vinculo, '')), '')
      )
      returning * into inv;
      exit;
    exception when unique_violation then
      -- Another invitation took the same code a moment ago: draw again.
    end;
  end loop;
  return json_build_object(
    'id', inv.id, 'codigo', inv.codigo, 'nombre', inv.nombre, 'email', inv.email,
    'ultimo_envio', inv.ultimo_envio
  );
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('crear_invitacion', sqlstate, sqlerrm, 'No se pudo crear la invitación');
end;
$$;

-- As before, and: names and address within bounds, checked before the child
-- is stored, and the name a family without one is given ("Familia de …") cut
-- to fit.
create or replace function public.agregar_alumno(
  p_nombre text,
  p_apellido text,
  p_sala uuid,
  p_fam_nombre text default '',
  p_fam_email text default '',
  p_vinculo text default null
) returns json
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  v_nuevo uuid;
  v_email text := lower(btrim(coalesce(p_fam_email, '')));
  v_fam_nombre text := btrim(coalesce(p_fam_nombre, ''));
  v_familia uuid;
  v_inv json;
begin
  if btrim(coalesce(p_nombre, '')) = '' then
    raise exception 'Falta el nombre' using errcode = '22023';
  end if;
  if greatest(
    char_length(btrim(p_nombre)), char_length(btrim(coalesce(p_apellido, ''))), char_length(v_fam_nombre)
  ) > 60 then
    raise exception 'El nombre puede tener hasta 60 caracteres.' using errcode = '22023';
  end if;
  if char_length(v_email) > 254 then
    raise exception 'El email puede tener hasta 254 caracteres.' using errcode = '22023';
  end if;
  if not exists (select 1 from public.salas where id = p_sala and jardin_id = yo.jardin_id) then
    raise exception 'Elegí una sala del jardín' using errcode = '22023';
  end if;
  insert into public.alumnos (jardin_id, sala_id, nombre, apellido)
  values (yo.jardin_id, p_sala, btrim(p_nombre), btrim(coalesce(p_apellido, '')))
  returning id into v_nuevo;
  if v_fam_nombre = '' and v_email = '' then
    return '{}'::json;
  end if;
  if v_email <> '' then
    select p.id into v_familia from public.profiles p
    where p.jardin_id = yo.jardin_id and p.role = 'familia' and lower(p.email) = v_email
      and p.email_del_jardin
    limit 1;
    if v_familia is not null then
      insert into public.familia_alumno (familia_id, alumno_id, jardin_id, vinculo)
      values (v_familia, v_nuevo, yo.jardin_id, nullif(btrim(coalesce(p_vinculo, '')), ''));
      return json_build_object('vinculado', true);
    end if;
  end if;
  -- Refused there (an address of the staff, say), the child is not stored either.
  v_inv := public.crear_invitacion(
    'familia',
    case when v_fam_nombre = '' then left('Familia de ' || btrim(p_nombre), 60) else v_fam_nombre end,
    nullif(v_email, ''), null, v_nuevo, p_vinculo
  );
  return json_build_object('codigo', v_inv ->> 'codigo');
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('agregar_alumno', sqlstate, sqlerrm, 'No se pudo guardar');
end;
$$;

revoke execute on function public.email_con_cuenta(text) from public, anon, authenticated;
grant execute on function public.email_con_cuenta(text) to authenticated, service_role;
