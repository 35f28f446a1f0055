-- Attendance ("Entrada y salida"): the teacher's marks of arrival, absence and
-- departure, the day each child's marks add up to, the families' absence
-- notices and the people they name to pick a child up, whom the director
-- approves. Every row carries its school and points at its child through
-- (jardin_id, alumno_id), so nothing can name a child of another school.
-- Nobody writes these tables directly: the definer procedures below check
-- role and reach first and write.

create table public.personas_autorizadas (
  id uuid primary key default gen_random_uuid(),
  jardin_id uuid not null,
  alumno_id uuid not null,
  nombre text not null check (btrim(nombre) <> ''),
  dni text not null check (dni ~ '^[0-9]{7,8}$'),
  relacion text not null check (btrim(relacion) <> ''),
  estado text not null default 'pendiente'
    check (estado in ('pendiente', 'aprobada', 'rechazada', 'revocada')),
  motivo_rechazo text,
  pedida_por uuid references public.profiles (id) on delete set null,
  -- The family as it was named when it asked: other families cannot read its profile.
  pedida_por_nombre text not null default '',
  resuelta_por uuid references public.profiles (id) on delete set null,
  resuelta_at timestamptz,
  revocada_at timestamptz,
  created_at timestamptz not null default now(),
  unique (jardin_id, id),
  foreign key (jardin_id, alumno_id) references public.alumnos (jardin_id, id) on delete cascade,
  check (estado <> 'rechazada' or btrim(coalesce(motivo_rechazo, '')) <> '')
);
-- One DNI once per child among the people who may pick it up or wait for it.
create unique index personas_autorizadas_alumno_dni on public.personas_autorizadas (alumno_id, dni)
  where estado in ('pendiente', 'aprobada');
create index personas_autorizadas_jardin_estado on public.personas_autorizadas (jardin_id, estado);
create index personas_autorizadas_alumno on public.personas_autorizadas (alumno_id, created_at);
create index personas_autorizadas_pedida_por on public.personas_autorizadas (pedida_por)
  where pedida_por is not null;
create index personas_autorizadas_resuelta_por on public.personas_autorizadas (resuelta_por)
  where resuelta_por is not null;

create table public.avisos_ausencia (
  id uuid primary key default gen_random_uuid(),
  jardin_id uuid not null,
  alumno_id uuid not null,
  desde date not null,
  hasta date not null,
  motivo text check (motivo in ('enfermedad', 'viaje', 'otro')),
  nota text not null default '' check (length(nota) <= 140),
  familia_id uuid references public.profiles (id) on delete set null,
  familia_nombre text not null default '',
  cancelado_at timestamptz,
  created_at timestamptz not null default now(),
  foreign key (jardin_id, alumno_id) references public.alumnos (jardin_id, id) on delete cascade,
  -- One to fourteen days.
  check (hasta >= desde and hasta <= desde + 13)
);
create index avisos_ausencia_alumno_hasta on public.avisos_ausencia (alumno_id, hasta)
  where cancelado_at is null;
create index avisos_ausencia_jardin_desde on public.avisos_ausencia (jardin_id, desde)
  where cancelado_at is null;
create index avisos_ausencia_familia on public.avisos_ausencia (familia_id) where familia_id is not null;

-- The audit: every mark as the phone made it, undos included.
create table public.marcas_asistencia (
  -- The phone's UUID, made at the tap: a mark sent twice is stored once.
  id uuid primary key,
  jardin_id uuid not null,
  alumno_id uuid not null,
  fecha date not null,
  tipo text not null check (tipo in ('llegada', 'ausente', 'salida', 'deshacer')),
  -- The tap; recibida_at is when the server took it, and orders the day.
  instante timestamptz not null,
  recibida_at timestamptz not null default clock_timestamp(),
  -- On an undo, the mark it undoes; on the undone mark, the undo.
  deshace uuid,
  deshecha_por uuid,
  -- A departure's person: a linked family or an approved person.
  retira_tipo text check (retira_tipo in ('familia', 'autorizada')),
  retira_familia uuid,
  retira_autorizada uuid,
  -- The person as named when the child left.
  retira_nombre text,
  retira_relacion text,
  marcado_por uuid references public.profiles (id) on delete set null,
  marcado_por_nombre text not null,
  -- When the push service took the mark for the families: each mark rings
  -- their phones once. enviando_at: a call is sending it right now.
  notificada_at timestamptz,
  enviando_at timestamptz,
  foreign key (jardin_id, alumno_id) references public.alumnos (jardin_id, id) on delete cascade,
  foreign key (jardin_id, retira_familia) references public.profiles (jardin_id, id)
    on delete set null (retira_familia),
  foreign key (jardin_id, retira_autorizada) references public.personas_autorizadas (jardin_id, id)
    on delete set null (retira_autorizada),
  check ((tipo = 'salida') = (retira_tipo is not null)),
  check (tipo = 'salida' or (retira_familia is null and retira_autorizada is null)),
  check (num_nonnulls(retira_familia, retira_autorizada) <= 1),
  check ((tipo = 'deshacer') = (deshace is not null))
);
create index marcas_asistencia_alumno_fecha on public.marcas_asistencia (alumno_id, fecha, recibida_at);
create index marcas_asistencia_marcado_por on public.marcas_asistencia (marcado_por)
  where marcado_por is not null;
