-- A notice and its files are stored together: the app uploads the files first,
-- into the folder of the id it made for the notice, then one procedure writes
-- the notice and its attachment rows. Families never see a notice that lacks
-- a file, and a send repeated with the same id stores nothing twice.

-- The folder a staff member may upload into: that of a notice not written yet
-- (its files come first), or of one of her school that she sent (the
-- director, any notice of the school). Definer, because a teacher does not see
-- another room's notices and would take such a folder for a free one.
create function interno.puede_subir_a(p_carpeta text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  c public.comunicados;
begin
  if p_carpeta is null
     or p_carpeta !~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return false;
  end if;
  select * into c from public.comunicados where id = p_carpeta::uuid;
  if not found then
    return true;
  end if;
  return c.jardin_id = interno.mi_jardin()
    and (c.autor_id = auth.uid() or interno.mi_rol() = 'directora');
end;
$$;

revoke all on function interno.puede_subir_a(text) from public;
grant execute on function interno.puede_subir_a(text) to authenticated, service_role;

drop policy adjuntos_subir on storage.objects;
create policy adjuntos_subir on storage.objects for insert to authenticated
  with check (
    bucket_id = 'adjuntos'
    and (select interno.mi_rol()) in ('directora', 'maestra')
    and cardinality(storage.foldername(name)) = 2
    and (storage.foldername(name))[1] = (select interno.mi_jardin())::text
    and interno.puede_subir_a((storage.foldername(name))[2])
  );

-- The notice with its attachments, in one transaction. p_adjuntos lists the
-- uploaded files in order: [{"path", "nombre", "mime", "bytes"}], each path in
-- the notice's folder "{jardin_id}/{p_id}/". Called again with an id the
-- caller already sent, it changes nothing and answers that id.
create function public.crear_comunicado(
  p_id uuid,
  p_titulo text,
  p_cuerpo text,
  p_urgente boolean,
  p_pide_firma boolean,
  -- null: the whole school.
  p_sala uuid default null,
  p_adjuntos jsonb default '[]'
) returns uuid
language plpgsql security definer set search_path = '' as $$
declare
  sin_permiso constant text := 'No tenés permiso para hacer esto.';
  yo public.profiles;
  c public.comunicados;
  prefijo text;
  limite bigint;
  tipos text[];
  v_path text;
  v_nombre text;
  v_mime text;
  v_bytes text;
begin
  select * into yo from public.profiles where id = auth.uid();
  if not found or yo.role not in ('directora', 'maestra') or p_id is null then
    raise exception '%', sin_permiso using errcode = '42501';
  end if;
  if p_sala is null then
    if yo.role <> 'directora' then
      raise exception '%', sin_permiso using errcode = '42501';
    end if;
  else
    if not exists (select 1 from public.salas where id = p_sala and jardin_id = yo.jardin_id) then
      raise exception 'Elegí una sala del jardín' using errcode = '22023';
    end if;
    if yo.role = 'maestra' and yo.sala_id is distinct from p_sala then
      raise exception '%', sin_permiso using errcode = '42501';
    end if;
  end if;
  if btrim(coalesce(p_titulo, '')) = '' then
    raise exception 'Falta el título' using errcode = '22023';
  end if;

  if p_adjuntos is null or jsonb_typeof(p_adjuntos) <> 'array' then
    raise exception 'Los adjuntos no son válidos' using errcode = '22023';
  end if;
  if jsonb_array_length(p_adjuntos) > 5 then
    raise exception 'Podés adjuntar hasta 5 archivos.' using errcode = '22023';
  end if;
  if (select count(distinct x ->> 'path') from jsonb_array_elements(p_adjuntos) x)
     <> jsonb_array_length(p_adjuntos) then
    raise exception 'Los adjuntos no son válidos' using errcode = '22023';
  end if;
  select b.file_size_limit, b.allowed_mime_types into limite, tipos
  from storage.buckets b where b.id = 'adjuntos';
  prefijo := yo.jardin_id::text || '/' || p_id::text || '/';
  for v_path, v_nombre, v_mime, v_bytes in
    select x ->> 'path', btrim(x ->> 'nombre'), x ->> 'mime', x ->> 'bytes'
    from jsonb_array_elements(p_adjuntos) x
  loop
    if coalesce(v_nombre, '') = '' or v_path is null or coalesce(v_bytes, '') !~ '^[0-9]{1,12}$' then
      raise exception 'Los adjuntos no son válidos' using errcode = '22023';
    end if;
    -- Only files of this notice's own folder.
    if left(v_path, length(prefijo)) <> prefijo
       or substr(v_path, length(prefijo) + 1) !~ '^[^/]+$' then
      raise exception '%', sin_permiso using errcode = '42501';
    end if;
    if not (lower(btrim(split_part(coalesce(v_mime, ''), ';', 1))) = any (tipos)) then
      raise exception '%: solo se pueden adjuntar PDF o imágenes', v_nombre using errcode = '22023';
    end if;
    if v_bytes::bigint > limite then
      raise exception '% pesa más de 10 MB', v_nombre using errcode = '22023';
    end if;
    if not exists (select 1 from storage.objects o where o.bucket_id = 'adjuntos' and o.name = v_path) then
      raise exception 'Falta subir %; probá de nuevo', v_nombre using errcode = 'P0002';
    end if;
  end loop;

  insert into public.comunicados (id, jardin_id, sala_id, titulo, cuerpo, urgente, pide_firma, autor_id, autor_nombre)
  values (
    p_id, yo.jardin_id, p_sala, btrim(p_titulo), coalesce(p_cuerpo, ''), coalesce(p_urgente, false),
    coalesce(p_pide_firma, false), yo.id,
    case when yo.role = 'maestra' then 'Seño ' || yo.nombre else 'Dirección' end
  )
  on conflict (id) do nothing;
  if not found then
    -- Already stored: the same send again (its answer was lost), or twice at
    -- once (this one waited for the other). It stands as first written.
    select * into c from public.comunicados where id = p_id;
    if c.jardin_id = yo.jardin_id and c.autor_id = yo.id then
      return p_id;
    end if;
    raise exception '%', sin_permiso using errcode = '42501';
  end if;

  insert into public.adjuntos (comunicado_id, path, nombre, mime, bytes)
  select p_id, x ->> 'path', btrim(x ->> 'nombre'),
    lower(btrim(split_part(x ->> 'mime', ';', 1))), (x ->> 'bytes')::bigint
  from jsonb_array_elements(p_adjuntos) with ordinality t(x, n)
  order by n;
  return p_id;
end;
$$;

revoke execute on function public.crear_comunicado(uuid, text, text, boolean, boolean, uuid, jsonb)
  from public, anon, authenticated;
grant execute on function public.crear_comunicado(uuid, text, text, boolean, boolean, uuid, jsonb)
  to authenticated, service_role;
