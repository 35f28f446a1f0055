// The identity check of a locked app.
export { Verificar as default } from '../features/acceso';
