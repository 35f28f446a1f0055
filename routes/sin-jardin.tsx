// An account the school took off its team.
export { SinJardin as default } from '../features/acceso';