create index marcas_asistencia_retira_familia on public.marcas_asistencia (retira_familia)
  where retira_familia is not null;
create index marcas_asistencia_retira_autorizada on public.marcas_asistencia (retira_autorizada)
  where retira_autorizada is not null;

-- The day's state, the fold of its effective marks; a notice is read beside it.
create table public.asistencias (
  alumno_id uuid not null,
  fecha date not null,
  jardin_id uuid not null,
  estado text not null default 'sin_marcar'
    check (estado in ('sin_marcar', 'presente', 'retirado', 'ausente')),
  llegada_at timestamptz,
  salida_at timestamptz,
  retira_tipo text check (retira_tipo in ('familia', 'autorizada')),
  retira_id uuid,
  retira_nombre text,
  retira_relacion text,
  marcado_por uuid references public.profiles (id) on delete set null,
  marcado_por_nombre text not null default '',
  updated_at timestamptz not null default now(),
  primary key (alumno_id, fecha),
  foreign key (jardin_id, alumno_id) references public.alumnos (jardin_id, id) on delete cascade
);
create index asistencias_jardin_fecha on public.asistencias (jardin_id, fecha);
create index asistencias_marcado_por on public.asistencias (marcado_por) where marcado_por is not null;

-- Row rules: read only, inside the caller's school ---------------------------

alter table public.personas_autorizadas enable row level security;
alter table public.avisos_ausencia enable row level security;
alter table public.marcas_asistencia enable row level security;
alter table public.asistencias enable row level security;

create policy asistencias_ver on public.asistencias for select to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and (
      (select interno.mi_rol()) = 'directora'
      or (
        (select interno.mi_rol()) = 'maestra'
        and exists (
          select 1 from public.alumnos a
          where a.id = alumno_id and a.sala_id = (select interno.mi_sala())
        )
      )
      or ((select interno.mi_rol()) = 'familia' and alumno_id in (select interno.mis_alumnos()))
    )
  );

-- The audit is the staff's: a family reads its child's day, not the marks.
create policy marcas_asistencia_ver on public.marcas_asistencia for select to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and (
      (select interno.mi_rol()) = 'directora'
      or (
        (select interno.mi_rol()) = 'maestra'
        and exists (
          select 1 from public.alumnos a
          where a.id = alumno_id and a.sala_id = (select interno.mi_sala())
        )
      )
    )
  );

create policy avisos_ausencia_ver on public.avisos_ausencia for select to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and (
      (select interno.mi_rol()) = 'directora'
      or (
        (select interno.mi_rol()) = 'maestra'
        and exists (
          select 1 from public.alumnos a
          where a.id = alumno_id and a.sala_id = (select interno.mi_sala())
        )
      )
      or ((select interno.mi_rol()) = 'familia' and alumno_id in (select interno.mis_alumnos()))
    )
  );

-- A teacher sees only the approved people of her room, to check at the door.
create policy personas_autorizadas_ver on public.personas_autorizadas for select to authenticated
  using (
    jardin_id = (select interno.mi_jardin())
    and (
      (select interno.mi_rol()) = 'directora'
      or (
        (select interno.mi_rol()) = 'maestra'
        and estado = 'aprobada'
        and exists (
          select 1 from public.alumnos a
          where a.id = alumno_id and a.sala_id = (select interno.mi_sala())
        )
      )
      or ((select interno.mi_rol()) = 'familia' and alumno_id in (select interno.mis_alumnos()))
    )
  );

grant select on public.personas_autorizadas, public.avisos_ausencia, public.marcas_asistencia,
  public.asistencias to authenticated;
grant all on public.personas_autorizadas, public.avisos_ausencia, public.marcas_asistencia,
  public.asistencias to service_role;

-- Helpers of the procedures (definer context only) ---------------------------

-- Today as the app dates reports and marks: the UTC calendar date.
create function interno.hoy() returns date
language sql stable set search_path = '' as $$
  select (now() at time zone 'UTC')::date
$$;

-- A notice as the app reads it.
create function interno.aviso_ausencia_json(v public.avisos_ausencia) returns json
language sql stable set search_path = '' as $$
  select json_build_object(
    'id', v.id,
    'alumnoId', v.alumno_id,
    'alumno', btrim(a.nombre || ' ' || a.apellido),
    'salaNombre', coalesce(s.nombre, ''),
    'desde', v.desde,
    'hasta', v.hasta,
    'motivo', v.motivo,
    'nota', v.nota,
    'autor', v.familia_nombre,
    'createdAt', v.created_at
  )
  from public.alumnos a left join public.salas s on s.id = a.sala_id
  where a.id = v.alumno_id
$$;

create function interno.persona_autorizada_json(p public.personas_autorizadas) returns json
language sql stable set search_path = '' as $$
  select json_build_object(
    'id', p.id,
    'alumnoId', p.alumno_id,
    -- The child by first name: "Tío de Emma".
    'alumno', a.nombre,
    'salaNombre', coalesce(s.nombre, ''),
    'nombre', p.nombre,
    'dni', p.dni,
    'relacion', p.relacion,
    'estado', p.estado,
    'motivoRechazo', p.motivo_rechazo,
    'pedidaPor', p.pedida_por_nombre,
    'createdAt', p.created_at,
    'resueltaAt', p.resuelta_at
  )
  from public.alumnos a left join public.salas s on s.id = a.sala_id
  where a.id = p.alumno_id
