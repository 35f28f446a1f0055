-- Tables of the school: one project serves every school, so every row carries
-- its jardin_id and the foreign keys pair it with the room or child it names,
-- which keeps a row from pointing into another school.

-- The platform grants every new table, sequence and function in public to
-- the API roles, and every new function to everyone. Turn that off before the
-- first object exists, so that whatever a later migration adds stays closed
-- until it grants it on purpose; the service role keeps its grants.
alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public revoke all on sequences from anon, authenticated;
alter default privileges in schema public revoke all on functions from anon, authenticated;
alter default privileges revoke execute on functions from public;

create schema if not exists interno;
comment on schema interno is 'Helpers of the row rules and procedures; not exposed through the API.';

create table public.jardines (
  id uuid primary key default gen_random_uuid(),
  nombre text not null check (btrim(nombre) <> ''),
  plan text not null default 'Plan Jardín',
  monto integer not null default 0 check (monto >= 0),
  limite_alumnos integer not null default 80 check (limite_alumnos >= 0),
  abono_vence date,
  abono_al_dia boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.salas (
  id uuid primary key default gen_random_uuid(),
  jardin_id uuid not null references public.jardines (id) on delete cascade,
  nombre text not null check (btrim(nombre) <> ''),
  -- The teacher as the room names her ("Seño Caro"); null while it has none.
  maestra_nombre text,
  -- The room's own phrases; null means the app's defaults.
  chips text[],
  created_at timestamptz not null default now(),
  unique (jardin_id, id)
);
create index salas_jardin_nombre on public.salas (jardin_id, nombre);

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  jardin_id uuid not null references public.jardines (id) on delete cascade,
  nombre text not null,
  role text not null check (role in ('directora', 'maestra', 'familia')),
  sala_id uuid,
  email text,
  -- The school wrote this address (on the invitation, or the account is its
  -- own); false when the invitee chose it, unproven. Only a school's address
  -- links a new child by e-mail.
  email_del_jardin boolean not null default true,
  consentimiento_at timestamptz,
  push_token text,
  created_at timestamptz not null default now(),
  unique (jardin_id, id),
  foreign key (jardin_id, sala_id) references public.salas (jardin_id, id) on delete set null (sala_id),
  check (sala_id is null or role = 'maestra')
);
create index profiles_jardin_role on public.profiles (jardin_id, role);
create index profiles_sala on public.profiles (sala_id) where sala_id is not null;
create index profiles_jardin_email on public.profiles (jardin_id, lower(email));

create table public.alumnos (
  id uuid primary key default gen_random_uuid(),
  jardin_id uuid not null references public.jardines (id) on delete cascade,
  sala_id uuid not null,
  nombre text not null check (btrim(nombre) <> ''),
  apellido text not null default '',
  created_at timestamptz not null default now(),
  unique (jardin_id, id),
  foreign key (jardin_id, sala_id) references public.salas (jardin_id, id)
);
create index alumnos_sala_nombre on public.alumnos (sala_id, nombre);
create index alumnos_jardin on public.alumnos (jardin_id);

create table public.familia_alumno (
  familia_id uuid not null,
  alumno_id uuid not null,
  jardin_id uuid not null,
  vinculo text,
  created_at timestamptz not null default now(),
  primary key (familia_id, alumno_id),
  foreign key (jardin_id, familia_id) references public.profiles (jardin_id, id) on delete cascade,
  foreign key (jardin_id, alumno_id) references public.alumnos (jardin_id, id) on delete cascade
);
create index familia_alumno_alumno on public.familia_alumno (alumno_id, familia_id);
create index familia_alumno_jardin on public.familia_alumno (jardin_id, familia_id);

create table public.comunicados (
  id uuid primary key default gen_random_uuid(),
  jardin_id uuid not null references public.jardines (id) on delete cascade,
  -- null: the whole school.
  sala_id uuid,
  titulo text not null check (btrim(titulo) <> ''),
  cuerpo text not null default '',
  urgente boolean not null default false,
  pide_firma boolean not null default false,
  autor_id uuid references public.profiles (id) on delete set null,
  autor_nombre text not null,
  ultimo_recordatorio timestamptz,
  -- When the families were told of it: a notice is announced once.
  notificado_at timestamptz,
  -- How many signatures it has, kept by a trigger on firmas: the list of
  -- notices shows it on every row without counting.
  firmados integer not null default 0,
  created_at timestamptz not null default now(),
  foreign key (jardin_id, sala_id) references public.salas (jardin_id, id) on delete cascade
);
create index comunicados_jardin_creado on public.comunicados (jardin_id, created_at desc);
create index comunicados_sala_creado on public.comunicados (sala_id, created_at desc)
  where sala_id is not null;
