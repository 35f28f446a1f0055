// The root layout.
export { default } from '../shell/Raiz';
