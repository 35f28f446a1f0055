// The e-mail and password sign-in.
export { Login as default } from '../features/ingreso';
