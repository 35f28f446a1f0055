-- A report names its child and day; its school is the sender's own, so the
-- phone need not read its profile to send one. A school written by the
-- request still has to be the sender's (the row rules check it).
alter table public.partes alter column jardin_id set default interno.mi_jardin();
