export { default as Comunicados } from './PantallaComunicados';
export { default as DetalleAviso } from './PantallaDetalleAviso';
export { default as NuevoAviso } from './PantallaNuevoAviso';
