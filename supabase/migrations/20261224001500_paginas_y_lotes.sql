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

-- As before (cambios_del_anio), but without the view's leading "with": a view
-- that starts with one is planned apart from the query that reads it, so a
-- page (an order and a limit) built every notice of the school, total and
-- attachments included, and sorted them all to keep 21. Called inside the
-- count, the function of the families given "baja" is still read once: a
-- function scan that takes nothing from the row is only rewound for the next.
create or replace view public.comunicados_v with (security_invoker = true) as
select
  c.id,
  c.jardin_id,
  c.titulo,
  c.cuerpo,
  c.urgente,
  c.pide_firma,
  c.sala_id,
  s.nombre as sala_nombre,
  c.autor_id,
  c.autor_nombre,
  c.created_at,
  c.ultimo_recordatorio,
  coalesce(t.total, 0) + (
    select count(distinct b.familia_id)::integer from interno.familias_de_baja() b
    where b.baja_at > c.created_at
      and case when c.sala_id is null then not b.en_jardin else b.sala_id = c.sala_id and not b.en_sala end
  ) as total,
  c.firmados,
  mf.created_at as mi_firma,
  coalesce(
    (
      select json_agg(
        json_build_object('path', a.path, 'nombre', a.nombre, 'mime', a.mime, 'bytes', a.bytes)
        order by a.id
      )
      from public.adjuntos a where a.comunicado_id = c.id
    ),
    '[]'::json
  ) as adjuntos
from public.comunicados c
left join public.salas s on s.id = c.sala_id
left join interno.familias_por_sala() t on t.sala_id is not distinct from c.sala_id
left join public.firmas mf on mf.comunicado_id = c.id and mf.familia_id = (select auth.uid());
