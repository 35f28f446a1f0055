-- Remote procedures of the app. The definer ones read the caller from the
-- token, check role and school themselves and run with an empty search_path,
-- so every name in them is schema-qualified.

create extension if not exists pgcrypto with schema extensions;

-- An invitation code: six characters of the code alphabet (digits 2 to 9 and
-- the letters but I, L and O, which are easy to misread), each drawn evenly
-- from the strong generator; never the code of another pending invitation.
-- Even, because a code is all that opens an account: a favoured character
-- would let a guesser try the likeliest codes first.
create function interno.nuevo_codigo() returns text
language plpgsql volatile security definer set search_path = '' as $$
declare
  alfabeto constant text := '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
  azar bytea;
  cod text;
  i integer;
  b integer;
begin
  loop
    cod := '';
    azar := extensions.gen_random_bytes(32);
    i := 0;
    while length(cod) < 6 and i < 32 loop
      b := get_byte(azar, i);
      i := i + 1;
      -- 248 = 8 × 31: bytes above it would favour the first characters.
      if b < 248 then
        cod := cod || substr(alfabeto, b % 31 + 1, 1);
      end if;
    end loop;
    continue when length(cod) < 6;
    exit when not exists (
      select 1 from public.invitaciones where codigo = cod and estado = 'pendiente'
    );
  end loop;
  return cod;
end;
$$;

create function interno.normalizar_codigo(p text) returns text
language sql immutable set search_path = '' as $$
  select upper(btrim(coalesce(p, '')))
$$;

create function interno.exigir(p_roles text[]) returns public.profiles
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles;
begin
  select * into yo from public.profiles where id = auth.uid();
  if not found or not (yo.role = any (p_roles)) then
    raise exception 'No tenés permiso para esto' using errcode = '42501';
  end if;
  return yo;
end;
$$;

-- Called from the definer procedures below only.
revoke all on all functions in schema interno from public;

-- The addressee families of a notice with their signature, for its sender.
create function public.lecturas_comunicado(p_comunicado uuid)
returns table (familia text, alumno text, firmado_at timestamptz)
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora', 'maestra']);
  c public.comunicados;
begin
  select * into c from public.comunicados where id = p_comunicado and jardin_id = yo.jardin_id;
  if not found or (yo.role = 'maestra' and c.sala_id is distinct from yo.sala_id and c.sala_id is not null) then
    raise exception 'No tenés permiso para esto' using errcode = '42501';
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

create function public.set_chips_sala(p_chips text[]) returns void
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
end;
$$;

create function public.resumen_directora() returns json
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  j public.jardines;
  n_alumnos integer;
  n_avisos integer;
  t bigint;
  s bigint;
  n_partes integer;
begin
  select * into j from public.jardines where id = yo.jardin_id;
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
end;
$$;