$$;

-- One child's day: the stored state, its effective marks in order and the
-- notice covering it ("aviso" while unmarked).
create function interno.asistencia_json(p_alumno uuid, p_fecha date) returns json
language sql stable set search_path = '' as $$
  select json_build_object(
    'alumnoId', p_alumno,
    'fecha', p_fecha,
    'estado', case
      when coalesce(d.estado, 'sin_marcar') = 'sin_marcar' and v.id is not null then 'aviso'
      else coalesce(d.estado, 'sin_marcar')
    end,
    'llegadaAt', d.llegada_at,
    'salidaAt', d.salida_at,
    'retiro', case when d.retira_tipo is null then null else json_build_object(
      'tipo', d.retira_tipo, 'id', d.retira_id, 'nombre', coalesce(d.retira_nombre, ''),
      'relacion', coalesce(d.retira_relacion, '')
    ) end,
    'marcadoPor', coalesce(d.marcado_por_nombre, ''),
    'marcas', coalesce((
      select json_agg(json_build_object(
        'id', m.id, 'tipo', m.tipo, 'instante', m.instante,
        'retiro', case when m.retira_tipo is null then null else json_build_object(
          'tipo', m.retira_tipo,
          'id', coalesce(m.retira_familia, m.retira_autorizada),
          'nombre', coalesce(m.retira_nombre, ''), 'relacion', coalesce(m.retira_relacion, '')
        ) end
      ) order by m.recibida_at)
      from public.marcas_asistencia m
      where m.alumno_id = p_alumno and m.fecha = p_fecha
        and m.tipo <> 'deshacer' and m.deshecha_por is null
    ), '[]'::json),
    'aviso', case when v.id is null then null else interno.aviso_ausencia_json(v) end
  )
  from (select 1) uno
  left join public.asistencias d on d.alumno_id = p_alumno and d.fecha = p_fecha
  left join lateral (
    select x.* from public.avisos_ausencia x
    where x.alumno_id = p_alumno and x.cancelado_at is null
      and x.hasta >= p_fecha and x.desde <= p_fecha
    order by x.desde, x.created_at
    limit 1
  ) v on true
$$;

-- Who may take a child home: its linked families first, then the people the
-- director approved (with their DNI, to check at the door).
create function interno.retiran_json(p_alumno uuid) returns json
language sql stable set search_path = '' as $$
  select coalesce(json_agg(x.j order by x.orden, x.creado, x.nombre), '[]'::json)
  from (
    select 0 as orden, fa.created_at as creado, p.nombre,
      json_build_object('tipo', 'familia', 'id', p.id, 'nombre', p.nombre,
        'relacion', coalesce(fa.vinculo, ''), 'dni', null) as j
    from public.familia_alumno fa join public.profiles p on p.id = fa.familia_id
    where fa.alumno_id = p_alumno
    union all
    select 1, pa.created_at, pa.nombre,
      json_build_object('tipo', 'autorizada', 'id', pa.id, 'nombre', pa.nombre,
        'relacion', pa.relacion, 'dni', pa.dni)
    from public.personas_autorizadas pa
    where pa.alumno_id = p_alumno and pa.estado = 'aprobada'
  ) x
$$;

-- The child of the caller's reach, or the refusal: the director reaches the
-- school, a teacher her room, a family its own children.
create function interno.alumno_alcanzado(yo public.profiles, p_alumno uuid) returns public.alumnos
language plpgsql stable set search_path = '' as $$
declare
  a public.alumnos;
begin
  select * into a from public.alumnos where id = p_alumno and jardin_id = yo.jardin_id;
  -- A child given "baja" has left the room's list: no teacher marks it.
  if not found
     or (yo.role = 'maestra' and (yo.sala_id is null or a.sala_id <> yo.sala_id or a.baja_at is not null))
     or (yo.role = 'familia' and not exists (
       select 1 from public.familia_alumno fa where fa.familia_id = yo.id and fa.alumno_id = a.id
     )) then
    -- The refusal of exigir, whose text the whole project shares.
    perform interno.exigir('{}');
  end if;
  return a;
end;
$$;

-- The day's state from its effective marks, in the order the server took them.
create function interno.recalcular_asistencia(p_jardin uuid, p_alumno uuid, p_fecha date)
returns void
language plpgsql set search_path = '' as $$
declare
  m public.marcas_asistencia;
  v_estado text := 'sin_marcar';
  v_llegada timestamptz;
  v_salida timestamptz;
  v_tipo text;
  v_id uuid;
  v_nombre text;
  v_relacion text;
  v_por uuid;
  v_por_nombre text := '';
