// One child's conversation between its family and the school.
export { Hilo as default } from '../../features/mensajes';
