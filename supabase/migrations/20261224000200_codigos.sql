-- Invitation codes against guessing. A code opens an account, so whoever
-- tries codes is slowed down: ten failed tries in ten minutes, counted per
-- caller's address, per account and per code, and every further try in that
-- window is refused, even with the right code. Every failure answers the same
-- words, so a try tells nothing about why it failed, and the look-up before
-- sign-in shows only what the activation screen shows. A code is never issued
-- twice while its invitation exists.

-- Unique over every invitation ------------------------------------------------

create or replace function interno.nuevo_codigo() returns text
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
    -- A spent code stays its invitation's: handed out again, it would show
    -- the new invitation to whoever still holds the old one.
    exit when not exists (select 1 from public.invitaciones where codigo = cod);
  end loop;
  return cod;
end;
$$;

-- Codes issued before this rule may repeat a spent one; the pending
-- invitation (else the newest) keeps it, the older spent ones get a new one,
-- one at a time so that each draw sees the previous ones.
do $$
declare
  r record;
begin
  for r in
    select id from (
      select id, row_number() over (
        partition by codigo order by estado = 'pendiente' desc, created_at desc, id
      ) as n
      from public.invitaciones
    ) x
    where n > 1
  loop
    update public.invitaciones set codigo = interno.nuevo_codigo() where id = r.id;
  end loop;
end;
$$;

create unique index invitaciones_codigo on public.invitaciones (codigo);
drop index public.invitaciones_codigo_pendiente;

-- Failed tries ----------------------------------------------------------------

-- Written and read only by the procedures below (as definer): no API role
-- has any right on it, and with no rule for any role the row rules refuse
-- every one of them too. A row carries the school of the invitation its code
-- named, when it named one; unknown codes belong to no school.
create table public.intentos_codigo (
  id bigint generated always as identity primary key,
  jardin_id uuid references public.jardines (id) on delete cascade,
  codigo text not null,
  -- The caller's address ('' when the request carried none: all such tries
  -- share one count) and account, when signed in.
  origen text not null,
  cuenta uuid,
  created_at timestamptz not null default now()
);
create index intentos_codigo_origen on public.intentos_codigo (origen, created_at);
create index intentos_codigo_cuenta on public.intentos_codigo (cuenta, created_at)
  where cuenta is not null;
create index intentos_codigo_codigo on public.intentos_codigo (codigo, created_at);
create index intentos_codigo_creado on public.intentos_codigo (created_at);
create index intentos_codigo_jardin on public.intentos_codigo (jardin_id) where jardin_id is not null;
alter table public.intentos_codigo enable row level security;
revoke all on public.intentos_codigo from anon, authenticated;

-- The caller's address as the API gateway forwards it. Each proxy appends
-- the address that connected to it at the right of x-forwarded-for, after
-- whatever the request already carried, so every entry but the last may be
-- written by the caller; the last is the one the gateway appended, and a
-- guesser cannot change it to get a fresh count.
create function interno.origen() returns text
language plpgsql stable set search_path = '' as $$
declare
  cabeceras text := nullif(current_setting('request.headers', true), '');
  xff text;
begin
  begin
    xff := cabeceras::json ->> 'x-forwarded-for';
  exception when others then
    xff := null;
  end;
  return left(btrim(reverse(split_part(reverse(coalesce(xff, '')), ',', 1))), 64);
end;
$$;

-- Refuses the try when its caller, account or code has failed ten times in
-- the last ten minutes. Tries of one caller, account or code wait for each
-- other here, so that parallel tries cannot all pass the same count; the
-- locks are taken always in the same order.
create function interno.frenar_intentos(p_codigo text, p_origen text, p_cuenta uuid) returns void
language plpgsql volatile set search_path = '' as $$
declare
  desde constant timestamptz := now() - interval '10 minutes';
