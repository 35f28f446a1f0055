-- Keyset pages: the lists read newest first by (created_at, id) and each
-- page starts after the last row of the one before. These indexes hold that
-- order within a school, so a page deep in a long list starts where it
-- begins instead of walking the rows before it; they replace the indexes on
-- (jardin_id, created_at), their prefixes. The access log and the log of
-- changes page the same way. The report history pages by date on the unique
-- (alumno_id, fecha) it already has, and a batch of reports is one upsert on
-- that key under the existing rules: nothing else is needed.

create index comunicados_jardin_creado_id on public.comunicados (jardin_id, created_at desc, id desc);
drop index public.comunicados_jardin_creado;

create index accesos_jardin_creado_id on public.accesos (jardin_id, created_at desc, id desc);
drop index public.accesos_jardin_creado;

create index cambios_jardin_creado_id on public.cambios (jardin_id, created_at desc, id desc);
drop index public.cambios_jardin_creado;
