// A student of the school: its name, room, family, and its "baja".
export { Alumno as default } from '../../../features/directora';
