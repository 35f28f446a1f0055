// The family's photos of the day.
export { Galeria as default } from '../../features/momentos';
