// Inviting a teacher.
export { InvitarSeno as default } from '../../features/directora';
