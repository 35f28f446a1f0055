export { default as Directora } from './PantallaDirectora';
export { default as Accesos } from './PantallaAccesos';
export { default as MiJardin } from './PantallaJardin';
export { default as NuevoAlumno } from './PantallaAlumno';
export { default as InvitarSeno } from './PantallaInvitar';
export { default as Invitaciones } from './PantallaInvitaciones';
export { default as Abono } from './PantallaAbono';
