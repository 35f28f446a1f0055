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
create function pg_temp.tokens(tipo text, id uuid, quien text) returns jsonb language sql as $$
  select pg_temp.preparar(tipo, id, quien)::jsonb -> 'tokens'
$$;
-- "notify" reports back which of the families it was given the push service
-- accepted (by short id); the others it was given failed.
create function pg_temp.confirmar(tipo text, id uuid, quien text, dadas text[], aceptadas text[])
returns text language sql as $$
  select prueba.como_hacer('service_role', format('select public.confirmar_aviso(%L, %L, %L, %L, %L)',
    tipo, id, prueba.id(quien),
    (select coalesce(array_agg(prueba.id(f)), '{}') from unnest(dadas) f),
    (select coalesce(array_agg(prueba.id(f)), '{}') from unnest(aceptadas) f)))
$$;
create function pg_temp.parte(alumno text) returns uuid language sql as $$
  select id from public.partes where alumno_id = prueba.id(alumno)
$$;

-- A notice: to each family, until the push service has taken it for her.
select is(
  pg_temp.preparar('comunicado', prueba.id('avisoA'), 'dirA')::jsonb - 'titulo' - 'cuerpo' - 'ruta',
  (select jsonb_build_object('tokens', jsonb_agg(p.push_token order by p.id), 'familias', jsonb_agg(p.id order by p.id))
   from profiles p where p.id in (prueba.id('famA1'), prueba.id('famA2'))),
  'a school notice goes to every family of the school, each family beside its token'
);
select is(pg_temp.tokens('comunicado', prueba.id('avisoA'), 'dirA'), '[]'::jsonb,
  'while one call is sending it, another sends nothing');
select is(pg_temp.confirmar('comunicado', prueba.id('avisoA'), 'dirA', array['famA1', 'famA2'], array['famA2']),
  'ok', 'the service took it for one family and failed for the other');
select is(pg_temp.tokens('comunicado', prueba.id('avisoA'), 'dirA'), '["ExponentPushToken[Familia Uno]"]'::jsonb,
  'the next call sends it again to the family whose push failed, and only to her');
select is(pg_temp.confirmar('comunicado', prueba.id('avisoA'), 'dirA', array['famA1'], array['famA1']), 'ok', 'notify reports back');
select is(pg_temp.tokens('comunicado', prueba.id('avisoA'), 'dirA'), '[]'::jsonb,
  'once taken for every family, asked again, it goes to nobody');
select is(pg_temp.tokens('comunicado', prueba.id('avisoA1'), 'senoA1'), '["ExponentPushToken[Familia Uno]"]'::jsonb,
  'a room notice goes to the room''s families');
update avisos_familias set enviando_at = enviando_at - interval '61 seconds' where comunicado_id = prueba.id('avisoA1');
select is(pg_temp.tokens('comunicado', prueba.id('avisoA1'), 'senoA1'), '["ExponentPushToken[Familia Uno]"]'::jsonb,
  'a call that never reported back lets the next one send after a minute');

-- A report: once per stored version, for each of the child's families.
select is(pg_temp.tokens('parte', pg_temp.parte('alA2'), 'senoA2'), '["ExponentPushToken[Familia Dos]"]'::jsonb,
  'a report goes to the child''s families');
select is(pg_temp.confirmar('parte', pg_temp.parte('alA2'), 'senoA2', array['famA2'], array['famA2']), 'ok', 'notify reports back');
select is(pg_temp.tokens('parte', pg_temp.parte('alA2'), 'senoA2'), '[]'::jsonb,
  'a report asked again goes to nobody');
update partes set created_at = created_at - interval '1 minute' where alumno_id = prueba.id('alA2');
update avisos_familias set aceptado_at = aceptado_at - interval '1 minute' where parte_id = pg_temp.parte('alA2');
select is(prueba.como_hacer('senoA2', $$insert into partes (alumno_id, jardin_id, fecha, chips)
  values (prueba.id('alA2'), prueba.id('A'), current_date, '{Durmió siesta}')
  on conflict (alumno_id, fecha) do update set chips = excluded.chips$$), 'ok', 'the teacher corrects the report');
select is(pg_temp.tokens('parte', pg_temp.parte('alA2'), 'senoA2'), '["ExponentPushToken[Familia Dos]"]'::jsonb,
  'the corrected report is announced');
