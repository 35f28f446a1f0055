-- The answers of the procedures, in the shapes the app reads.
begin;
set local search_path = public, tap;
select no_plan();

select is(
  (select array_agg(k order by k) from json_object_keys(
    prueba.como_valor('dirA', 'select public.resumen_directora()')::json) k),
  array['abonoAlDia', 'abonoVence', 'alumnos', 'avisosSemana', 'partesHoy', 'plan', 'porcentajeLeido'],
  'resumen_directora answers exactly the counters of the dashboard'
);
select is(
  prueba.como_valor('dirA', 'select public.resumen_directora()')::jsonb,
  -- 4 notices to 2, 1, 1 and 2 families; 1 signature: 1 / 6 = 17 %.
  '{"alumnos": 2, "avisosSemana": 4, "porcentajeLeido": 17, "partesHoy": 2, "plan": "Plan Jardín",
    "abonoVence": "10/01", "abonoAlDia": true}'::jsonb,
  'resumen_directora counts only its own school'
);

select is(
  prueba.como_valor('dirA', $$select json_agg(json_build_object('familia', l.familia, 'alumno', l.alumno,
    'firmo', l.firmado_at is not null) order by l.familia)::text
    from public.lecturas_comunicado(prueba.id('avisoA')) l$$)::jsonb,
  '[{"familia": "Familia Dos", "alumno": "Dante · Sala A2", "firmo": true},
    {"familia": "Familia Uno", "alumno": "Uma · Sala A1", "firmo": false}]'::jsonb,
  'lecturas_comunicado: one row per addressee family'
);
select isnt(
  prueba.como_valor('senoA1', $$select firmado_at from public.lecturas_comunicado(prueba.id('avisoA'))
    where familia = 'Familia Dos'$$),
  null,
  'a signed family carries its signing instant'
);
select is(
  prueba.como_valor('senoA1', $$select count(*) from public.lecturas_comunicado(prueba.id('avisoA1'))$$),
  '1',
  'a room notice lists only the room''s families'
);

-- Signing: the list counts it at once and shows the family its own signature.
select is(prueba.como_hacer('famA1', $$insert into firmas (comunicado_id, familia_id)
  values (prueba.id('avisoA'), prueba.id('famA1'))$$), 'ok', 'a family signs');
select is(
  prueba.como_valor('famA1', $$select firmados || '/' || total || '|' || (mi_firma is not null)
    from comunicados_v where id = prueba.id('avisoA')$$),
  '2/2|true', 'its list counts the signature and shows its own'
);
select is(
  prueba.como_valor('famA2', $$select firmados || '/' || total || '|' || (mi_firma is not null)
    from comunicados_v where id = prueba.id('avisoA')$$),
  '2/2|true', 'another family sees the same counts and its own signature'
);
select is(
  prueba.como_valor('dirA', $$select firmados || '/' || total || '|' || coalesce(mi_firma::text, '-')
    from comunicados_v where id = prueba.id('avisoA1')$$),
  '0/1|-', 'a room notice counts the room''s families'
);

-- Chips of the teacher's own room.
select is(prueba.como_hacer('senoA1', $$select public.set_chips_sala(array[' Comió todo ', '', 'Jugó'])$$), 'ok',
  'a teacher stores her room''s chips');
select is((select chips from salas where id = prueba.id('A1')), array['Comió todo', 'Jugó'],
  'chips are trimmed and blanks dropped');
select is((select chips from salas where id = prueba.id('A2')), null, 'other rooms keep theirs');

-- Invitations.
create temp table inv as
select prueba.como_valor('dirA', $$select public.crear_invitacion('maestra', ' Paula Gómez ',
  'Paula@Ejemplo.com', prueba.id('A1'), null, null)$$)::json as j;
select is(
  (select array_agg(k order by k) from inv, json_object_keys(j) k),
  array['codigo', 'email', 'id', 'nombre', 'ultimo_envio'],
  'crear_invitacion answers the new row''s fields'
);
select matches((select j ->> 'codigo' from inv), '^[2-9A-HJKMNP-Z]{6}$', 'codes use the code alphabet');
select is((select j ->> 'nombre' from inv), 'Paula Gómez', 'the name is trimmed');
select is((select j ->> 'email' from inv), 'paula@ejemplo.com', 'the e-mail is lower-cased');
select is(
  (select count(distinct c) from (select interno.nuevo_codigo() c from generate_series(1, 300)) x),
  300::bigint,
  '300 new codes are all different'
);
-- Every character of the alphabet equally likely: a character six times as
-- likely as the others would let a guesser try the likeliest codes first.
select cmp_ok(
  (select max(n) from (select count(*) n from (select regexp_split_to_table(interno.nuevo_codigo(), '') c
     from generate_series(1, 3000)) x group by c) y),
  '<', 800::bigint,
  'no character of the codes is favoured (18 000 draws: about 580 each)'
);
select is(
  (select count(distinct c) from (select regexp_split_to_table(interno.nuevo_codigo(), '') c
     from generate_series(1, 3000)) x),
  31::bigint, 'all 31 characters of the alphabet occur'
);
select throws_ok(
  $$insert into invitaciones (jardin_id, codigo, role, nombre) values (prueba.id('B'), 'AAAA22', 'familia', 'x')$$,
  '23505', null, 'two pending invitations never share a code'
);