begin
  for m in
    select * from public.marcas_asistencia
    where alumno_id = p_alumno and fecha = p_fecha and tipo <> 'deshacer' and deshecha_por is null
    order by recibida_at
  loop
    if m.tipo = 'llegada' then
      v_estado := 'presente';
      v_llegada := m.instante;
    elsif m.tipo = 'ausente' then
      v_estado := 'ausente';
    else
      v_estado := 'retirado';
      v_salida := m.instante;
      v_tipo := m.retira_tipo;
      v_id := coalesce(m.retira_familia, m.retira_autorizada);
      v_nombre := m.retira_nombre;
      v_relacion := m.retira_relacion;
    end if;
    v_por := m.marcado_por;
    v_por_nombre := m.marcado_por_nombre;
  end loop;
  insert into public.asistencias as d (
    alumno_id, fecha, jardin_id, estado, llegada_at, salida_at, retira_tipo, retira_id,
    retira_nombre, retira_relacion, marcado_por, marcado_por_nombre, updated_at
  ) values (
    p_alumno, p_fecha, p_jardin, v_estado, v_llegada, v_salida, v_tipo, v_id,
    v_nombre, v_relacion, v_por, v_por_nombre, now()
  )
  on conflict (alumno_id, fecha) do update set
    estado = excluded.estado, llegada_at = excluded.llegada_at, salida_at = excluded.salida_at,
    retira_tipo = excluded.retira_tipo, retira_id = excluded.retira_id,
    retira_nombre = excluded.retira_nombre, retira_relacion = excluded.retira_relacion,
    marcado_por = excluded.marcado_por, marcado_por_nombre = excluded.marcado_por_nombre,
    updated_at = excluded.updated_at;
end;
$$;

revoke all on function
  interno.hoy(),
  interno.aviso_ausencia_json(public.avisos_ausencia),
  interno.persona_autorizada_json(public.personas_autorizadas),
  interno.asistencia_json(uuid, date),
  interno.retiran_json(uuid),
  interno.alumno_alcanzado(public.profiles, uuid),
  interno.recalcular_asistencia(uuid, uuid, date)
from public, anon, authenticated;

-- Reads (definer: a teacher reads no family profile) -------------------------

-- A room's day, children in list order, each with who may take it home.
create function public.asistencia_sala(p_sala uuid, p_fecha date) returns json
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora', 'maestra']);
begin
  if not exists (select 1 from public.salas s where s.id = p_sala and s.jardin_id = yo.jardin_id)
     or (yo.role = 'maestra' and yo.sala_id is distinct from p_sala) then
    perform interno.exigir('{}');
  end if;
  return (
    select coalesce(json_agg(json_build_object(
      'id', a.id,
      'nombre', a.nombre,
      'apellido', a.apellido,
      'asistencia', interno.asistencia_json(a.id, p_fecha),
      'retiran', interno.retiran_json(a.id)
    ) order by a.nombre, a.apellido, a.id), '[]'::json)
    from public.alumnos a
    where a.sala_id = p_sala and a.jardin_id = yo.jardin_id and a.baja_at is null
  );
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('asistencia_sala', sqlstate, sqlerrm, 'No se pudo cargar la asistencia. Probá de nuevo en un rato.');
end;
$$;

create function public.asistencia_alumno(p_alumno uuid, p_fecha date) returns json
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora', 'maestra', 'familia']);
  a public.alumnos := interno.alumno_alcanzado(yo, p_alumno);
begin
  return interno.asistencia_json(a.id, p_fecha);
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('asistencia_alumno', sqlstate, sqlerrm, 'No se pudo cargar la asistencia. Probá de nuevo en un rato.');
end;
$$;

create function public.personas_retiro(p_alumno uuid) returns json
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora', 'maestra']);
  a public.alumnos := interno.alumno_alcanzado(yo, p_alumno);
begin
  return interno.retiran_json(a.id);
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('personas_retiro', sqlstate, sqlerrm, 'No se pudo cargar la asistencia. Probá de nuevo en un rato.');
end;
$$;

