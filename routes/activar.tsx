// An invitation code opens an account.
export { Activar as default } from '../features/acceso';
