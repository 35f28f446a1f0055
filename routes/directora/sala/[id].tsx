// A room of the school: its name, teacher and students.
export { Sala as default } from '../../../features/directora';
