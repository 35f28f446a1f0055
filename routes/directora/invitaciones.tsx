// The invitations sent.
export { Invitaciones as default } from '../../features/directora';
