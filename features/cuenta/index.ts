export { default as Cuenta } from './PantallaCuenta';
