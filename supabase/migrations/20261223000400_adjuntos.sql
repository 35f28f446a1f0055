-- The notices' attachments: a private bucket, PDF and pictures up to 10 MB.
-- Objects live at "{jardin_id}/{comunicado_id}/{file}".

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'adjuntos', 'adjuntos', false, 10485760,
  -- "image/jpg" too: some phones name their JPEG pictures so, and the app takes them.
  array['application/pdf', 'image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/heic', 'image/heif', 'image/gif']
)
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

-- Staff upload into the folder of a notice of their school that they sent
-- (the director, any notice of the school).
create policy adjuntos_subir on storage.objects for insert to authenticated
  with check (
    bucket_id = 'adjuntos'
    and (select interno.mi_rol()) in ('directora', 'maestra')
    and (storage.foldername(name))[1] = (select interno.mi_jardin())::text
    and exists (
      select 1 from public.comunicados c
      where c.id::text = (storage.foldername(name))[2]
        and c.jardin_id = (select interno.mi_jardin())
        and (c.autor_id = (select auth.uid()) or (select interno.mi_rol()) = 'directora')
    )
  );

-- Reading (and so signing an address) follows the notice: whoever sees the
-- notice through its own rules sees its files.
create policy adjuntos_leer on storage.objects for select to authenticated
  using (
    bucket_id = 'adjuntos'
    and (storage.foldername(name))[1] = (select interno.mi_jardin())::text
    and exists (
      select 1 from public.comunicados c
      where c.id::text = (storage.foldername(name))[2]
    )
  );
