-- Private conversations about one child: the child's family on one side, the
-- room teacher and the director on the other. Messages are a record: written
-- only through enviar_mensaje, never edited or deleted; the director may only
-- hide one, and its original moves to a table she alone reads.

-- The school's reply hours (Argentine time), shown to families as they write.
create function interno.horario_valido(p_dias smallint[], p_desde integer, p_hasta integer)
returns boolean
language sql immutable set search_path = '' as $$
  select coalesce(
    array_ndims(p_dias) = 1
    and array_position(p_dias, null) is null
    and p_dias = (select array_agg(distinct d order by d) from unnest(p_dias) d)
    and p_dias[1] >= 1 and p_dias[cardinality(p_dias)] <= 7
    and p_desde between 0 and 23 and p_hasta between 1 and 24 and p_hasta > p_desde,
    false)
$$;
revoke all on function interno.horario_valido(smallint[], integer, integer) from public;
grant execute on function interno.horario_valido(smallint[], integer, integer) to service_role;

alter table interno.jardines
  add column horario_dias smallint[] not null default '{1,2,3,4,5}',
  add column horario_desde smallint not null default 8,
  add column horario_hasta smallint not null default 17,
  add constraint jardines_horario check (interno.horario_valido(horario_dias, horario_desde, horario_hasta));
grant select (horario_dias, horario_desde, horario_hasta) on interno.jardines to authenticated;

-- The view shows them to everyone of the school (families read them as they
-- write); set_horario_jardin writes them to the table itself.
create or replace view public.jardines with (security_invoker = true) as
select
  j.id,
  j.nombre,
  j.plan,
  interno.monto_jardin(j.id) as monto,
  j.limite_alumnos,
  j.abono_vence,
  interno.al_dia_jardin(j.id) as abono_al_dia,
  j.created_at,
  j.horario_dias,
  j.horario_desde,
  j.horario_hasta
from interno.jardines j;

-- Tables --------------------------------------------------------------------

-- One row per child with messages, made by the first one. The counters are
-- kept by the procedures so that the inbox reads them without counting.
create table public.conversaciones (
  jardin_id uuid not null,
  alumno_id uuid not null,
  ultimo_n integer not null default 0,
  -- The highest message number each side has read.
  leido_escuela_n integer not null default 0,
  leido_familia_n integer not null default 0,
  -- Messages of the other side above each side's mark.
  sin_leer_escuela integer not null default 0,
  sin_leer_familia integer not null default 0,
  -- ultimo_n when the director was last told of an unanswered family message.
  escalado_n integer not null default 0,
  -- A sweep telling the director right now (a minute at most).
  escalando_at timestamptz,
  -- Moves with every message, read mark and hiding: the app polls it.
  version integer not null default 0,
  ultimo_at timestamptz,
  created_at timestamptz not null default now(),
  primary key (jardin_id, alumno_id),
  foreign key (jardin_id, alumno_id) references public.alumnos (jardin_id, id) on delete cascade
);
-- The staff's inbox: unread first, then newest.
create index conversaciones_bandeja on public.conversaciones
  (jardin_id, (sin_leer_escuela > 0) desc, ultimo_at desc);

create table public.mensajes (
  id uuid primary key default gen_random_uuid(),
  jardin_id uuid not null,
  alumno_id uuid not null,
  n integer not null check (n > 0),
  lado text not null check (lado in ('familia', 'escuela')),
  -- Null once the author's account is gone; the name stays.
  autor_id uuid,
  autor_nombre text not null,
  texto text not null,
  -- Made by the phone: a send tried again is answered with its first row.
  cliente_id uuid not null,
  oculto boolean not null default false,
  -- When the push service accepted its push for someone; while a call sends
  -- it, enviando_at keeps a second call from sending it too.
  notificado_at timestamptz,
  enviando_at timestamptz,
  created_at timestamptz not null default now(),
  unique (jardin_id, alumno_id, n),
  unique (autor_id, cliente_id),
  unique (jardin_id, id),
  foreign key (jardin_id, alumno_id) references public.conversaciones (jardin_id, alumno_id) on delete cascade,
  foreign key (jardin_id, autor_id) references public.profiles (jardin_id, id) on delete set null (autor_id),
  check (case when oculto then texto = '' else char_length(texto) between 1 and 1000 end)
);
-- The author's recent messages: the sending limit and the data download.
create index mensajes_autor_creado on public.mensajes (autor_id, created_at desc);

