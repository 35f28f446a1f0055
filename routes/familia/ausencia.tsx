// Warning that a child will not come.
export { AvisarAusencia as default } from '../../features/asistencia';
