-- The school's fee and whether it is paid up are the director's business;
-- teachers and families read the school's row (its name) but not those two.
-- A column right cannot tell a director from a teacher (both are the API's
-- "authenticated"), so the row moves out of the API's reach and public.jardines
-- becomes a view of it with the same columns, where the fee and the paid-up
-- flag come from definer helpers that answer them to the school's director
-- only. The app's reads stay as they were: the director's read of the fee,
-- and everyone's read of the school's name beside their profile (the view's
-- id is the table's, so the foreign keys still join it).

alter table public.jardines set schema interno;
comment on schema interno is
  'Helpers of the row rules and procedures, and rows the API reaches only through a view; not exposed through the API.';

revoke all on interno.jardines from anon, authenticated;
grant select (id, nombre, plan, limite_alumnos, abono_vence, created_at) on interno.jardines to authenticated;

-- Null for anyone but the school's director; the server's own connections
-- (the service role, the SQL editor) carry no signed-in user and read them.
create function interno.monto_jardin(p_jardin uuid) returns integer
language plpgsql stable security definer set search_path = '' as $$
begin
  if auth.uid() is not null
     and (p_jardin is distinct from interno.mi_jardin() or interno.mi_rol() is distinct from 'directora') then
    return null;
  end if;
  return (select j.monto from interno.jardines j where j.id = p_jardin);
end;
$$;

create function interno.al_dia_jardin(p_jardin uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
begin
  if auth.uid() is not null
     and (p_jardin is distinct from interno.mi_jardin() or interno.mi_rol() is distinct from 'directora') then
    return null;
  end if;
  return (select j.abono_al_dia from interno.jardines j where j.id = p_jardin);
end;
$$;

revoke all on function interno.monto_jardin(uuid), interno.al_dia_jardin(uuid) from public;
grant execute on function interno.monto_jardin(uuid), interno.al_dia_jardin(uuid)
  to authenticated, service_role;

-- Security invoker: the row rules of the table decide which school a caller
-- sees. A helper is called only when its column is asked for.
create view public.jardines with (security_invoker = true) as
select
  j.id,
  j.nombre,
  j.plan,
  interno.monto_jardin(j.id) as monto,
  j.limite_alumnos,
  j.abono_vence,
  interno.al_dia_jardin(j.id) as abono_al_dia,
  j.created_at
from interno.jardines j;

revoke all on public.jardines from anon, authenticated;
grant select on public.jardines to authenticated;
grant all on public.jardines to service_role;

-- Writing a school keeps working as before (the seed, the deployment's first
-- insert, the service role): the view writes through to the table, with the
-- table's defaults. A trigger, so not in replica mode (where none fires): a
-- bulk load in that mode writes interno.jardines itself.
alter view public.jardines alter column id set default gen_random_uuid();
alter view public.jardines alter column plan set default 'Plan Jardín';
alter view public.jardines alter column monto set default 0;
alter view public.jardines alter column limite_alumnos set default 80;
alter view public.jardines alter column abono_al_dia set default true;
alter view public.jardines alter column created_at set default now();

create function interno.escribir_jardin() returns trigger
language plpgsql set search_path = '' as $$
begin
  if tg_op = 'INSERT' then
    insert into interno.jardines (id, nombre, plan, monto, limite_alumnos, abono_vence, abono_al_dia, created_at)
    values (new.id, new.nombre, new.plan, new.monto, new.limite_alumnos, new.abono_vence, new.abono_al_dia,
      new.created_at);
    return new;
  elsif tg_op = 'UPDATE' then
    update interno.jardines
    set id = new.id, nombre = new.nombre, plan = new.plan, monto = new.monto,
      limite_alumnos = new.limite_alumnos, abono_vence = new.abono_vence, abono_al_dia = new.abono_al_dia,
      created_at = new.created_at
    where id = old.id;
    return new;
  end if;
  delete from interno.jardines where id = old.id;
  return old;
end;
$$;
revoke all on function interno.escribir_jardin() from public;

create trigger jardines_escribir instead of insert or update or delete on public.jardines
  for each row execute function interno.escribir_jardin();

-- The procedures that read a school read the table itself.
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
end;
$$;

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
  from interno.jardines j
  left join public.alumnos a on a.id = inv.alumno_id
  left join public.salas sa on sa.id = a.sala_id
  left join public.salas si on si.id = inv.sala_id
  where j.id = inv.jardin_id;
  return vista;
exception
  when sqlstate 'PT429' then raise;
  when others or query_canceled then
    perform interno.fallo('ver_invitacion', sqlstate, sqlerrm, 'No se pudo verificar el código');
end;
$$;