create function public.crear_invitacion(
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
end;
$$;

-- A new student; with family data, linked to the family's account when its
-- e-mail already has one in the school (an address the school wrote, never
-- one an invitee chose), else invited.
create function public.agregar_alumno(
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
end;
$$;

-- What a code shows before an account exists; null unless it is pending.
create function public.ver_invitacion(p_codigo text) returns json
language sql stable security definer set search_path = '' as $$
  select json_build_object(
    'nombre', i.nombre,
    'email', i.email,
    'role', i.role,
    'jardin', j.nombre,
    'alumno', a.nombre,
    'sala', coalesce(sa.nombre, si.nombre)
  )
  from public.invitaciones i
  join public.jardines j on j.id = i.jardin_id
  left join public.alumnos a on a.id = i.alumno_id
  left join public.salas sa on sa.id = a.sala_id
  left join public.salas si on si.id = i.sala_id
  where i.codigo = interno.normalizar_codigo(p_codigo) and i.estado = 'pendiente'
$$;

-- A signed-in family links the child of a family invitation of its school.
create function public.canjear_invitacion(p_codigo text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['familia']);
  inv public.invitaciones;
begin
  select * into inv from public.invitaciones
  where codigo = interno.normalizar_codigo(p_codigo) and estado = 'pendiente'
    and role = 'familia' and jardin_id = yo.jardin_id
  for update;
  if not found then
    raise exception 'Código inválido o ya usado' using errcode = 'P0002';
  end if;
  if inv.email is not null and lower(inv.email) <> lower(coalesce(yo.email, '')) then
    raise exception 'Este código es para otro email' using errcode = 'P0001';
  end if;
  update public.invitaciones
  set estado = 'aceptada', aceptada_por = yo.id, aceptada_at = now()
  where id = inv.id;
  if inv.alumno_id is not null then
    insert into public.familia_alumno (familia_id, alumno_id, jardin_id, vinculo)
    values (yo.id, inv.alumno_id, yo.jardin_id, inv.vinculo)
    on conflict (familia_id, alumno_id) do nothing;
  end if;
end;
$$;

create function public.aceptar_consentimiento() returns void
language plpgsql security definer set search_path = '' as $$
begin
  update public.profiles set consentimiento_at = coalesce(consentimiento_at, now())
  where id = auth.uid();
  if not found then
    raise exception 'Sin sesión' using errcode = '42501';
  end if;
end;
$$;

-- Procedures of the server functions only (service role) ---------------------

-- The account of an invitation: profile, child link, consent and the code
-- spent, in one transaction. The row lock makes a code work once even when two
-- requests arrive together: the second finds it no longer pending.
create function public.alta_por_invitacion(
  p_codigo text,
  p_user uuid,
  p_email text,
  p_consentimiento boolean default true
) returns json
language plpgsql security definer set search_path = '' as $$
declare
  inv public.invitaciones;
  perfil public.profiles;
begin
  select * into inv from public.invitaciones
  where codigo = interno.normalizar_codigo(p_codigo) and estado = 'pendiente'
  for update;
  if not found then
    raise exception 'El código no existe o ya fue usado' using errcode = 'P0002';
  end if;
  if inv.email is not null and lower(inv.email) <> lower(btrim(p_email)) then
    raise exception 'Usá el email al que te llegó la invitación' using errcode = 'P0001';
  end if;
  insert into public.profiles (id, jardin_id, nombre, role, sala_id, email, email_del_jardin, consentimiento_at)
  values (
    p_user, inv.jardin_id, inv.nombre, inv.role,
    case when inv.role = 'maestra' then inv.sala_id end,
    lower(btrim(p_email)), inv.email is not null, case when p_consentimiento then now() end
  )
  returning * into perfil;
  if inv.role = 'maestra' and inv.sala_id is not null then
    update public.salas set maestra_nombre = 'Seño ' || split_part(inv.nombre, ' ', 1)
    where id = inv.sala_id;
  end if;
  if inv.alumno_id is not null then
    insert into public.familia_alumno (familia_id, alumno_id, jardin_id, vinculo)
    values (perfil.id, inv.alumno_id, inv.jardin_id, inv.vinculo)
    on conflict do nothing;
  end if;
  update public.invitaciones
  set estado = 'aceptada', aceptada_por = perfil.id, aceptada_at = now()
  where id = inv.id;
  return json_build_object('id', perfil.id, 'role', perfil.role, 'jardin_id', perfil.jardin_id);
end;
$$;

-- What "notify" needs to send, after checking that the caller may act on that
-- notice or report: the title and body of the message and the addressees'
-- tokens. A reminder also takes the two-hour turn here, atomically.
create function public.preparar_aviso(p_tipo text, p_id uuid, p_user uuid) returns json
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
    raise exception 'No tenés permiso para esto' using errcode = '42501';
  end if;
  if p_tipo in ('comunicado', 'recordatorio') then
    select * into c from public.comunicados where id = p_id and jardin_id = yo.jardin_id;
    -- A teacher acts on her own notices and her room's; a school-wide one
    -- (no room) is the director's, even for a teacher left without a room.
    if not found
       or (yo.role = 'maestra' and c.autor_id is distinct from yo.id
           and (yo.sala_id is null or c.sala_id is distinct from yo.sala_id)) then
      raise exception 'No tenés permiso para esto' using errcode = '42501';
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
      raise exception 'No tenés permiso para esto' using errcode = '42501';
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

-- Privileges: the platform lets everyone run new functions; narrow that.
revoke execute on all functions in schema public from public, anon, authenticated;
grant execute on function
  public.lecturas_comunicado(uuid),
  public.set_chips_sala(text[]),
  public.resumen_directora(),
  public.crear_invitacion(text, text, text, uuid, uuid, text),
  public.agregar_alumno(text, text, uuid, text, text, text),
  public.ver_invitacion(text),
  public.canjear_invitacion(text),
  public.aceptar_consentimiento()
to authenticated;
-- The one door open before sign-in.
grant execute on function public.ver_invitacion(text) to anon;
grant execute on all functions in schema public to service_role;
