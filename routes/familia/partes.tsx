// The history of daily reports.
export { Partes as default } from '../../features/familia';
