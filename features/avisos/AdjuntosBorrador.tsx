// The composer's attachments: the count, each file with the way to take it
// off, and the two ways to add one while there is room.
import { Pressable, StyleSheet, View } from 'react-native';
import type { ArchivoLocal } from '../../backend/types';
import { Btn } from '../../ui/Btn';
import { T } from '../../ui/T';
import { s } from '../../ui/estilos';
import { Icono } from '../../ui/Icono';
import { kilobytes } from '../../ui/notices';
import { MAX_ADJUNTOS } from './nuevoComunicado';
import { C, E, TIPO } from '../../ui/theme';

/**
 * Keeps no state: the caller owns the list and a press only calls back, so a file comes or goes
 * when the caller passes a new `archivos`. At the limit both add buttons are left out; with
 * `MAX_ADJUNTOS` at 5, four files still show them and five do not.
 */
export function AdjuntosBorrador({
  archivos,
  onQuitar,
  onElegirArchivo,
  onTomarFoto,
}: {
  /**
   * Drawn in this order, and the index handed to `onQuitar` is a place in this same array, so the
   * caller must remove from the list it passed.
   */
  archivos: ArchivoLocal[];
  /** Takes off the file at that place in the list. */
  onQuitar: (i: number) => void;
  /**
   * Is not told how much room is left, so one pick may bring more files than fit and the caller
   * has to cut the excess.
   */
  onElegirArchivo: () => void;
  onTomarFoto: () => void;
}) {
  // The index is part of each row's key, so the same file picked twice still gives two rows with
  // distinct keys.
  return (
    <>
      <T style={s.label}>{`Adjuntos (${archivos.length}/${MAX_ADJUNTOS} · hasta 10 MB)`}</T>
      {archivos.map((a, i) => (
        <View key={`${i}-${a.uri}`} style={st.archivo}>
          <Icono name="attach" size={20} color={C.tagText} />
          <T f="bold" n={1} style={st.flex}>
            {a.nombre}
          </T>
          <T style={st.chico}>{`${kilobytes(a.bytes)} KB`}</T>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Quitar ${a.nombre}`}
            onPress={() => onQuitar(i)}
            style={st.quitar}
          >
            <Icono name="close" size={20} color={C.muted} />
          </Pressable>
        </View>
      ))}
      {archivos.length < MAX_ADJUNTOS ? (
        <View style={st.elegir}>
          <Btn
            kind="ghost"
            title="Foto o PDF"
            left={<Icono name="attach" size={20} color={C.tagText} />}
            onPress={onElegirArchivo}
            style={st.flex}
          />
          <Btn
            kind="ghost"
            title="Cámara"
            left={<Icono name="camera" size={20} color={C.tagText} />}
            onPress={onTomarFoto}
            style={st.flex}
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * `quitar` is a 44-point square around a 20-point icon, to give the finger room; it also fills the
 * row's right end, so `archivo` pads only the left.
 */
const st = StyleSheet.create({
  flex: { flex: 1 },
  archivo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[2.5],
    backgroundColor: C.card,
    borderRadius: 12,
    paddingLeft: E[3],
  },
  chico: { fontSize: TIPO.chico, color: C.muted },
  quitar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  elegir: { flexDirection: 'row', gap: E[2.5] },
});
