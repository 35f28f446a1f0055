/*
 * Compares each entry of GLIFOS with the library's own glyph map; a name absent from that map
 * counts as a mismatch.
 */
import completo from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { GLIFOS } from './Icono';

it('draws every icon with the code point the font gives that name', () => {
  const mapa = completo as Record<string, number>;
  const distintos = Object.entries(GLIFOS).filter(([nombre, punto]) => mapa[nombre] !== punto);
  expect(distintos).toEqual([]);
});
