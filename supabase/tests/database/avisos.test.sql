-- What "notify" asks the database: who may act, to whom it goes, and the two
-- hours between reminders.
begin;
set local search_path = public, tap;
select no_plan();

update profiles set push_token = 'ExponentPushToken[' || nombre || ']' where role = 'familia';

create function pg_temp.preparar(tipo text, id uuid, quien text) returns text language sql as $$
  select prueba.como_valor('service_role',
    format('select public.preparar_aviso(%L, %L, %L)', tipo, id, prueba.id(quien)))
$$;

select is(
  (select array_agg(t order by t) from jsonb_array_elements_text(
    pg_temp.preparar('comunicado', prueba.id('avisoA'), 'dirA')::jsonb -> 'tokens') t),
  array['ExponentPushToken[Familia Dos]', 'ExponentPushToken[Familia Uno]'],
  'a school notice goes to every family of the school'
);
select is(
  pg_temp.preparar('comunicado', prueba.id('avisoA'), 'dirA')::jsonb -> 'tokens', '[]'::jsonb,
  'a notice is announced once: asked again, it goes to nobody'
);
select is(
  pg_temp.preparar('comunicado', prueba.id('avisoA1'), 'senoA1')::jsonb -> 'tokens',
  '["ExponentPushToken[Familia Uno]"]'::jsonb,
  'a room notice goes to the room''s families'
);
select is(
  pg_temp.preparar('parte', (select id from partes where alumno_id = prueba.id('alA2')), 'senoA2')::jsonb
    -> 'tokens',
  '["ExponentPushToken[Familia Dos]"]'::jsonb,
  'a report goes to the child''s families'
);
-- Once per stored version: asking again sends nothing; sending the report
-- again (a correction) announces it again.
select is(
  pg_temp.preparar('parte', (select id from partes where alumno_id = prueba.id('alA2')), 'senoA2')::jsonb
    -> 'tokens',
  '[]'::jsonb, 'a report asked again goes to nobody'
);
update partes set created_at = created_at - interval '1 minute', notificado_at = notificado_at - interval '1 minute'
where alumno_id = prueba.id('alA2');
select is(prueba.como_hacer('senoA2', $$insert into partes (alumno_id, jardin_id, fecha, chips)
  values (prueba.id('alA2'), prueba.id('A'), current_date, '{Durmió siesta}')
  on conflict (alumno_id, fecha) do update set chips = excluded.chips$$), 'ok', 'the teacher corrects the report');
select is(
  pg_temp.preparar('parte', (select id from partes where alumno_id = prueba.id('alA2')), 'senoA2')::jsonb
    -> 'tokens',
  '["ExponentPushToken[Familia Dos]"]'::jsonb, 'the corrected report is announced'
);

select is(x.r, 'No tenés permiso para hacer esto.', x.caso)
from (values
  ('a teacher cannot announce another room''s notice',
   prueba.como_hacer('service_role', format('select public.preparar_aviso(%L, %L, %L)', 'comunicado', prueba.id('avisoA2'), prueba.id('senoA1')))),
  ('a teacher cannot announce another room''s report',
   prueba.como_hacer('service_role', format('select public.preparar_aviso(%L, %L, %L)', 'parte', (select id from partes where alumno_id = prueba.id('alA2')), prueba.id('senoA1')))),
  ('a director cannot announce another school''s notice',
   prueba.como_hacer('service_role', format('select public.preparar_aviso(%L, %L, %L)', 'comunicado', prueba.id('avisoB'), prueba.id('dirA')))),
  ('a family cannot announce anything',
   prueba.como_hacer('service_role', format('select public.preparar_aviso(%L, %L, %L)', 'recordatorio', prueba.id('avisoA'), prueba.id('famA1'))))
) x(caso, r);

-- A teacher left without a room (hers was deleted) is no teacher of the
-- school-wide notices: she cannot announce or remind them to every family.
update profiles set sala_id = null where id = prueba.id('senoA2');
select is(
  prueba.como_hacer('service_role', format('select public.preparar_aviso(%L, %L, %L)', t, prueba.id('avisoAsf'),
    prueba.id('senoA2'))),
  'No tenés permiso para hacer esto.', 'a teacher without a room cannot send a ' || t || ' of a school-wide notice'
)
from unnest(array['comunicado', 'recordatorio']) t;

select is(
  prueba.como_hacer('service_role', format('select public.preparar_aviso(%L, %L, %L)', 'recordatorio',
    prueba.id('avisoAsf'), prueba.id('dirA'))),
  'Este aviso no pide firma', 'no reminder of a missing signature for a notice that asks for none'
);

-- Reminders: to those who have not signed, once every two hours.
select is(
  pg_temp.preparar('recordatorio', prueba.id('avisoA'), 'dirA')::jsonb - 'ruta',
  '{"titulo": "Recordatorio: A todos", "cuerpo": "Falta tu firma en este aviso.",
    "tokens": ["ExponentPushToken[Familia Uno]"], "enviados": 1}'::jsonb,
  'a reminder goes to the families that have not signed, and counts them'
);
select isnt((select ultimo_recordatorio from comunicados where id = prueba.id('avisoA')), null,
  'the reminder is dated on the notice');
select is(
  prueba.como_hacer('service_role', format('select public.preparar_aviso(%L, %L, %L)', 'recordatorio',
    prueba.id('avisoA'), prueba.id('dirA'))),
  'Ya enviaste un recordatorio hace menos de 2 horas', 'a second reminder within two hours is refused'
);
update comunicados set ultimo_recordatorio = now() - interval '2 hours 1 second' where id = prueba.id('avisoA');
select is(
  (pg_temp.preparar('recordatorio', prueba.id('avisoA'), 'dirA')::jsonb ->> 'enviados'), '1',
  'after two hours another one goes'
);
select is(
  prueba.como_valor('dirA', $$select ultimo_recordatorio > now() - interval '1 minute' from comunicados_v
    where id = prueba.id('avisoA')$$),
  'true', 'the list shows the new reminder''s date'
);

-- The attachments' bucket.
select is(
  (select row(public, file_size_limit, allowed_mime_types)::text from storage.buckets where id = 'adjuntos'),
  row(false, 10485760::bigint, array['application/pdf', 'image/jpeg', 'image/jpg', 'image/png', 'image/webp',
    'image/heic', 'image/heif', 'image/gif'])::text,
  'the adjuntos bucket is private, 10 MB, PDF and pictures only (every type the composer takes)'
);

select * from finish();
rollback;