select is(
  prueba.como_valor('anon', $$select public.ver_invitacion('AAAA33')$$)::jsonb,
  '{"nombre": "Carla", "email": "nuevo1@prueba.test", "role": "maestra", "jardin": "Jardín A",
    "alumno": null, "sala": "Sala A2"}'::jsonb,
  'ver_invitacion answers the fields of InvitacionVista (teacher: her first name, her room)'
);
select is(
  prueba.como_valor('anon', $$select public.ver_invitacion('AAAA22')$$)::jsonb,
  '{"nombre": "Tía", "email": null, "role": "familia", "jardin": "Jardín A", "alumno": "Uma",
    "sala": "Sala A1"}'::jsonb,
  'ver_invitacion of a family code names the child and its room'
);
select is(prueba.como_valor('anon', $$select public.ver_invitacion('NOEXIS')$$), null, 'an unknown code: null');
select is(prueba.como_valor('anon', $$select public.ver_invitacion(codigo) from invitaciones
  where id = prueba.id('invA')$$) is not null, true, 'a pending code answers');

-- agregar_alumno: nothing, a link, an invitation.
select is(
  prueba.como_valor('dirA', $$select public.agregar_alumno('Leo', 'Paz', prueba.id('A1'), '', '', null)$$),
  '{}', 'without family data: neither vinculado nor codigo'
);
select is(
  prueba.como_valor('dirA', $$select public.agregar_alumno('Lía', 'Uno', prueba.id('A1'), '', 'FAMA1@prueba.test ', 'Mamá')$$)::jsonb,
  '{"vinculado": true}', 'an existing family''s e-mail links the child at once'
);
select is(
  (select count(*) from familia_alumno fa join alumnos a on a.id = fa.alumno_id
   where fa.familia_id = prueba.id('famA1') and a.nombre = 'Lía'),
  1::bigint, 'the child is linked to that family'
);
select is(
  prueba.como_valor('dirA', $$select public.agregar_alumno('Tom', 'Be', prueba.id('A1'), '', 'famb@prueba.test', null)$$)::jsonb ? 'codigo',
  true, 'another school''s family is invited, never linked'
);
select matches(
  prueba.como_valor('dirA', $$select public.agregar_alumno('Sol', 'Ríos', prueba.id('A2'), '', '', 'Papá')$$ ||
    '') , '^\{\}$', 'no family data again: empty'
);
select is(
  (select i.nombre || '|' || coalesce(i.email, '-') from invitaciones i join alumnos a on a.id = i.alumno_id
   where a.nombre = 'Tom'),
  'Familia de Tom|famb@prueba.test', 'the invitation is named after the child when no name is given'
);
select is(
  prueba.como_valor('dirA', $$select i.role || '|' || a.nombre || '|' || s.nombre from invitaciones i
    join alumnos a on a.id = i.alumno_id join salas s on s.id = i.sala_id where a.nombre = 'Tom'$$),
  'familia|Tom|Sala A1', 'a family invitation carries its child''s room, for the list''s line'
);
select lives_ok(
  $$select prueba.como_valor('dirA', $q$select public.crear_invitacion('familia', 'Sin hijo', null,
    prueba.id('A2'), null, null)$q$)$$,
  'a family invitation without a child'
);
select is(
  (select coalesce(sala_id::text, 'ninguna') from invitaciones where nombre = 'Sin hijo'),
  'ninguna', 'has no room, whatever room is sent'
);

-- canjear_invitacion: links once, spends the code, never links twice.
insert into public.invitaciones (jardin_id, codigo, role, nombre, alumno_id)
values (prueba.id('A'), 'AAAA44', 'familia', 'Otra', prueba.id('alA1'));
select is(prueba.como_hacer('famA1', $$select public.canjear_invitacion(' aaaa44')$$), 'ok',
  'a family redeems a code of its school');
