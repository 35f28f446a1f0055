-- What "notify" marks as told is what the push service took. It used to mark
-- a notice, a report or a reminder before sending, so a push that failed was
-- never sent again. Now the database hands out the families to tell (taking
-- them for a minute, so two calls do not both send), the function sends, and
-- then tells the database which families the service accepted: only those
-- are marked, and the others are handed out again by the next call.

-- One row per family and notice or report: when the service last accepted
-- its message, and whether a call is sending it right now. Written and read
-- only by the procedures below: no API role has any right on it, and with no
-- rule for any role the row rules refuse every one of them too.
create table public.avisos_familias (
  id bigint generated always as identity primary key,
  jardin_id uuid not null,
  comunicado_id uuid references public.comunicados (id) on delete cascade,
  parte_id uuid references public.partes (id) on delete cascade,
  familia_id uuid not null,
  enviando_at timestamptz,
  aceptado_at timestamptz,
  foreign key (jardin_id, familia_id) references public.profiles (jardin_id, id) on delete cascade,
  check ((comunicado_id is null) <> (parte_id is null)),
  unique (comunicado_id, familia_id),
  unique (parte_id, familia_id)
);
create index avisos_familias_familia on public.avisos_familias (jardin_id, familia_id);
alter table public.avisos_familias enable row level security;
revoke all on public.avisos_familias from anon, authenticated;

-- What was told before this table existed: every addressee of an announced
-- notice, and of the announced version of a report, counts as told. The
-- marks on the rows themselves go: they said "told" of a whole notice.
insert into public.avisos_familias (jardin_id, comunicado_id, familia_id, aceptado_at)
select c.jardin_id, c.id, d.familia_id, c.notificado_at
from public.comunicados c
cross join lateral interno.destinatarios(c.jardin_id, c.sala_id) d(familia_id)
where c.notificado_at is not null;
insert into public.avisos_familias (jardin_id, parte_id, familia_id, aceptado_at)
select pa.jardin_id, pa.id, fa.familia_id, pa.notificado_at
from public.partes pa
join public.familia_alumno fa on fa.alumno_id = pa.alumno_id
where pa.notificado_at is not null and pa.notificado_at >= pa.created_at;
alter table public.comunicados drop column notificado_at;
alter table public.partes drop column notificado_at;

-- A reminder on its way: another one waits for it (a minute at most, should
-- the call that took it never come back).
alter table public.comunicados add column recordatorio_en_curso timestamptz;

-- Who may announce: staff of the school, on the notices and reports they
-- may act on; anything else is refused.
create function interno.avisador(p_user uuid) returns public.profiles
language plpgsql stable set search_path = '' as $$
declare
  yo public.profiles;
begin
  select * into yo from public.profiles where id = p_user;
  if not found or yo.role not in ('directora', 'maestra') then
    perform interno.sin_permiso();
  end if;
  return yo;
end;
$$;

create function interno.comunicado_avisable(yo public.profiles, p_id uuid, p_tipo text)
returns public.comunicados
language plpgsql stable set search_path = '' as $$
declare
  c public.comunicados;
begin
  select * into c from public.comunicados where id = p_id and jardin_id = yo.jardin_id;
  -- A teacher acts on her own notices and her room's; a school-wide one
  -- (no room) is the director's, even for a teacher left without a room.
  if not found
     or (yo.role = 'maestra' and c.autor_id is distinct from yo.id
         and (yo.sala_id is null or c.sala_id is distinct from yo.sala_id)) then
    perform interno.sin_permiso();
  end if;
  -- "Falta tu firma" only about a notice that asks for one.
  if p_tipo = 'recordatorio' and not c.pide_firma then
    raise exception 'Este aviso no pide firma' using errcode = '22023';
  end if;
  return c;
end;
$$;

create function interno.parte_avisable(yo public.profiles, p_id uuid) returns public.partes
language plpgsql stable set search_path = '' as $$
declare
  pa public.partes;
begin
  select pt.* into pa from public.partes pt
  join public.alumnos a on a.id = pt.alumno_id
  where pt.id = p_id and pt.jardin_id = yo.jardin_id
    and (yo.role = 'directora' or a.sala_id = yo.sala_id);
  if not found then
    perform interno.sin_permiso();
  end if;
  return pa;
end;
$$;

revoke all on function
  interno.avisador(uuid),
  interno.comunicado_avisable(public.profiles, uuid, text),
  interno.parte_avisable(public.profiles, uuid)
from public;

-- What "notify" sends: the message, and the families to send it to with their
-- phones' tokens (in the same order). A notice goes to each family until the
-- service has accepted it for her; a report, once per stored version; a
-- reminder to the families that have not signed, at most every two hours.
create or replace function public.preparar_aviso(p_tipo text, p_id uuid, p_user uuid) returns json
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles;
  c public.comunicados;
  pa public.partes;
  nombre_alumno text;
  tokens text[];
  familias uuid[];
begin
  yo := interno.avisador(p_user);
  if p_tipo in ('comunicado', 'recordatorio') then
    c := interno.comunicado_avisable(yo, p_id, p_tipo);
  elsif p_tipo = 'parte' then
    pa := interno.parte_avisable(yo, p_id);
  else
    raise exception 'Tipo de aviso desconocido' using errcode = '22023';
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

-- After sending: the families the push service accepted are told; the others
-- are free for the next call. A reminder dates the notice (and so starts its
-- two hours) only when it reached at least one family: the spacing keeps
-- phones from ringing again, and none rang.
create function public.confirmar_aviso(
  p_tipo text,
  p_id uuid,
  p_user uuid,
  p_familias uuid[],
  p_aceptadas uuid[]
) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles;
  c public.comunicados;
  pa public.partes;
begin
  yo := interno.avisador(p_user);
  if p_tipo in ('comunicado', 'recordatorio') then
    c := interno.comunicado_avisable(yo, p_id, p_tipo);
  elsif p_tipo = 'parte' then
    pa := interno.parte_avisable(yo, p_id);
  else
    raise exception 'Tipo de aviso desconocido' using errcode = '22023';
  end if;
  if p_tipo = 'recordatorio' then
    update public.comunicados
    set ultimo_recordatorio = case when cardinality(p_aceptadas) > 0 then now() else ultimo_recordatorio end,
      recordatorio_en_curso = null
    where id = c.id;
    return;
  end if;
  update public.avisos_familias
  set aceptado_at = case when familia_id = any (p_aceptadas) then now() else aceptado_at end,
    enviando_at = null
  where familia_id = any (p_familias)
    and (comunicado_id = c.id or parte_id = pa.id);
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' then raise;
  when others or query_canceled then
    perform interno.fallo('confirmar_aviso', sqlstate, sqlerrm, 'No se pudo avisar a las familias');
end;
$$;

revoke execute on function public.confirmar_aviso(text, uuid, uuid, uuid[], uuid[])
  from public, anon, authenticated;
grant execute on function public.confirmar_aviso(text, uuid, uuid, uuid[], uuid[]) to service_role;
