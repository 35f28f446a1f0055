// Enrolling a student.
export { NuevoAlumno as default } from '../../features/directora';