select is(
  (select count(*) from familia_alumno where familia_id = prueba.id('famA1') and alumno_id = prueba.id('alA1')),
  1::bigint, 'a child already linked is not linked twice'
);
select is(prueba.como_valor('famA1', $$select public.canjear_invitacion('AAAA44') ->> 'message'$$),
  'Código inválido o ya usado', 'a spent code does not work again');
select is(prueba.como_hacer('famA2', $$select public.canjear_invitacion('AAAA22')$$), 'ok',
  'another family redeems the child''s invitation');
select is(
  (select count(*) from familia_alumno where familia_id = prueba.id('famA2') and alumno_id = prueba.id('alA1')),
  1::bigint, 'and sees the child'
);
select is(prueba.como_valor('famA2', $$select count(*) from alumnos$$), '2', 'now both children');

-- Consent.
update profiles set consentimiento_at = null where id = prueba.id('famA1');
select is(prueba.como_hacer('famA1', 'select public.aceptar_consentimiento()'), 'ok', 'consent is recorded');
select isnt((select consentimiento_at from profiles where id = prueba.id('famA1')), null,
  'consentimiento_at is set');

-- Accepting an invitation (the server function's procedure).
select is(prueba.como_hacer('service_role',
  $$select public.alta_por_invitacion('AAAA33', prueba.id('nuevo2'), 'otro@prueba.test', true)$$),
  'El código no existe o ya fue usado', 'an invitation with an e-mail takes only that e-mail');
select is(prueba.como_hacer('service_role',
  $$select public.alta_por_invitacion('aaaa33', prueba.id('nuevo1'), 'Nuevo1@prueba.test', true)$$),
  'ok', 'the invited teacher gets her account');
select is(
  (select role || '|' || sala_id::text || '|' || (consentimiento_at is not null)::text from profiles
   where id = prueba.id('nuevo1')),
  'maestra|' || prueba.id('A2') || '|true', 'with her role, room and consent'
);
select is((select maestra_nombre from salas where id = prueba.id('A2')), 'Seño Carla', 'the room names her');
select is((select estado from invitaciones where id = prueba.id('invA2')), 'aceptada', 'the code is spent');
select is(prueba.como_valor('anon', $$select public.ver_invitacion('AAAA33')$$), null,
  'a spent code answers like an unknown one');

-- An invitation without an e-mail lets its holder pick any address, unproven:
-- that address never links a new child by itself, or whoever took a parent's
-- address first would receive that parent's child.
insert into public.invitaciones (jardin_id, codigo, role, nombre, alumno_id)
values (prueba.id('A'), 'AAAA55', 'familia', 'Sin email', prueba.id('alA2'));
select is(prueba.como_hacer('service_role',
  $$select public.alta_por_invitacion('AAAA55', prueba.id('nuevo2'), 'mama.de.tom@prueba.test', true)$$),
  'ok', 'a family opens its account with an address of its choice');
select is(
  prueba.como_valor('dirA', $$select public.agregar_alumno('Tobi', 'Paz', prueba.id('A1'), '',
    'mama.de.tom@prueba.test', null)$$)::jsonb ? 'codigo',
  true, 'a child added with that address gets an invitation, not a link'
);
select is(
  (select count(*) from familia_alumno fa join alumnos a on a.id = fa.alumno_id
   where fa.familia_id = prueba.id('nuevo2') and a.nombre = 'Tobi'),
  0::bigint, 'the child is not linked to the account that chose the address'
);
select is(
  prueba.como_hacer('dirA', $$select public.agregar_alumno('Nina', 'Gómez', prueba.id('A2'), '',
    'nuevo1@prueba.test', null)$$),
  'Ya hay una cuenta con ese email.', 'a teacher''s address never links a child: it is refused'
);

-- Deleting an account keeps only the record of its signatures.
delete from auth.users where id = prueba.id('famA2');
select is((select count(*) from profiles where id = prueba.id('famA2')), 0::bigint, 'the profile is gone');
select is((select count(*) from familia_alumno where familia_id = prueba.id('famA2')), 0::bigint,
  'its links to children are gone');
select is(
  (select familia_nombre from firmas where comunicado_id = prueba.id('avisoA') and familia_id is null),
  'Familia Dos', 'its signature stays, with its name'
);

delete from auth.users where id = prueba.id('senoA1');
select is(
  (select coalesce(autor_id::text, '-') || '|' || autor_nombre from comunicados where id = prueba.id('avisoA1')),
  '-|Seño Ana', 'a deleted teacher''s notices stay with the school, under the name they were sent with'
);
select is(
  (select count(*) from partes where alumno_id = prueba.id('alA1') and autor_id is null), 1::bigint,
  'the reports she wrote stay in the child''s history'
);
select is((select maestra_nombre from salas where id = prueba.id('A1')), null, 'her room no longer names her');

select * from finish();
rollback;
