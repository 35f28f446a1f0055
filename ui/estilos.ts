// Styles several screens share: a row, a text field and its label, the action bar.
import { StyleSheet } from 'react-native';
import { C, E, F, TIPO } from './theme';

export const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: E[3] },
  input: {
    minHeight: 50,
    backgroundColor: C.field,
    borderWidth: 1.5,
    borderColor: C.line,
    borderRadius: 14,
    paddingHorizontal: E[3.5],
    paddingVertical: E[3],
    fontFamily: F.body,
    fontSize: TIPO.cuerpo,
    color: C.ink,
  },
  label: { fontFamily: F.bold, fontSize: TIPO.nota, color: C.text2 },
  // The square of an icon button and of the way back.
  cuadrado: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The action bar under a screen's scrolling part; callers add the bottom inset.
  barra: {
    paddingHorizontal: E[4],
    paddingTop: E[3],
    backgroundColor: C.card,
    borderTopWidth: 1,
    borderTopColor: C.lineSoft,
  },
});