create table public.mensajes_ocultos (
  mensaje_id uuid primary key,
  jardin_id uuid not null,
  texto text not null,
  oculto_por uuid,
  created_at timestamptz not null default now(),
  foreign key (jardin_id, mensaje_id) references public.mensajes (jardin_id, id) on delete cascade,
  foreign key (jardin_id, oculto_por) references public.profiles (jardin_id, id) on delete set null (oculto_por)
);
create index mensajes_ocultos_por on public.mensajes_ocultos (oculto_por) where oculto_por is not null;

-- A message is never rewritten. What may change: the hiding (texto emptied,
-- oculto set, once), the notice of its push, and its author's id going when
-- the account does. It goes only with its conversation, when the child does.
create function interno.mensajes_inmutables() returns trigger
language plpgsql set search_path = '' as $$
begin
  if tg_op = 'DELETE' then
    if pg_trigger_depth() > 1 then
      return old;
    end if;
    raise exception 'Los mensajes no se modifican' using errcode = '42501';
  end if;
  if (new.id, new.jardin_id, new.alumno_id, new.n, new.lado, new.autor_nombre, new.cliente_id,
      new.created_at)
     is distinct from
     (old.id, old.jardin_id, old.alumno_id, old.n, old.lado, old.autor_nombre, old.cliente_id,
      old.created_at)
     or (new.autor_id is distinct from old.autor_id and new.autor_id is not null)
     or (old.oculto and not new.oculto)
     or ((new.texto is distinct from old.texto or new.oculto is distinct from old.oculto)
         and not (new.oculto and not old.oculto and new.texto = '')) then
    raise exception 'Los mensajes no se modifican' using errcode = '42501';
  end if;
  return new;
end;
$$;
revoke all on function interno.mensajes_inmutables() from public;

create trigger mensajes_inmutables before update or delete on public.mensajes
  for each row execute function interno.mensajes_inmutables();

-- Reach ----------------------------------------------------------------------

-- Whether the caller reaches the child: the director every child of her
-- school, a teacher her room's, a family its own.
create function interno.alcanza_alumno(p_alumno uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles;
begin
  select * into yo from public.profiles where id = auth.uid();
  if not found or p_alumno is null then
    return false;
  end if;
  if yo.role = 'directora' then
    return exists (select 1 from public.alumnos a where a.id = p_alumno and a.jardin_id = yo.jardin_id);
  elsif yo.role = 'maestra' then
    return yo.sala_id is not null and exists (
      select 1 from public.alumnos a
      where a.id = p_alumno and a.jardin_id = yo.jardin_id and a.sala_id = yo.sala_id
    );
  elsif yo.role = 'familia' then
    return exists (
      select 1 from public.familia_alumno fa
      where fa.familia_id = yo.id and fa.alumno_id = p_alumno and fa.jardin_id = yo.jardin_id
    );
  end if;
  return false;
end;
$$;
revoke all on function interno.alcanza_alumno(uuid) from public;
grant execute on function interno.alcanza_alumno(uuid) to authenticated, service_role;

-- Every refusal in the one text interno.exigir gives.
create function interno.rehusar() returns void
language plpgsql stable security definer set search_path = '' as $$
begin
  perform interno.sin_permiso();
end;
$$;
revoke all on function interno.rehusar() from public;

-- The caller, when it reaches the child; else the refusal.
create function interno.exigir_alumno(p_alumno uuid) returns public.profiles
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora', 'maestra', 'familia']);
begin
  if not interno.alcanza_alumno(p_alumno) then
    perform interno.rehusar();
  end if;
  return yo;
end;
$$;
revoke all on function interno.exigir_alumno(uuid) from public;

-- Blanks around a text, as the app trims them (the same characters).
create function interno.recortar_blancos(p text) returns text
language sql immutable set search_path = '' as $$
  select regexp_replace(
    coalesce(p, ''),
    '^[\u0009-\u000d\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\u0009-\u000d\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$',
    '', 'g')
$$;
revoke all on function interno.recortar_blancos(text) from public;

-- Row rules -------------------------------------------------------------------

alter table public.conversaciones enable row level security;
alter table public.mensajes enable row level security;
alter table public.mensajes_ocultos enable row level security;

create policy conversaciones_ver on public.conversaciones for select to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and ((select interno.mi_rol()) = 'directora' or interno.alcanza_alumno(alumno_id))
  );