-- The school's day for the director: totals, each room, today's notices.
create function public.asistencia_jardin(p_fecha date) returns json
language plpgsql stable security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
begin
  return (
    with dias as materialized (
      select a.sala_id,
        case
          when d.estado in ('presente', 'retirado', 'ausente') then d.estado
          when exists (
            select 1 from public.avisos_ausencia v
            where v.alumno_id = a.id and v.cancelado_at is null
              and v.hasta >= p_fecha and v.desde <= p_fecha
          ) then 'aviso'
          else 'sin_marcar'
        end as estado
      from public.alumnos a
      left join public.asistencias d on d.alumno_id = a.id and d.fecha = p_fecha
      where a.jardin_id = yo.jardin_id and a.baja_at is null
    ),
    por_sala as (
      select s.id, s.nombre,
        count(x.estado) as alumnos,
        count(*) filter (where x.estado in ('presente', 'retirado')) as presentes,
        count(*) filter (where x.estado = 'retirado') as se_fueron,
        count(*) filter (where x.estado in ('ausente', 'aviso')) as ausentes,
        count(*) filter (where x.estado = 'sin_marcar') as sin_marcar
      from public.salas s left join dias x on x.sala_id = s.id
      where s.jardin_id = yo.jardin_id
      group by s.id, s.nombre
    )
    select json_build_object(
      'alumnos', coalesce(sum(c.alumnos), 0),
      'presentes', coalesce(sum(c.presentes), 0),
      'seFueron', coalesce(sum(c.se_fueron), 0),
      'ausentes', coalesce(sum(c.ausentes), 0),
      'sinMarcar', coalesce(sum(c.sin_marcar), 0),
      'salas', coalesce(json_agg(json_build_object(
        'salaId', c.id, 'nombre', c.nombre, 'alumnos', c.alumnos, 'presentes', c.presentes,
        'seFueron', c.se_fueron, 'ausentes', c.ausentes, 'sinMarcar', c.sin_marcar
      ) order by c.nombre, c.id) filter (where c.id is not null), '[]'::json),
      -- A notice spans 14 days at most: only one begun in the last 14 can cover the day.
      'avisosHoy', coalesce((
        select json_agg(interno.aviso_ausencia_json(v) order by s.nombre, a.nombre, a.apellido, v.id)
        from public.avisos_ausencia v
        join public.alumnos a on a.id = v.alumno_id and a.baja_at is null
        left join public.salas s on s.id = a.sala_id
        where v.jardin_id = yo.jardin_id and v.cancelado_at is null
          and v.desde between p_fecha - 13 and p_fecha and v.hasta >= p_fecha
      ), '[]'::json)
    )
    from por_sala c
  );
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('asistencia_jardin', sqlstate, sqlerrm, 'No se pudo cargar la asistencia. Probá de nuevo en un rato.');
end;
$$;

-- Marks ---------------------------------------------------------------------

-- A mark of the child's room teacher. A mark already stored (a phone sending
-- again) is taken without effect; anything refused leaves no trace.
create function public.marcar_asistencia(
  p_marca uuid,
  p_alumno uuid,
  p_fecha date,
  p_tipo text,
  p_instante timestamptz,
  p_retira_tipo text default null,
  p_retira_id uuid default null,
  p_deshace uuid default null
) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['maestra']);
  a public.alumnos := interno.alumno_alcanzado(yo, p_alumno);
  d public.asistencias;
  v_estado text;
  objetivo public.marcas_asistencia;
  ultima uuid;
  v_familia uuid;
  v_autorizada uuid;
  v_nombre text;
  v_relacion text;
begin
  if p_marca is null or p_fecha is null or p_instante is null
     or p_tipo is null or p_tipo not in ('llegada', 'ausente', 'salida', 'deshacer') then
    raise exception 'Pedido inválido' using errcode = '22023';
  end if;
  -- One mark of a child's day at a time: its checks see the one before.
  perform pg_advisory_xact_lock(hashtextextended('asistencia|' || p_alumno || '|' || p_fecha, 0));
  if exists (select 1 from public.marcas_asistencia where id = p_marca) then
    if exists (select 1 from public.marcas_asistencia where id = p_marca and alumno_id = a.id) then
      return;
    end if;
    perform interno.exigir('{}');
  end if;
  if p_instante >= now() + interval '5 minutes'
     or p_fecha > ((now() + interval '5 minutes') at time zone 'UTC')::date then
    raise exception 'La hora del teléfono está adelantada. Revisá la fecha y la hora.' using errcode = '22023';
  end if;

  select * into d from public.asistencias where alumno_id = a.id and fecha = p_fecha;
  v_estado := coalesce(d.estado, 'sin_marcar');

  if p_tipo = 'llegada' then
    if v_estado = 'presente' then
      raise exception 'Ya está marcada la llegada.' using errcode = '22023';
    elsif v_estado = 'retirado' then
      raise exception 'Ya se fue.' using errcode = '22023';
    end if;
  elsif p_tipo = 'ausente' then
    if v_estado = 'presente' then
      raise exception 'Ya está marcada la llegada.' using errcode = '22023';
    elsif v_estado = 'ausente' then
      raise exception 'Ya está marcado ausente.' using errcode = '22023';
    elsif v_estado = 'retirado' then
      raise exception 'Ya se fue.' using errcode = '22023';
    end if;
  elsif p_tipo = 'salida' then
    if v_estado = 'retirado' then
      raise exception 'Ya se fue.' using errcode = '22023';
    elsif v_estado <> 'presente' then
      raise exception 'Primero marcá que llegó.' using errcode = '22023';
    elsif p_instante < d.llegada_at then
      raise exception 'La salida no puede ser antes de la llegada.' using errcode = '22023';
    end if;
    -- A linked family, or a person of this child once approved: a phone
    -- without signal may not know of a revocation yet.
    if p_retira_tipo = 'familia' then
      select p.id, p.nombre, coalesce(fa.vinculo, '') into v_familia, v_nombre, v_relacion
      from public.familia_alumno fa join public.profiles p on p.id = fa.familia_id
      where fa.alumno_id = a.id and fa.familia_id = p_retira_id;
    elsif p_retira_tipo = 'autorizada' then
      select pa.id, pa.nombre, pa.relacion into v_autorizada, v_nombre, v_relacion
      from public.personas_autorizadas pa
      where pa.id = p_retira_id and pa.alumno_id = a.id
        and (pa.estado = 'aprobada'
             or (pa.estado = 'revocada' and pa.resuelta_at is not null and pa.motivo_rechazo is null));
    end if;
    if v_familia is null and v_autorizada is null then
      raise exception 'Esa persona no está en la lista para retirar a %.', a.nombre using errcode = '22023';
    end if;
  else
    select * into objetivo from public.marcas_asistencia
    where id = p_deshace and alumno_id = a.id and tipo <> 'deshacer';
    if not found then
      raise exception 'Solo se puede deshacer la última marca del día.' using errcode = '22023';
    elsif objetivo.fecha <> p_fecha then
      raise exception 'Solo se puede deshacer en el mismo día.' using errcode = '22023';
    end if;
    select m.id into ultima from public.marcas_asistencia m
    where m.alumno_id = a.id and m.fecha = p_fecha and m.tipo <> 'deshacer' and m.deshecha_por is null
    order by m.recibida_at desc limit 1;
    if ultima is distinct from objetivo.id then
      raise exception 'Solo se puede deshacer la última marca del día.' using errcode = '22023';
    end if;
  end if;

  insert into public.marcas_asistencia (
    id, jardin_id, alumno_id, fecha, tipo, instante, deshace, retira_tipo, retira_familia,
    retira_autorizada, retira_nombre, retira_relacion, marcado_por, marcado_por_nombre
  ) values (
    p_marca, a.jardin_id, a.id, p_fecha, p_tipo, p_instante,
    case when p_tipo = 'deshacer' then p_deshace end,
    case when p_tipo = 'salida' then p_retira_tipo end, v_familia, v_autorizada,
    v_nombre, v_relacion, yo.id, 'Seño ' || yo.nombre
  );
  if p_tipo = 'deshacer' then
    update public.marcas_asistencia set deshecha_por = p_marca where id = objetivo.id;
  end if;
  perform interno.recalcular_asistencia(a.jardin_id, a.id, p_fecha);
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('marcar_asistencia', sqlstate, sqlerrm, 'No se pudo guardar la marca');
end;
$$;

