-- Test-only: pgTAP and dblink in their own schema (out of the generated
-- types), helpers to act as a user, and two small schools, A and B.

create schema tap;
create extension pgtap with schema tap;
create extension dblink with schema tap;
grant usage on schema tap to anon, authenticated, service_role;

create schema prueba;
grant usage on schema prueba to anon, authenticated, service_role;

create function prueba.id(corto text) returns uuid language sql immutable as $$
  select md5('tuli-prueba-' || corto)::uuid
$$;

-- Acts as a signed-in user (by short id), as "anon", or as "service_role",
-- for the rest of the transaction, the way the API gateway does per request.
create function prueba.como(quien text) returns void language plpgsql as $$
begin
  perform set_config('role', 'postgres', true);
  if quien in ('anon', 'service_role') then
    perform set_config('request.jwt.claims', json_build_object('role', quien)::text, true);
  else
    perform set_config(
      'request.jwt.claims',
      json_build_object('sub', prueba.id(quien), 'role', 'authenticated')::text,
      true
    );
  end if;
  perform set_config('role', case when quien in ('anon', 'service_role') then quien else 'authenticated' end, true);
end;
$$;

create function prueba.nadie() returns void language plpgsql as $$
begin
  perform set_config('role', 'postgres', true);
  perform set_config('request.jwt.claims', '', true);
end;
$$;

-- Runs a query as someone and answers its first value as text, or
-- "denegado" when the database refuses it for lack of rights.
create function prueba.como_valor(quien text, consulta text) returns text language plpgsql as $$
declare
  v text;
begin
  perform prueba.como(quien);
  begin
    execute consulta into v;
  exception when insufficient_privilege then
    v := case when sqlerrm ~ '^permission denied' then 'denegado' else sqlerrm end;
  end;
  perform prueba.nadie();
  return v;
end;
$$;

-- Runs a statement as someone: "ok", "denegado" (rights or row rules) or the
-- error text.
create function prueba.como_hacer(quien text, sentencia text) returns text language plpgsql as $$
declare
  r text := 'ok';
  n bigint;
begin
  perform prueba.como(quien);
  begin
    execute sentencia;
    get diagnostics n = row_count;
    if n = 0 and sentencia ~* '^\s*(update|delete)' then
      r := 'ninguna';
    end if;
  exception
    -- The database's own refusals; a procedure's refusal keeps its text.
    when insufficient_privilege then
      r := case when sqlerrm ~ '^(permission denied|new row violates row-level security)' then 'denegado'
                else sqlerrm end;
    when others then r := sqlerrm;
  end;
  perform prueba.nadie();
  return r;
end;
$$;

grant execute on all functions in schema prueba to anon, authenticated, service_role;

-- Two schools ---------------------------------------------------------------

insert into auth.users (id, email)
select prueba.id(c), c || '@prueba.test'
from unnest(array['dirA', 'senoA1', 'senoA2', 'famA1', 'famA2', 'dirB', 'senoB', 'famB', 'nuevo1', 'nuevo2']) c;

insert into public.jardines (id, nombre, plan, monto, abono_vence) values
  (prueba.id('A'), 'Jardín A', 'Plan Jardín', 55000, '2027-01-10'),
  (prueba.id('B'), 'Jardín B', 'Plan Chico', 30000, '2027-02-05');

insert into public.salas (id, jardin_id, nombre, maestra_nombre) values
  (prueba.id('A1'), prueba.id('A'), 'Sala A1', 'Seño Ana'),
  (prueba.id('A2'), prueba.id('A'), 'Sala A2', 'Seño Bea'),
  (prueba.id('B1'), prueba.id('B'), 'Sala B1', 'Seño Cata');

insert into public.profiles (id, jardin_id, nombre, role, sala_id, email) values
  (prueba.id('dirA'), prueba.id('A'), 'Dora', 'directora', null, 'dira@prueba.test'),
  (prueba.id('senoA1'), prueba.id('A'), 'Ana', 'maestra', prueba.id('A1'), 'senoa1@prueba.test'),
  (prueba.id('senoA2'), prueba.id('A'), 'Bea', 'maestra', prueba.id('A2'), 'senoa2@prueba.test'),
  (prueba.id('famA1'), prueba.id('A'), 'Familia Uno', 'familia', null, 'fama1@prueba.test'),
  (prueba.id('famA2'), prueba.id('A'), 'Familia Dos', 'familia', null, 'fama2@prueba.test'),
  (prueba.id('dirB'), prueba.id('B'), 'Berta', 'directora', null, 'dirb@prueba.test'),
  (prueba.id('senoB'), prueba.id('B'), 'Cata', 'maestra', prueba.id('B1'), 'senob@prueba.test'),
  (prueba.id('famB'), prueba.id('B'), 'Familia Be', 'familia', null, 'famb@prueba.test');