create policy mensajes_ver on public.mensajes for select to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and ((select interno.mi_rol()) = 'directora' or interno.alcanza_alumno(alumno_id))
  );
create policy mensajes_ocultos_ver on public.mensajes_ocultos for select to authenticated
  using (jardin_id = (select interno.mi_jardin()) and (select interno.mi_rol()) = 'directora');

-- Writes go through the procedures below only.
grant select on public.conversaciones, public.mensajes, public.mensajes_ocultos to authenticated;

-- The inbox: a row per child the caller sees (the rules on alumnos decide),
-- with the conversation's counters (0 before any message), the caller's side's
-- unread count and the newest message. Read it ordered by tiene_sin_leer desc,
-- ultimo_at desc nulls last, nombre, apellido.
create view public.conversaciones_v with (security_invoker = true) as
select
  a.id as alumno_id,
  a.jardin_id,
  a.nombre,
  a.apellido,
  a.sala_id,
  s.nombre as sala_nombre,
  coalesce(s.maestra_nombre, '') as atiende,
  coalesce(c.ultimo_n, 0) as ultimo_n,
  coalesce(c.leido_escuela_n, 0) as leido_escuela_n,
  coalesce(c.leido_familia_n, 0) as leido_familia_n,
  coalesce(c.sin_leer_escuela, 0) as sin_leer_escuela,
  coalesce(c.sin_leer_familia, 0) as sin_leer_familia,
  coalesce(c.version, 0) as version,
  c.ultimo_at,
  l.sin_leer,
  l.sin_leer > 0 as tiene_sin_leer,
  m.texto,
  m.oculto,
  m.autor_nombre,
  m.autor_id
from public.alumnos a
join public.salas s on s.id = a.sala_id
left join public.conversaciones c on c.jardin_id = a.jardin_id and c.alumno_id = a.id
left join public.mensajes m on m.jardin_id = c.jardin_id and m.alumno_id = c.alumno_id and m.n = c.ultimo_n
cross join lateral (
  select coalesce(
    case when (select interno.mi_rol()) = 'familia' then c.sin_leer_familia else c.sin_leer_escuela end,
    0
  ) as sin_leer
) l;

grant select on public.conversaciones_v to authenticated;

-- Procedures -------------------------------------------------------------------

-- A message about a child the caller reaches. A cliente_id its author already
-- used answers that message unchanged (a retry, or the same send twice at
-- once). The conversation's row is locked while the message takes the next
-- number, so numbers stay sequential whoever sends at the same time.
create function public.enviar_mensaje(p_alumno uuid, p_texto text, p_cliente uuid)
returns public.mensajes
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir_alumno(p_alumno);
  v_texto text := interno.recortar_blancos(p_texto);
  v_lado text := case when yo.role = 'familia' then 'familia' else 'escuela' end;
  c public.conversaciones;
  m public.mensajes;
