// The room’s ready-made phrases.
export { ChipsSala as default } from '../../features/maestra';