insert into public.alumnos (id, jardin_id, sala_id, nombre, apellido) values
  (prueba.id('alA1'), prueba.id('A'), prueba.id('A1'), 'Uma', 'Uno'),
  (prueba.id('alA2'), prueba.id('A'), prueba.id('A2'), 'Dante', 'Dos'),
  (prueba.id('alB1'), prueba.id('B'), prueba.id('B1'), 'Bruno', 'Be');

insert into public.familia_alumno (familia_id, alumno_id, jardin_id) values
  (prueba.id('famA1'), prueba.id('alA1'), prueba.id('A')),
  (prueba.id('famA2'), prueba.id('alA2'), prueba.id('A')),
  (prueba.id('famB'), prueba.id('alB1'), prueba.id('B'));

insert into public.comunicados (id, jardin_id, sala_id, titulo, cuerpo, pide_firma, autor_id, autor_nombre) values
  (prueba.id('avisoA'), prueba.id('A'), null, 'A todos', '', true, prueba.id('dirA'), 'Dirección'),
  (prueba.id('avisoA1'), prueba.id('A'), prueba.id('A1'), 'A la A1', '', true, prueba.id('senoA1'), 'Seño Ana'),
  (prueba.id('avisoA2'), prueba.id('A'), prueba.id('A2'), 'A la A2', '', true, prueba.id('senoA2'), 'Seño Bea'),
  (prueba.id('avisoAsf'), prueba.id('A'), null, 'Sin firma', '', false, prueba.id('dirA'), 'Dirección'),
  (prueba.id('avisoB'), prueba.id('B'), null, 'A todos B', '', true, prueba.id('dirB'), 'Dirección');

insert into public.adjuntos (comunicado_id, path, nombre, mime, bytes) values
  (prueba.id('avisoA1'), prueba.id('A') || '/' || prueba.id('avisoA1') || '/1_a.pdf', 'a.pdf', 'application/pdf', 10),
  (prueba.id('avisoA2'), prueba.id('A') || '/' || prueba.id('avisoA2') || '/1_b.pdf', 'b.pdf', 'application/pdf', 20),
  (prueba.id('avisoB'), prueba.id('B') || '/' || prueba.id('avisoB') || '/1_c.pdf', 'c.pdf', 'application/pdf', 30);

insert into storage.objects (bucket_id, name)
select 'adjuntos', path from public.adjuntos;

insert into public.firmas (comunicado_id, familia_id) values
  (prueba.id('avisoA'), prueba.id('famA2')),
  (prueba.id('avisoB'), prueba.id('famB'));

insert into public.partes (alumno_id, jardin_id, fecha, chips, autor_id, autor_nombre) values
  (prueba.id('alA1'), prueba.id('A'), current_date, '{Comió todo}', prueba.id('senoA1'), 'Seño Ana'),
  (prueba.id('alA2'), prueba.id('A'), current_date, '{Comió poco}', prueba.id('senoA2'), 'Seño Bea'),
  (prueba.id('alB1'), prueba.id('B'), current_date, '{Durmió siesta}', prueba.id('senoB'), 'Seño Cata');

insert into public.accesos (profile_id, jardin_id, metodo, exito) values
  (prueba.id('dirA'), prueba.id('A'), 'password', true),
  (prueba.id('famA1'), prueba.id('A'), 'biometria', true),
  (prueba.id('dirB'), prueba.id('B'), 'password', true);

insert into public.invitaciones (id, jardin_id, codigo, role, nombre, email, sala_id, alumno_id) values
  (prueba.id('invA'), prueba.id('A'), 'AAAA22', 'familia', 'Tía Uno', null, null, prueba.id('alA1')),
  (prueba.id('invA2'), prueba.id('A'), 'AAAA33', 'maestra', 'Carla Nueva', 'nuevo1@prueba.test', prueba.id('A2'), null),
  (prueba.id('invB'), prueba.id('B'), 'BBBB22', 'familia', 'Tío Be', null, null, prueba.id('alB1'));

insert into public.pagos (jardin_id, periodo, monto, estado) values
  (prueba.id('A'), '2026-12-01', 55000, 'pagado'),
  (prueba.id('B'), '2026-12-01', 30000, 'pagado');