begin
  if p_cliente is null then
    perform interno.rehusar();
  end if;
  select * into m from public.mensajes where autor_id = yo.id and cliente_id = p_cliente;
  if found then
    return m;
  end if;
  if char_length(v_texto) not between 1 and 1000 then
    raise exception 'El mensaje tiene que tener entre 1 y 1000 caracteres' using errcode = '22023';
  end if;
  if (
    select count(*) from public.mensajes
    where autor_id = yo.id and created_at > now() - interval '10 minutes'
  ) >= 30 then
    raise exception 'Estás enviando muchos mensajes seguidos. Probá en unos minutos.'
      using errcode = 'PT429';
  end if;

  insert into public.conversaciones (jardin_id, alumno_id) values (yo.jardin_id, p_alumno)
  on conflict do nothing;
  select * into c from public.conversaciones
  where jardin_id = yo.jardin_id and alumno_id = p_alumno
  for update;
  -- The same send from another request may have landed while this one waited.
  select * into m from public.mensajes where autor_id = yo.id and cliente_id = p_cliente;
  if found then
    return m;
  end if;

  insert into public.mensajes (jardin_id, alumno_id, n, lado, autor_id, autor_nombre, texto, cliente_id)
  values (
    yo.jardin_id, p_alumno, c.ultimo_n + 1, v_lado, yo.id,
    case yo.role when 'maestra' then 'Seño ' || yo.nombre when 'directora' then 'Dirección' else yo.nombre end,
    v_texto, p_cliente
  )
  returning * into m;
  update public.conversaciones set
    ultimo_n = m.n,
    ultimo_at = m.created_at,
    leido_escuela_n = case when v_lado = 'escuela' then m.n else leido_escuela_n end,
    leido_familia_n = case when v_lado = 'familia' then m.n else leido_familia_n end,
    sin_leer_escuela = case when v_lado = 'escuela' then 0 else sin_leer_escuela + 1 end,
    sin_leer_familia = case when v_lado = 'familia' then 0 else sin_leer_familia + 1 end,
    version = version + 1
  where jardin_id = c.jardin_id and alumno_id = c.alumno_id;
  return m;
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('enviar_mensaje', sqlstate, sqlerrm, 'No se pudo enviar el mensaje. Probá de nuevo en un rato.');
end;
$$;

-- Raises the caller's side's read mark, at most to the newest message, and
-- answers the conversation's version (0 before any message).
create function public.marcar_leido(p_alumno uuid, p_hasta integer) returns integer
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir_alumno(p_alumno);
  v_lado text := case when yo.role = 'familia' then 'familia' else 'escuela' end;
  c public.conversaciones;
  antes integer;
  nueva integer;
  quedan integer;
  v integer;
begin
  select * into c from public.conversaciones
  where jardin_id = yo.jardin_id and alumno_id = p_alumno
  for update;
  if not found then
    return 0;
  end if;
  antes := case when v_lado = 'familia' then c.leido_familia_n else c.leido_escuela_n end;
  nueva := least(greatest(antes, coalesce(p_hasta, 0)), c.ultimo_n);
  if nueva = antes then
    return c.version;
  end if;
  select count(*) into quedan from public.mensajes
  where jardin_id = c.jardin_id and alumno_id = c.alumno_id and n > nueva and lado <> v_lado;
  update public.conversaciones set
    leido_familia_n = case when v_lado = 'familia' then nueva else leido_familia_n end,
    leido_escuela_n = case when v_lado = 'escuela' then nueva else leido_escuela_n end,
    sin_leer_familia = case when v_lado = 'familia' then quedan else sin_leer_familia end,
    sin_leer_escuela = case when v_lado = 'escuela' then quedan else sin_leer_escuela end,
    version = version + 1
  where jardin_id = c.jardin_id and alumno_id = c.alumno_id
  returning version into v;
  return v;
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('marcar_leido', sqlstate, sqlerrm, 'No se pudo marcar como leído');
end;
$$;

