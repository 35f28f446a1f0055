// The room's attendance.
export { Asistencia as default } from '../../features/asistencia';
