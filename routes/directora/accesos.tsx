// The access log.
export { Accesos as default } from '../../features/directora';
