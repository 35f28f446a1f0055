// The staff’s list of notices.
export { Comunicados as default } from '../features/avisos';
