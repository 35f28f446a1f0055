-- The momentos' scheduled jobs, in the database pg_cron runs them from.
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
-- Without Vault or pg_net (as here) the call does nothing and fails nothing.
select lives_ok($$select interno.pedir_limpieza()$$, 'the files job runs without Vault or pg_net');
select lives_ok($$select interno.vencer_momentos()$$, 'the expiry job runs');
-- Running the migration again schedules nothing twice.
select is((select count(*) from cron.job where jobname like 'momentos-%'), 2::bigint, 'two jobs, once each');

select * from finish();
rollback;
