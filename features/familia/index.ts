export { default as Familia } from './PantallaFamilia';
export { default as Partes } from './PantallaPartes';