-- Absence notices -------------------------------------------------------------

create function public.avisar_ausencia(
  p_alumno uuid,
  p_desde date,
  p_hasta date,
  p_motivo text default null,
  p_nota text default ''
) returns json
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['familia']);
  a public.alumnos := interno.alumno_alcanzado(yo, p_alumno);
  v_nota text := btrim(coalesce(p_nota, ''));
  v public.avisos_ausencia;
begin
  if p_desde is null or p_desde < interno.hoy() then
    raise exception 'El aviso tiene que empezar hoy o después.' using errcode = '22023';
  elsif p_hasta is null or p_hasta < p_desde then
    raise exception 'La fecha final no puede ser antes que la inicial.' using errcode = '22023';
  elsif p_hasta - p_desde >= 14 then
    raise exception 'Un aviso cubre hasta 14 días.' using errcode = '22023';
  elsif p_motivo is not null and p_motivo not in ('enfermedad', 'viaje', 'otro') then
    raise exception 'Elegí un motivo de la lista.' using errcode = '22023';
  elsif length(v_nota) > 140 then
    raise exception 'La nota tiene hasta 140 caracteres.' using errcode = '22023';
  end if;
  -- Two notices sent together for one child must not both pass the overlap check.
  perform pg_advisory_xact_lock(hashtextextended('ausencia|' || a.id, 0));
  if exists (
    select 1 from public.avisos_ausencia x
    where x.alumno_id = a.id and x.cancelado_at is null and x.desde <= p_hasta and x.hasta >= p_desde
  ) then
    raise exception 'Ya hay un aviso para esos días.' using errcode = '22023';
  end if;
  insert into public.avisos_ausencia (jardin_id, alumno_id, desde, hasta, motivo, nota, familia_id, familia_nombre)
  values (a.jardin_id, a.id, p_desde, p_hasta, p_motivo, v_nota, yo.id, yo.nombre)
  returning * into v;
  return interno.aviso_ausencia_json(v);
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('avisar_ausencia', sqlstate, sqlerrm, 'No se pudo enviar el aviso');
end;
$$;

-- A notice not started goes; a started one ends yesterday.
create function public.cancelar_aviso_ausencia(p_aviso uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['familia']);
  v public.avisos_ausencia;
begin
  select * into v from public.avisos_ausencia where id = p_aviso and jardin_id = yo.jardin_id for update;
  if not found then
    perform interno.exigir('{}');
  end if;
  perform interno.alumno_alcanzado(yo, v.alumno_id);
  if v.cancelado_at is not null then
    return;
  elsif v.hasta < interno.hoy() then
    raise exception 'Ese aviso ya pasó.' using errcode = '22023';
  elsif v.desde >= interno.hoy() then
    update public.avisos_ausencia set cancelado_at = now() where id = v.id;
  else
    update public.avisos_ausencia set hasta = interno.hoy() - 1 where id = v.id;
  end if;
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('cancelar_aviso_ausencia', sqlstate, sqlerrm, 'No se pudo cancelar el aviso');
end;
$$;

-- Authorised people -----------------------------------------------------------