select is(pg_temp.tokens('parte', pg_temp.parte('alA1'), 'senoA1'), '["ExponentPushToken[Familia Uno]"]'::jsonb,
  'another child''s report goes to its own families');
select is(pg_temp.confirmar('parte', pg_temp.parte('alA1'), 'senoA1', array['famA1'], '{}'), 'ok', 'notify reports back');
select is(pg_temp.tokens('parte', pg_temp.parte('alA1'), 'senoA1'), '["ExponentPushToken[Familia Uno]"]'::jsonb,
  'a report whose push failed goes again with the next call');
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

-- Reminders: to those who have not signed, once every two hours, counted
-- from a reminder that reached someone.
create function pg_temp.recordar() returns text language sql as $$
  select prueba.como_hacer('service_role', format('select public.preparar_aviso(%L, %L, %L)', 'recordatorio',
    prueba.id('avisoA'), prueba.id('dirA')))
$$;
create function pg_temp.ultimo() returns timestamptz language sql as $$
  select ultimo_recordatorio from public.comunicados where id = prueba.id('avisoA')
$$;
select is(
  pg_temp.preparar('recordatorio', prueba.id('avisoA'), 'dirA')::jsonb - 'ruta',
  jsonb_build_object('titulo', 'Recordatorio: A todos', 'cuerpo', 'Falta tu firma en este aviso.',
    'tokens', array['ExponentPushToken[Familia Uno]'], 'familias', array[prueba.id('famA1')]),
  'a reminder goes to the families that have not signed'
);
select is(pg_temp.recordar(), 'Ya enviaste un recordatorio hace menos de 2 horas',
  'while it is being sent, another one is refused');
select is(pg_temp.confirmar('recordatorio', prueba.id('avisoA'), 'dirA', array['famA1'], '{}'), 'ok', 'notify reports back');
select is(pg_temp.ultimo(), null, 'a reminder that reached nobody leaves the notice undated');
select is(pg_temp.recordar(), 'ok', 'so another one may go at once');
select is(pg_temp.confirmar('recordatorio', prueba.id('avisoA'), 'dirA', array['famA1'], array['famA1']), 'ok', 'notify reports back');
select isnt(pg_temp.ultimo(), null, 'a reminder that reached a family is dated on the notice');
select is(pg_temp.recordar(), 'Ya enviaste un recordatorio hace menos de 2 horas',
  'a second reminder within two hours is refused');
update comunicados set ultimo_recordatorio = now() - interval '2 hours 1 second' where id = prueba.id('avisoA');
select is(pg_temp.recordar(), 'ok', 'after two hours another one goes');
select is(pg_temp.confirmar('recordatorio', prueba.id('avisoA'), 'dirA', array['famA1'], array['famA1']), 'ok', 'notify reports back');
select is(
  prueba.como_valor('dirA', $$select ultimo_recordatorio > now() - interval '1 minute' from comunicados_v
    where id = prueba.id('avisoA')$$),
  'true', 'the list shows the new reminder''s date'
);
update comunicados set ultimo_recordatorio = null where id = prueba.id('avisoA');
update profiles set push_token = null where id = prueba.id('famA1');
select is(
  pg_temp.preparar('recordatorio', prueba.id('avisoA'), 'dirA')::jsonb - 'titulo' - 'cuerpo' - 'ruta',
  '{"tokens": [], "familias": []}'::jsonb,
  'a family without a phone registered is nobody to send to'
);

-- What "notify" reports back is checked like what it asks.
select is(
  prueba.como_hacer('service_role', format('select public.confirmar_aviso(%L, %L, %L, %L, %L)',
    'comunicado', prueba.id(x.aviso), prueba.id(x.quien), '{}', '{}')),
  'No tenés permiso para hacer esto.', x.quien || ' cannot report on ' || x.aviso
)
from (values ('avisoB', 'dirA'), ('avisoA2', 'senoA1'), ('avisoA', 'famA1')) x(aviso, quien);

-- The attachments' bucket.
select is(
  (select row(public, file_size_limit, allowed_mime_types)::text from storage.buckets where id = 'adjuntos'),
  row(false, 10485760::bigint, array['application/pdf', 'image/jpeg', 'image/jpg', 'image/png', 'image/webp',
    'image/heic', 'image/heif', 'image/gif'])::text,
  'the adjuntos bucket is private, 10 MB, PDF and pictures only (every type the composer takes)'
);

select * from finish();
rollback;
