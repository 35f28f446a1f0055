// The staff's momentos.
export { Momentos as default } from '../../features/momentos';