create function public.pedir_autorizacion(
  p_alumno uuid,
  p_nombre text,
  p_dni text,
  p_relacion text
) returns json
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['familia']);
  a public.alumnos := interno.alumno_alcanzado(yo, p_alumno);
  v_dni text := btrim(coalesce(p_dni, ''));
  p public.personas_autorizadas;
begin
  if btrim(coalesce(p_nombre, '')) = '' then
    raise exception 'Escribí nombre y apellido.' using errcode = '22023';
  elsif v_dni !~ '^[0-9]{7,8}$' then
    raise exception 'El DNI tiene 7 u 8 números.' using errcode = '22023';
  elsif btrim(coalesce(p_relacion, '')) = '' then
    raise exception 'Falta la relación.' using errcode = '22023';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('autorizadas|' || a.id, 0));
  if exists (
    select 1 from public.personas_autorizadas x
    where x.alumno_id = a.id and x.dni = v_dni and x.estado in ('pendiente', 'aprobada')
  ) then
    raise exception 'Esa persona ya está en la lista.' using errcode = '22023';
  end if;
  if (
    select count(*) from public.personas_autorizadas x
    where x.alumno_id = a.id and x.estado in ('pendiente', 'aprobada')
  ) >= 10 then
    raise exception 'Hasta 10 personas autorizadas por alumno.' using errcode = '22023';
  end if;
  insert into public.personas_autorizadas (jardin_id, alumno_id, nombre, dni, relacion, pedida_por, pedida_por_nombre)
  values (a.jardin_id, a.id, btrim(p_nombre), v_dni, btrim(p_relacion), yo.id, yo.nombre)
  returning * into p;
  return interno.persona_autorizada_json(p);
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('pedir_autorizacion', sqlstate, sqlerrm, 'No se pudo enviar el pedido');
end;
$$;

create function public.revocar_autorizacion(p_persona uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['familia']);
  p public.personas_autorizadas;
begin
  select * into p from public.personas_autorizadas
  where id = p_persona and jardin_id = yo.jardin_id for update;
  if not found then
    perform interno.exigir('{}');
  end if;
  perform interno.alumno_alcanzado(yo, p.alumno_id);
  update public.personas_autorizadas set estado = 'revocada', revocada_at = now()
  where id = p.id and estado <> 'revocada';
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('revocar_autorizacion', sqlstate, sqlerrm, 'No se pudo quitar a la persona');
end;
$$;

create function public.resolver_autorizacion(p_persona uuid, p_aprobar boolean, p_motivo text default '')
returns void
language plpgsql security definer set search_path = '' as $$
declare
  yo public.profiles := interno.exigir(array['directora']);
  p public.personas_autorizadas;
begin
  select * into p from public.personas_autorizadas
  where id = p_persona and jardin_id = yo.jardin_id for update;
  if not found then
    perform interno.exigir('{}');
  elsif p.estado <> 'pendiente' then
    raise exception 'Esta persona ya no está pendiente.' using errcode = '22023';
  elsif not coalesce(p_aprobar, false) and btrim(coalesce(p_motivo, '')) = '' then
    raise exception 'Escribí el motivo del rechazo.' using errcode = '22023';
  end if;
  update public.personas_autorizadas set
    estado = case when p_aprobar then 'aprobada' else 'rechazada' end,
    motivo_rechazo = case when p_aprobar then null else btrim(p_motivo) end,
    resuelta_por = yo.id,
    resuelta_at = now()
  where id = p.id;
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' or sqlstate 'P0002'
    or sqlstate 'PT429' or sqlstate 'PT500' then raise;
  when others or query_canceled then
    perform interno.fallo('resolver_autorizacion', sqlstate, sqlerrm, 'No se pudo guardar');
end;
$$;

-- Pushes ("notify", service role) ---------------------------------------------

-- Who may push a mark: its maker, or the school's director.
create function interno.marca_avisable(p_marca uuid, p_user uuid) returns public.marcas_asistencia
language plpgsql stable set search_path = '' as $$
declare
  yo public.profiles;
  m public.marcas_asistencia;
begin
  select * into yo from public.profiles where id = p_user;
  select * into m from public.marcas_asistencia where id = p_marca;
  if yo.id is null or m.id is null or m.jardin_id <> yo.jardin_id
     or not (m.marcado_por = yo.id or yo.role = 'directora') then
    perform interno.sin_permiso();
  end if;
  return m;
end;
$$;
revoke all on function interno.marca_avisable(uuid, uuid) from public, anon, authenticated;

-- What "notify" sends for a mark: arrivals and departures of today only, and
-- an undo only when the mark it undoes had rung. The mark is taken for a
-- minute (two calls do not both send); it counts as told only once the push
-- service accepted it (confirmar_aviso_asistencia), so a mark rings the
-- families at most once. No DNI and no reason ever go into a push.
create function public.preparar_aviso_asistencia(p_marca uuid, p_user uuid) returns json
language plpgsql security definer set search_path = '' as $$
declare
  m public.marcas_asistencia := interno.marca_avisable(p_marca, p_user);
  objetivo public.marcas_asistencia;
  v_nombre text;
  v_hora text;
  v_titulo text := '';
  v_cuerpo text := '';
  tokens text[];
  familias uuid[];
