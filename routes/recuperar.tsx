// A new password with the e-mailed code.
export { Recuperar as default } from '../features/acceso';
