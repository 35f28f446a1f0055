// The subscription and its payments.
export { Abono as default } from '../../features/directora';
