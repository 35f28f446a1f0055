-- The app's own procedures answer finished Spanish texts only. Their own
-- refusals keep their words; any other failure (a row that changed under
-- them, a timeout) goes to the server's log with the database's text, and the
-- caller gets the screen's own "could not" text.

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
  from interno.destinatarios(c.jardin_id, c.sala_id) d(familia_id)
  join public.profiles p on p.id = d.familia_id
  cross join lateral (
    -- The family's child in the notice's room, or its first child.
    select a.nombre || ' · ' || s.nombre as alumno
    from public.familia_alumno fa
    join public.alumnos a on a.id = fa.alumno_id
    join public.salas s on s.id = a.sala_id
    where fa.familia_id = d.familia_id and (c.sala_id is null or a.sala_id = c.sala_id)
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

create or replace function public.set_chips_sala(p_chips text[]) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['maestra']);
  limpias text[];
begin
  if yo.sala_id is null then
    raise exception 'No tenés una sala asignada' using errcode = '42501';
  end if;
  select coalesce(array_agg(btrim(x) order by n), '{}') into limpias
  from unnest(coalesce(p_chips, '{}')) with ordinality as t(x, n)
  where btrim(x) <> '';
  if cardinality(limpias) > 40 or exists (select 1 from unnest(limpias) x where length(x) > 60) then
    raise exception 'Hasta 40 frases de 60 letras como máximo' using errcode = '22023';
  end if;
  update public.salas set chips = limpias where id = yo.sala_id and jardin_id = yo.jardin_id;
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('set_chips_sala', sqlstate, sqlerrm, 'No se pudo guardar');
end;
$$;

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
  select count(*) into n_alumnos from public.alumnos where jardin_id = yo.jardin_id;
  select count(*), coalesce(sum(coalesce(k.total, 0)), 0), coalesce(sum(c.firmados), 0)
    into n_avisos, t, s
  from public.comunicados c
  left join interno.familias_por_sala() k on k.sala_id is not distinct from c.sala_id
  where c.jardin_id = yo.jardin_id and c.created_at > now() - interval '604800 seconds';
  select count(*) into n_partes from public.partes
  where jardin_id = yo.jardin_id and fecha = (now() at time zone 'UTC')::date;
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
begin
  if p_role is null or p_role not in ('maestra', 'familia') then
    raise exception 'La invitación es para una seño o una familia' using errcode = '22023';
  end if;
  if btrim(coalesce(p_nombre, '')) = '' then
    raise exception 'Falta el nombre' using errcode = '22023';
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
  if nullif(btrim(coalesce(p_email, '')), '') is not null and position('@' in p_email) = 0 then
    raise exception 'Revisá el email' using errcode = '22023';
  end if;
  loop
    begin
      insert into public.invitaciones (jardin_id, codigo, role, nombre, email, sala_id, alumno_id, vinculo)
      values (
        yo.jardin_id, interno.nuevo_codigo(), p_role, btrim(p_nombre),
        nullif(lower(btrim(coalesce(p_email, ''))), ''), v_sala,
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
  v_inv := public.crear_invitacion(
    'familia',
    case when v_fam_nombre = '' then 'Familia de ' || btrim(p_nombre) else v_fam_nombre end,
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

create or replace function public.aceptar_consentimiento() returns void
language plpgsql security definer set search_path = '' as $$
begin
  update public.profiles set consentimiento_at = coalesce(consentimiento_at, now())
  where id = auth.uid();
  if not found then
    raise exception 'Sin sesión' using errcode = '42501';
  end if;
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('aceptar_consentimiento', sqlstate, sqlerrm,
      'No se pudo guardar tu aceptación. Probá de nuevo en un rato.');
end;
$$;