create index comunicados_autor on public.comunicados (autor_id);

create table public.adjuntos (
  id bigint generated always as identity primary key,
  comunicado_id uuid not null references public.comunicados (id) on delete cascade,
  path text not null unique,
  nombre text not null,
  mime text not null,
  bytes bigint not null check (bytes >= 0),
  created_at timestamptz not null default now()
);
create index adjuntos_comunicado on public.adjuntos (comunicado_id, id);

create table public.firmas (
  id bigint generated always as identity primary key,
  comunicado_id uuid not null references public.comunicados (id) on delete cascade,
  -- Set to null when the family deletes its account: the school keeps the
  -- record of the signature, with the name it had then.
  familia_id uuid references public.profiles (id) on delete set null,
  familia_nombre text not null default '',
  created_at timestamptz not null default now(),
  unique (comunicado_id, familia_id)
);
create index firmas_familia on public.firmas (familia_id);

create table public.partes (
  id uuid primary key default gen_random_uuid(),
  alumno_id uuid not null,
  jardin_id uuid not null,
  fecha date not null,
  chips text[] not null default '{}',
  nota text not null default '',
  autor_id uuid references public.profiles (id) on delete set null,
  autor_nombre text,
  created_at timestamptz not null default now(),
  -- When the families were told of it: each stored version is announced once.
  notificado_at timestamptz,
  unique (alumno_id, fecha),
  foreign key (jardin_id, alumno_id) references public.alumnos (jardin_id, id) on delete cascade
);
create index partes_jardin_fecha on public.partes (jardin_id, fecha);
create index partes_autor on public.partes (autor_id);

create table public.accesos (
  id bigint generated always as identity primary key,
  profile_id uuid not null,
  jardin_id uuid not null,
  metodo text not null check (metodo in ('password', 'biometria')),
  exito boolean not null,
  dispositivo text,
  created_at timestamptz not null default now(),
  foreign key (jardin_id, profile_id) references public.profiles (jardin_id, id) on delete cascade
);
create index accesos_jardin_creado on public.accesos (jardin_id, created_at desc);
-- The user's own recent entries (the limit on writing them) and the cascade.
create index accesos_profile on public.accesos (profile_id, created_at desc);

create table public.invitaciones (
  id uuid primary key default gen_random_uuid(),
  jardin_id uuid not null references public.jardines (id) on delete cascade,
  codigo text not null check (codigo ~ '^[A-Z0-9]{6}$'),
  role text not null check (role in ('maestra', 'familia')),
  nombre text not null,
  email text,
  estado text not null default 'pendiente' check (estado in ('pendiente', 'aceptada')),
  -- A teacher invitation names her room; a family invitation may name a child.
  sala_id uuid,
  alumno_id uuid,
  vinculo text,
  ultimo_envio timestamptz not null default now(),
  aceptada_por uuid references public.profiles (id) on delete set null,
  aceptada_at timestamptz,
  created_at timestamptz not null default now(),
  foreign key (jardin_id, sala_id) references public.salas (jardin_id, id) on delete set null (sala_id),
  foreign key (jardin_id, alumno_id) references public.alumnos (jardin_id, id) on delete cascade
);
-- A code opens one account: two pending invitations never share it.
create unique index invitaciones_codigo_pendiente on public.invitaciones (codigo)
  where estado = 'pendiente';
create index invitaciones_jardin_creado on public.invitaciones (jardin_id, created_at desc);
-- For the foreign keys' cascades.
create index invitaciones_alumno on public.invitaciones (alumno_id) where alumno_id is not null;
create index invitaciones_sala on public.invitaciones (sala_id) where sala_id is not null;
create index invitaciones_aceptada_por on public.invitaciones (aceptada_por) where aceptada_por is not null;
create index invitaciones_jardin_estado on public.invitaciones (jardin_id, estado);

create table public.pagos (
  id bigint generated always as identity primary key,
  jardin_id uuid not null references public.jardines (id) on delete cascade,
  -- The first day of the month paid.
  periodo date not null,
  monto integer not null check (monto >= 0),
  estado text not null default 'pendiente',
  created_at timestamptz not null default now(),
  unique (jardin_id, periodo)
);
