export { default as Galeria } from './PantallaGaleria';
export { default as Momentos } from './PantallaMomentos';
export { default as NuevoMomento } from './PantallaNuevoMomento';
export { default as Visor } from './PantallaVisor';
export { default as FotosHijo } from './PantallaFotosHijo';
export { PreguntaFotos, TiraMomentos } from './EnInicioFamilia';
export { FilasFotosHijos } from './FilasFotosHijos';
export { FilaMomentosSala } from './FilaMomentosSala';
