// The people who may pick a child up.
export { Autorizados as default } from '../../features/asistencia';
