export { default as Login } from './PantallaLogin';
export { haciaIngreso, parametro } from './login';
