// A new momento.
export { NuevoMomento as default } from '../../features/momentos';
