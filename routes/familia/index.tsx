// The family’s home.
export { Familia as default } from '../../features/familia';