begin
  perform pg_advisory_xact_lock(hashtext('intentos_codigo.origen'), hashtext(p_origen));
  if p_cuenta is not null then
    perform pg_advisory_xact_lock(hashtext('intentos_codigo.cuenta'), hashtext(p_cuenta::text));
  end if;
  perform pg_advisory_xact_lock(hashtext('intentos_codigo.codigo'), hashtext(p_codigo));
  if (select count(*) from (select 1 from public.intentos_codigo
        where origen = p_origen and created_at > desde limit 10) x) >= 10
     or (p_cuenta is not null and (select count(*) from (select 1 from public.intentos_codigo
        where cuenta = p_cuenta and created_at > desde limit 10) x) >= 10)
     or (select count(*) from (select 1 from public.intentos_codigo
        where codigo = p_codigo and created_at > desde limit 10) x) >= 10 then
    raise exception 'Demasiados intentos. Esperá unos minutos y probá de nuevo.' using errcode = 'PT429';
  end if;
end;
$$;

create function interno.anotar_intento(p_codigo text, p_origen text, p_cuenta uuid, p_jardin uuid)
returns void
language plpgsql volatile set search_path = '' as $$
begin
  insert into public.intentos_codigo (jardin_id, codigo, origen, cuenta)
  values (p_jardin, p_codigo, p_origen, p_cuenta);
  -- Only the last ten minutes count: each failure takes a few older rows
  -- away, so the table keeps no more than the window.
  delete from public.intentos_codigo
  where id in (
    select id from public.intentos_codigo
    where created_at <= now() - interval '10 minutes'
    order by created_at
    limit 20
  );
end;
$$;

-- A failure nobody planned for: the database's own text goes to the server's
-- log, the caller gets a finished one.
create function interno.fallo(p_donde text, p_estado text, p_texto text, p_mensaje text) returns void
language plpgsql set search_path = '' as $$
begin
  raise log '% failed: % %', p_donde, p_estado, p_texto;
  raise exception '%', p_mensaje using errcode = 'PT500';
end;
$$;

revoke all on function
  interno.origen(),
  interno.frenar_intentos(text, text, uuid),
  interno.anotar_intento(text, text, uuid, uuid),
  interno.fallo(text, text, text, text)
from public;

-- The procedures ----------------------------------------------------------------

-- What a code shows before an account exists: the first name, the school,
-- the room or child, and the e-mail the account must use (the screen fills it
-- in and locks it); null unless it is pending. A failed look-up is counted,
-- so it is answered rather than raised.
create or replace function public.ver_invitacion(p_codigo text) returns json
language plpgsql volatile security definer set search_path = '' as $$
declare
  -- No code is longer: a longer text is a failure, and is counted without its tail.
  v_codigo text := left(interno.normalizar_codigo(p_codigo), 16);
  v_origen text := interno.origen();
  v_cuenta uuid := auth.uid();
  inv public.invitaciones;
  vista json;
begin
  perform interno.frenar_intentos(v_codigo, v_origen, v_cuenta);
  select * into inv from public.invitaciones where codigo = v_codigo;
  if not found or inv.estado <> 'pendiente' then
    perform interno.anotar_intento(v_codigo, v_origen, v_cuenta, inv.jardin_id);
    return null;
  end if;
  select json_build_object(
    'nombre', split_part(inv.nombre, ' ', 1),
    'email', inv.email,
    'role', inv.role,
    'jardin', j.nombre,
    'alumno', a.nombre,
    'sala', coalesce(sa.nombre, si.nombre)
  ) into vista
  from public.jardines j
  left join public.alumnos a on a.id = inv.alumno_id
  left join public.salas sa on sa.id = a.sala_id
  left join public.salas si on si.id = inv.sala_id
  where j.id = inv.jardin_id;
  return vista;
exception
  when sqlstate 'PT429' then raise;
  when others or query_canceled then
    perform interno.fallo('ver_invitacion', sqlstate, sqlerrm,
      'No se pudo verificar el código');
end;
$$;

