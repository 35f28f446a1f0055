export { default as Asistencia } from './PantallaAsistencia';
export { default as AvisarAusencia } from './PantallaAvisarAusencia';
export { default as Autorizados } from './PantallaAutorizados';
export { AsistenciaHijo } from './AsistenciaHijo';
export { PresentesSala, TarjetaAsistenciaJardin, useAsistenciaJardin } from './AsistenciaJardin';
export { PorAprobar } from './PorAprobar';
