// The notice composer.
export { NuevoAviso as default } from '../../features/avisos';
