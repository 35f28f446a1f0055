// The teacher’s day: her room’s reports.
export { Maestra as default } from '../../features/maestra';
