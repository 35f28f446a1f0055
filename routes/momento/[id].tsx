// A momento's photos, full screen.
export { Visor as default } from '../../features/momentos';
