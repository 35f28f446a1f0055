export { default as Maestra } from './PantallaMaestra';
export { default as ChipsSala } from './PantallaChips';
