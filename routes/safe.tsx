// The offer to turn the lock on.
export { ActivarSafe as default } from '../features/acceso';
