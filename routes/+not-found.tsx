// An address the app does not know.
export { default } from '../shell/NoEncontrada';