begin
  select a.nombre into v_nombre from public.alumnos a where a.id = m.alumno_id;
  if m.tipo = 'deshacer' then
    select * into objetivo from public.marcas_asistencia where id = m.deshace;
  end if;
  v_hora := to_char(coalesce(objetivo.instante, m.instante) at time zone 'America/Argentina/Buenos_Aires', 'FMHH24:MI');
  if m.tipo = 'llegada' then
    v_titulo := 'Llegada de ' || v_nombre;
    v_cuerpo := v_nombre || ' llegó al jardín a las ' || v_hora || '.';
  elsif m.tipo = 'salida' then
    v_titulo := 'Salida de ' || v_nombre;
    v_cuerpo := v_nombre || ' salió del jardín a las ' || v_hora || ' con '
      || case when coalesce(m.retira_relacion, '') = '' then coalesce(m.retira_nombre, '')
              else m.retira_relacion || ' ' || split_part(btrim(coalesce(m.retira_nombre, '')), ' ', 1) end
      || '.';
  elsif m.tipo = 'deshacer' then
    v_titulo := 'Corrección: ' || v_nombre;
    v_cuerpo := 'Se corrigió la marca de las ' || v_hora || '. Mirá la asistencia de hoy en Tuli.';
  end if;
  if m.tipo <> 'ausente' and m.fecha = interno.hoy()
     and (m.tipo <> 'deshacer' or objetivo.notificada_at is not null) then
    update public.marcas_asistencia set enviando_at = now()
    where id = m.id and notificada_at is null
      and (enviando_at is null or enviando_at <= now() - interval '1 minute');
    if found then
      select array_agg(p.push_token order by p.id), array_agg(p.id order by p.id) into tokens, familias
      from public.familia_alumno fa join public.profiles p on p.id = fa.familia_id
      where fa.alumno_id = m.alumno_id and p.push_token is not null;
    end if;
  end if;
  return json_build_object(
    'titulo', v_titulo,
    'cuerpo', v_cuerpo,
    'tokens', to_json(coalesce(tokens, '{}')),
    'familias', to_json(coalesce(familias, '{}')),
    'ruta', '/familia'
  );
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' then raise;
  when others or query_canceled then
    perform interno.fallo('preparar_aviso_asistencia', sqlstate, sqlerrm, 'No se pudo avisar a las familias');
end;
$$;

-- After sending: a mark the push service accepted for at least one family is
-- told; otherwise it is free for the next call.
create function public.confirmar_aviso_asistencia(p_marca uuid, p_user uuid, p_aceptada boolean)
returns void
language plpgsql security definer set search_path = '' as $$
declare
  m public.marcas_asistencia := interno.marca_avisable(p_marca, p_user);
begin
  update public.marcas_asistencia
  set notificada_at = case when coalesce(p_aceptada, false) then coalesce(notificada_at, now()) else notificada_at end,
    enviando_at = null
  where id = m.id;
exception
  when sqlstate '42501' or sqlstate '22023' or sqlstate 'P0001' then raise;
  when others or query_canceled then
    perform interno.fallo('confirmar_aviso_asistencia', sqlstate, sqlerrm, 'No se pudo avisar a las familias');
end;
$$;

revoke execute on function
  public.asistencia_sala(uuid, date),
  public.asistencia_alumno(uuid, date),
  public.personas_retiro(uuid),
  public.asistencia_jardin(date),
  public.marcar_asistencia(uuid, uuid, date, text, timestamptz, text, uuid, uuid),
  public.avisar_ausencia(uuid, date, date, text, text),
  public.cancelar_aviso_ausencia(uuid),
  public.pedir_autorizacion(uuid, text, text, text),
  public.revocar_autorizacion(uuid),
  public.resolver_autorizacion(uuid, boolean, text),
  public.preparar_aviso_asistencia(uuid, uuid),
  public.confirmar_aviso_asistencia(uuid, uuid, boolean)
from public, anon, authenticated;
grant execute on function
  public.asistencia_sala(uuid, date),
  public.asistencia_alumno(uuid, date),
  public.personas_retiro(uuid),
  public.asistencia_jardin(date),
  public.marcar_asistencia(uuid, uuid, date, text, timestamptz, text, uuid, uuid),
  public.avisar_ausencia(uuid, date, date, text, text),
  public.cancelar_aviso_ausencia(uuid),
  public.pedir_autorizacion(uuid, text, text, text),
  public.revocar_autorizacion(uuid),
  public.resolver_autorizacion(uuid, boolean, text)
to authenticated;
grant execute on function public.preparar_aviso_asistencia(uuid, uuid),
  public.confirmar_aviso_asistencia(uuid, uuid, boolean) to service_role;
grant execute on function
  public.asistencia_sala(uuid, date),
  public.asistencia_alumno(uuid, date),
  public.personas_retiro(uuid),
  public.asistencia_jardin(date),
  public.marcar_asistencia(uuid, uuid, date, text, timestamptz, text, uuid, uuid),
  public.avisar_ausencia(uuid, date, date, text, text),
  public.cancelar_aviso_ausencia(uuid),
  public.pedir_autorizacion(uuid, text, text, text),
  public.revocar_autorizacion(uuid),
  public.resolver_autorizacion(uuid, boolean, text)
to service_role;
