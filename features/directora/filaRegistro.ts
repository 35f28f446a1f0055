// A line of the director's two logs (who came in, what changed): a card row
// led by its icon's badge.
import { StyleSheet } from 'react-native';
import { C, E } from '../../ui/theme';

export const filaRegistro = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[3],
    backgroundColor: C.card,
    borderRadius: 14,
    padding: E[3],
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
