// The director’s dashboard.
export { Directora as default } from '../../features/directora';
