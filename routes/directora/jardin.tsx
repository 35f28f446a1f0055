// Rooms, team and students.
export { MiJardin as default } from '../../features/directora';
