export { default as Bandeja } from './PantallaBandeja';
export { default as Hilo } from './PantallaHilo';
export { BotonMensajes, FilaMensajes } from './Accesos';
export { SeccionHorario } from './SeccionHorario';
