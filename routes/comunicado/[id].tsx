// One notice, its signatures and files.
export { DetalleAviso as default } from '../../features/avisos';
