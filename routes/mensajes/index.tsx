// The conversations the user reaches.
export { Bandeja as default } from '../../features/mensajes';