-- The director hides a message: everyone reads it as hidden, its original
-- stays for her alone. There is no undo.
create function public.ocultar_mensaje(p_mensaje uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  m public.mensajes;
begin
  select * into m from public.mensajes where id = p_mensaje and jardin_id = yo.jardin_id;
  if not found then
    perform interno.rehusar();
  end if;
  -- The conversation first, as a send locks it: two hidings or a hiding and a
  -- send wait for each other instead of crossing.
  perform 1 from public.conversaciones
  where jardin_id = m.jardin_id and alumno_id = m.alumno_id
  for update;
  select * into m from public.mensajes where id = p_mensaje for update;
  if m.oculto then
    return;
  end if;
  insert into public.mensajes_ocultos (mensaje_id, jardin_id, texto, oculto_por)
  values (m.id, m.jardin_id, m.texto, yo.id);
  update public.mensajes set texto = '', oculto = true where id = m.id;
  update public.conversaciones set version = version + 1
  where jardin_id = m.jardin_id and alumno_id = m.alumno_id;
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('ocultar_mensaje', sqlstate, sqlerrm, 'No se pudo ocultar el mensaje');
end;
$$;

create function public.set_horario_jardin(p_dias smallint[], p_desde integer, p_hasta integer)
returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
begin
  if not interno.horario_valido(p_dias, p_desde, p_hasta) then
    raise exception 'Revisá el horario' using errcode = '22023';
  end if;
  update interno.jardines
  set horario_dias = p_dias, horario_desde = p_desde, horario_hasta = p_hasta
  where id = yo.jardin_id;
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('set_horario_jardin', sqlstate, sqlerrm, 'No se pudo guardar el horario');
end;
$$;

-- Pushes (service role) --------------------------------------------------------

-- "Nuevo mensaje de {remitente} sobre {niño}": the author as stored, the
-- director as "la dirección", the child by its first name. No text of the
-- message ever goes into a push.
create function interno.titulo_mensaje(p_autor text, p_alumno text) returns text
language sql immutable set search_path = '' as $$
  select 'Nuevo mensaje de '
    || case when p_autor = 'Dirección' then 'la dirección' else p_autor end
    || ' sobre ' || split_part(btrim(p_alumno), ' ', 1)
$$;
revoke all on function interno.titulo_mensaje(text, text) from public;

-- The tokens of the school's directors.
create function interno.tokens_directora(p_jardin uuid, p_salvo uuid) returns text[]
language sql stable security definer set search_path = '' as $$
  select coalesce(array_agg(p.push_token), '{}') from public.profiles p
  where p.jardin_id = p_jardin and p.role = 'directora' and p.push_token is not null
    and p.id is distinct from p_salvo
$$;
revoke all on function interno.tokens_directora(uuid, uuid) from public;

-- What "notify" sends for a new message, after checking that the caller wrote
-- it, with whom to send it to and their tokens in the same order. A family's
-- message goes to the teachers of the child's room, or to the director when
-- the room has none; the school's to every family member of the child; never
-- to the author. Handed out until the push service accepts it for someone
-- (confirmar_aviso_mensaje), and to one call at a time (a minute at most).
create function public.preparar_aviso_mensaje(p_id uuid, p_user uuid) returns json
language plpgsql security definer set search_path = '' as $$
declare
  m public.mensajes;
  a public.alumnos;
  tokens text[];
  destinos uuid[];
begin
  select * into m from public.mensajes where id = p_id;
  if not found or p_user is null or m.autor_id is distinct from p_user then
    perform interno.sin_permiso();
  end if;
  select * into a from public.alumnos where id = m.alumno_id and jardin_id = m.jardin_id;
  update public.mensajes set enviando_at = now()
  where id = m.id and notificado_at is null
    and (enviando_at is null or enviando_at <= now() - interval '1 minute');
  if found then
    if m.lado = 'familia' then
      if exists (
        select 1 from public.profiles t
        where t.jardin_id = a.jardin_id and t.role = 'maestra' and t.sala_id = a.sala_id
      ) then
        select array_agg(t.push_token order by t.id), array_agg(t.id order by t.id)
          into tokens, destinos
        from public.profiles t
        where t.jardin_id = a.jardin_id and t.role = 'maestra' and t.sala_id = a.sala_id
          and t.push_token is not null and t.id <> p_user;
      else
        select array_agg(p.push_token order by p.id), array_agg(p.id order by p.id)
          into tokens, destinos
        from public.profiles p
        where p.jardin_id = a.jardin_id and p.role = 'directora' and p.push_token is not null
          and p.id <> p_user;
      end if;
    else
      select array_agg(p.push_token order by p.id), array_agg(p.id order by p.id)
        into tokens, destinos
      from public.familia_alumno fa join public.profiles p on p.id = fa.familia_id
      where fa.alumno_id = a.id and fa.jardin_id = a.jardin_id
        and p.push_token is not null and p.id <> p_user;
    end if;
  end if;
  return json_build_object(
    'titulo', interno.titulo_mensaje(m.autor_nombre, a.nombre),
    'cuerpo', '',
    'tokens', to_json(coalesce(tokens, '{}')),
    'familias', to_json(coalesce(destinos, '{}')),
    'ruta', '/mensajes/' || m.alumno_id
  );
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' then raise;
  when others or query_canceled then
    perform interno.fallo('preparar_aviso_mensaje', sqlstate, sqlerrm, 'No se pudo avisar del mensaje');
end;
$$;

-- After sending: the message counts as told when the service accepted its
-- push for at least one phone; if not, the next call hands it out again.
create function public.confirmar_aviso_mensaje(p_id uuid, p_user uuid, p_aceptadas uuid[])
returns void
language plpgsql security definer set search_path = '' as $$
begin
  if p_user is null or not exists (select 1 from public.mensajes where id = p_id and autor_id = p_user) then
    perform interno.sin_permiso();
  end if;
  update public.mensajes
  set notificado_at = case when cardinality(p_aceptadas) > 0 then now() else notificado_at end,
    enviando_at = null
  where id = p_id;
exception
  when sqlstate '42501' then raise;
  when others or query_canceled then
    perform interno.fallo('confirmar_aviso_mensaje', sqlstate, sqlerrm, 'No se pudo avisar del mensaje');
end;
$$;

-- The two-hour rule, run by the scheduled sweep: a family message left unread
-- two hours of the school's reply time reaches the director, once per unread
-- stretch, for rooms that have a teacher (without one she was told at once).
-- The two hours count from the message, or from today's opening when it came
-- outside the hours: a Saturday 22:00 message reaches her Monday 10:00. The
-- stretch is marked told by confirmar_escalado, once a director's phone took
-- the push; meanwhile it is held a minute from another sweep.
create function public.preparar_escalados(p_ahora timestamptz default now()) returns json
language plpgsql security definer set search_path = '' as $$
declare
  zona constant text := 'America/Argentina/Buenos_Aires';
  v_local timestamp := p_ahora at time zone zona;
  r record;
  primero public.mensajes;
  avisos json[] := '{}'::json[];
begin
  for r in
    select c.jardin_id, c.alumno_id, c.ultimo_n, c.leido_escuela_n, c.escalado_n,
      a.nombre, j.horario_desde
    from public.conversaciones c
    join public.alumnos a on a.jardin_id = c.jardin_id and a.id = c.alumno_id
    join interno.jardines j on j.id = c.jardin_id
    where c.sin_leer_escuela > 0
      and (c.escalando_at is null or c.escalando_at <= now() - interval '1 minute')
      and extract(isodow from v_local)::smallint = any (j.horario_dias)
      and extract(hour from v_local) >= j.horario_desde
      and extract(hour from v_local) < j.horario_hasta
      and exists (
        select 1 from public.profiles t
        where t.jardin_id = a.jardin_id and t.role = 'maestra' and t.sala_id = a.sala_id
      )
    for update of c skip locked
  loop
    select * into primero from public.mensajes m
    where m.jardin_id = r.jardin_id and m.alumno_id = r.alumno_id
      and m.lado = 'familia' and m.n > r.leido_escuela_n
    order by m.n
    limit 1;
    continue when not found or primero.n <= r.escalado_n;
    continue when p_ahora < greatest(
      primero.created_at,
      (date_trunc('day', v_local) + make_interval(hours => r.horario_desde)) at time zone zona
    ) + interval '2 hours';
    update public.conversaciones set escalando_at = now()
    where jardin_id = r.jardin_id and alumno_id = r.alumno_id;
    avisos := avisos || json_build_object(
      'titulo', interno.titulo_mensaje(primero.autor_nombre, r.nombre),
      'cuerpo', '',
      'tokens', to_json(interno.tokens_directora(r.jardin_id, null)),
      'ruta', '/mensajes/' || r.alumno_id,
      'jardin_id', r.jardin_id,
      'alumno_id', r.alumno_id,
      'hasta', r.ultimo_n
    );
  end loop;
  return to_json(avisos);
exception
  when others or query_canceled then
    perform interno.fallo('preparar_escalados', sqlstate, sqlerrm, 'No se pudo avisar a la dirección');
end;
$$;

-- After the sweep's push: a stretch a director's phone took is told up to the
-- message it counted to; one no phone took is free for the next sweep.
create function public.confirmar_escalado(p_jardin uuid, p_alumno uuid, p_hasta integer, p_aceptado boolean)
returns void
language plpgsql security definer set search_path = '' as $$
begin
  update public.conversaciones
  set escalado_n = case when p_aceptado then greatest(escalado_n, coalesce(p_hasta, 0)) else escalado_n end,
    escalando_at = null
  where jardin_id = p_jardin and alumno_id = p_alumno;
exception
  when others or query_canceled then
    perform interno.fallo('confirmar_escalado', sqlstate, sqlerrm, 'No se pudo avisar a la dirección');
end;
$$;

revoke execute on function
  public.enviar_mensaje(uuid, text, uuid),
  public.marcar_leido(uuid, integer),
  public.ocultar_mensaje(uuid),
  public.set_horario_jardin(smallint[], integer, integer),
  public.preparar_aviso_mensaje(uuid, uuid),
  public.confirmar_aviso_mensaje(uuid, uuid, uuid[]),
  public.preparar_escalados(timestamptz),
  public.confirmar_escalado(uuid, uuid, integer, boolean)
from public, anon, authenticated;
grant execute on function
  public.enviar_mensaje(uuid, text, uuid),
  public.marcar_leido(uuid, integer),
  public.ocultar_mensaje(uuid),
  public.set_horario_jardin(smallint[], integer, integer)
to authenticated, service_role;
grant execute on function
  public.preparar_aviso_mensaje(uuid, uuid),
  public.confirmar_aviso_mensaje(uuid, uuid, uuid[]),
  public.preparar_escalados(timestamptz),
  public.confirmar_escalado(uuid, uuid, integer, boolean)
to service_role;

-- The sweep every 15 minutes ---------------------------------------------------

-- pg_cron runs the sweep; pg_net makes its request to "notify". The hosted
-- project offers both as extensions; a server without pg_net keeps the job,
-- which then has nothing to call.
create extension if not exists pg_cron;
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_net') then
    create extension if not exists pg_net;
  end if;
end;
$$;

-- Posts tipo "escalar" to "notify" with the service key. The function's
-- address and the key live in the project's vault ("tuli_notify_url",
-- "tuli_service_role_key"); without them the sweep asks nothing.
create function interno.pedir_escalados() returns bigint
language plpgsql security definer set search_path = '' as $$
declare
  v_url text;
  v_clave text;
begin
  select s.decrypted_secret into v_url from vault.decrypted_secrets s where s.name = 'tuli_notify_url';
  select s.decrypted_secret into v_clave from vault.decrypted_secrets s
  where s.name = 'tuli_service_role_key';
  if v_url is null or v_clave is null then
    return null;
  end if;
  return net.http_post(
    url := v_url,
    body := jsonb_build_object('tipo', 'escalar'),
    headers := jsonb_build_object(
      'Content-Type', 'application/json',
      'Authorization', 'Bearer ' || v_clave
    )
  );
end;
$$;
revoke all on function interno.pedir_escalados() from public;

select cron.schedule('tuli-mensajes-escalar', '*/15 * * * *', 'select interno.pedir_escalados()');
