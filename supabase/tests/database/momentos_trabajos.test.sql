-- The momentos' scheduled jobs.
begin;
set local search_path = public, tap;
select no_plan();

select is(
  (select json_agg(json_build_object('job', jobname, 'cuando', schedule, 'que', command) order by jobname)::jsonb
   from cron.job where jobname like 'momentos-%'),
  '[{"job": "momentos-archivos", "cuando": "*/15 * * * *", "que": "select interno.pedir_limpieza()"},
    {"job": "momentos-vencer", "cuando": "5 3 * * *", "que": "select interno.vencer_momentos()"}]'::jsonb,
  'expiry daily at 00:05 in Argentina, the files every 15 minutes'
);
-- The files job's request: none without the vault's settings, then one to
-- "limpiar-momentos" with the service key.
select is(interno.pedir_limpieza(), null, 'without the vault''s settings it asks nothing');
select is((select count(*) from net.pedidos), 0::bigint, 'no request was made');
insert into vault.decrypted_secrets values
  ('tuli_limpiar_momentos_url', 'https://proyecto.test/functions/v1/limpiar-momentos'),
  ('tuli_service_role_key', 'clave-servicio');
select isnt(interno.pedir_limpieza(), null, 'with them it posts');
select is((select url || ' ' || body::text || ' ' || (headers ->> 'Authorization') from net.pedidos),
  'https://proyecto.test/functions/v1/limpiar-momentos {} Bearer clave-servicio',
  'to "limpiar-momentos" with the service key');
select lives_ok($$select interno.vencer_momentos()$$, 'the expiry job runs');
select is((select count(*) from cron.job where jobname like 'momentos-%'), 2::bigint, 'two jobs, each once');

select * from finish();
rollback;