-- A signed-in family links the child of a family invitation of its school.
-- Whatever is wrong with the code (unknown, spent, another school's or
-- role's, for another e-mail), the answer is the same refusal, with the HTTP
-- status of one, but given as the answer rather than raised: a raised error
-- would take the failure's record with it.
drop function public.canjear_invitacion(text);
create function public.canjear_invitacion(p_codigo text) returns json
language plpgsql volatile security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['familia']);
  -- No code is longer: a longer text is a failure, and is counted without its tail.
  v_codigo text := left(interno.normalizar_codigo(p_codigo), 16);
  v_origen text := interno.origen();
  inv public.invitaciones;
begin
  perform interno.frenar_intentos(v_codigo, v_origen, yo.id);
  select * into inv from public.invitaciones where codigo = v_codigo for update;
  if not found or inv.estado <> 'pendiente' or inv.role <> 'familia' or inv.jardin_id <> yo.jardin_id
     or (inv.email is not null and lower(inv.email) <> lower(coalesce(yo.email, ''))) then
    perform interno.anotar_intento(v_codigo, v_origen, yo.id, inv.jardin_id);
    perform set_config('response.status', '404', true);
    return json_build_object(
      'code', 'P0002', 'message', 'Código inválido o ya usado', 'details', null, 'hint', null
    );
  end if;
  update public.invitaciones
  set estado = 'aceptada', aceptada_por = yo.id, aceptada_at = now()
  where id = inv.id;
  if inv.alumno_id is not null then
    insert into public.familia_alumno (familia_id, alumno_id, jardin_id, vinculo)
    values (yo.id, inv.alumno_id, yo.jardin_id, inv.vinculo)
    on conflict (familia_id, alumno_id) do nothing;
  end if;
  return null;
exception
  when sqlstate 'PT429' or sqlstate '42501' then raise;
  when others or query_canceled then
    perform interno.fallo('canjear_invitacion', sqlstate, sqlerrm,
      'No se pudo cargar el código. Probá de nuevo en un rato.');
end;
$$;

-- Procedures of the server functions only (service role) ---------------------

-- "aceptar-invitacion" checks the code and the e-mail before it creates any
-- user, from the address it read on its own request. Null when they do not
-- go together (counted); else the invitee's name and what the e-mail already
-- has: an account with a profile (taken), or a user without one, left by a
-- redemption that stopped halfway, which this one completes.
create function public.revisar_invitacion(p_codigo text, p_email text, p_origen text) returns json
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
  return json_build_object(
    'nombre', inv.nombre,
    'cuenta', coalesce(con_perfil, false),
    'usuario', case when not coalesce(con_perfil, false) then usuario end
  );
exception
  when sqlstate 'PT429' then raise;
  when others or query_canceled then
    perform interno.fallo('revisar_invitacion', sqlstate, sqlerrm,
      'No se pudo verificar el código');
end;
$$;

-- The account of an invitation: profile, child link, consent and the code
-- spent, in one transaction. The row lock makes a code work once even when two
-- requests arrive together: the second finds it no longer pending.
create or replace function public.alta_por_invitacion(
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
  if not found or (inv.email is not null and lower(inv.email) <> lower(btrim(p_email))) then
    raise exception 'El código no existe o ya fue usado' using errcode = 'P0002';
  end if;
  if exists (select 1 from public.profiles where id = p_user) then
    raise exception 'Ya hay una cuenta con ese email. Ingresá y cargá el código en Mi cuenta.'
      using errcode = 'P0001';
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
exception
  when sqlstate 'P0001' or sqlstate 'P0002' then raise;
  when others or query_canceled then
    perform interno.fallo('alta_por_invitacion', sqlstate, sqlerrm, 'No se pudo crear la cuenta');
end;
$$;

revoke execute on function public.canjear_invitacion(text), public.revisar_invitacion(text, text, text)
  from public, anon, authenticated;
grant execute on function public.canjear_invitacion(text) to authenticated;
grant execute on function
  public.canjear_invitacion(text),
  public.revisar_invitacion(text, text, text)
to service_role;
