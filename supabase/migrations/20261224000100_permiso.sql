-- One text for one refusal: the app shows the same words whichever backend
-- answers, so the database says what the demo says.

create function interno.sin_permiso() returns void
language plpgsql set search_path = '' as $$
begin
  raise exception 'No tenés permiso para hacer esto.' using errcode = '42501';
end;
$$;
revoke all on function interno.sin_permiso() from public;

create or replace function interno.exigir(p_roles text[]) returns public.profiles
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles;
begin
  select * into yo from public.profiles where id = auth.uid();
  if not found or not (yo.role = any (p_roles)) then
    perform interno.sin_permiso();
  end if;
  return yo;
end;
$$;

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
end;
$$;
create or replace function public.preparar_aviso(p_tipo text, p_id uuid, p_user uuid) returns json
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles;
  c public.comunicados;
  pa public.partes;
  nombre_alumno text;
  tokens text[];
  pendientes integer;
begin
  select * into yo from public.profiles where id = p_user;
  if not found or yo.role not in ('directora', 'maestra') then
    perform interno.sin_permiso();
  end if;
  if p_tipo in ('comunicado', 'recordatorio') then
    select * into c from public.comunicados where id = p_id and jardin_id = yo.jardin_id;
    -- A teacher acts on her own notices and her room's; a school-wide one
    -- (no room) is the director's, even for a teacher left without a room.
    if not found
       or (yo.role = 'maestra' and c.autor_id is distinct from yo.id
           and (yo.sala_id is null or c.sala_id is distinct from yo.sala_id)) then
      perform interno.sin_permiso();
    end if;
    if p_tipo = 'recordatorio' then
      -- "Falta tu firma" only about a notice that asks for one.
      if not c.pide_firma then
        raise exception 'Este aviso no pide firma' using errcode = '22023';
      end if;
      update public.comunicados set ultimo_recordatorio = now()
      where id = c.id
        and (ultimo_recordatorio is null or ultimo_recordatorio <= now() - interval '2 hours');
      if not found then
        raise exception 'Ya enviaste un recordatorio hace menos de 2 horas' using errcode = 'P0001';
      end if;
      select count(*)::integer, array_remove(array_agg(p.push_token), null)
        into pendientes, tokens
      from interno.destinatarios(c.jardin_id, c.sala_id) d(familia_id)
      join public.profiles p on p.id = d.familia_id
      where not exists (
        select 1 from public.firmas f where f.comunicado_id = c.id and f.familia_id = d.familia_id
      );
      return json_build_object(
        'titulo', 'Recordatorio: ' || c.titulo,
        'cuerpo', 'Falta tu firma en este aviso.',
        'tokens', to_json(coalesce(tokens, '{}')),
        'enviados', pendientes,
        'ruta', '/comunicado/' || c.id
      );
    end if;
    update public.comunicados set notificado_at = now() where id = c.id and notificado_at is null;
    if found then
      select array_remove(array_agg(p.push_token), null) into tokens
      from interno.destinatarios(c.jardin_id, c.sala_id) d(familia_id)
      join public.profiles p on p.id = d.familia_id;
    end if;
    return json_build_object(
      'titulo', case when c.urgente then 'Urgente: ' || c.titulo else c.titulo end,
      'cuerpo', left(c.cuerpo, 180),
      'tokens', to_json(coalesce(tokens, '{}')),
      'enviados', cardinality(coalesce(tokens, '{}')),
      'ruta', '/comunicado/' || c.id
    );
  elsif p_tipo = 'parte' then
    select pt.* into pa from public.partes pt
    join public.alumnos a on a.id = pt.alumno_id
    where pt.id = p_id and pt.jardin_id = yo.jardin_id
      and (yo.role = 'directora' or a.sala_id = yo.sala_id);
    if not found then
      perform interno.sin_permiso();
    end if;
    select a.nombre into nombre_alumno from public.alumnos a where a.id = pa.alumno_id;
    -- Once per stored version (sending the report again stores it anew), so
    -- asking again does not ring the families' phones again.
    update public.partes set notificado_at = now()
    where id = pa.id and (notificado_at is null or notificado_at < created_at);
    if found then
      select array_remove(array_agg(p.push_token), null) into tokens
      from public.familia_alumno fa join public.profiles p on p.id = fa.familia_id
      where fa.alumno_id = pa.alumno_id;
    end if;
    return json_build_object(
      'titulo', 'Parte diario de ' || nombre_alumno,
      'cuerpo', coalesce(pa.autor_nombre, 'La seño') || ' cargó el parte de hoy.',
      'tokens', to_json(coalesce(tokens, '{}')),
      'enviados', cardinality(coalesce(tokens, '{}')),
      'ruta', '/familia'
    );
  end if;
  raise exception 'Tipo de aviso desconocido' using errcode = '22023';
end;
$$;
