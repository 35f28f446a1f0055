// Who sees the photos where a child appears.
export { FotosHijo as default } from '../../features/momentos';
