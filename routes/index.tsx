// The start route.
export { default } from '../shell/Inicio';
