/*
 * Lets a teacher choose, order and extend the chips offered for her room's daily report. The
 * room's list is loaded once the profile names a room, and is then split into two states: `lista`,
 * which holds all the rows in order, and `mostrados`, the labels switched on. Edits touch only
 * these states; `guardar` joins them through `listaGuardada`, sends the result and closes the
 * screen if that succeeded. Labels act as row keys and set members, so they must stay unique.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { api } from '../../backend';
import { useSession } from '../../session/session';
import { useCerrar } from '../../ui/cerrar';
import { agregarChip, listaCompleta, listaGuardada, mover } from './chips';
import { Icono } from '../../ui/Icono';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { PantallaFormulario } from '../../ui/PantallaFormulario';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { BLANCO, BORDE_SUAVE, C, E, TIPO } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';

/**
 * Caps the raw text in the field, blanks included, before `agregarChip` tidies it.
 */
const CHIP_MAX = 28;

export default function ChipsSala() {
  const { cerrar, cerrada } = useCerrar('/maestra/chips');
  const { perfil } = useSession();
  // Null until there is a profile with a room; the effect below then waits and runs again when the
  // id appears.
  const salaId = perfil?.salaId ?? null;

  const [lista, setLista] = useState<string[]>([]);
  // Kept apart from `lista` so that a label switched off keeps its row and its place.
  const [mostrados, setMostrados] = useState<ReadonlySet<string>>(new Set());
  const [nuevo, setNuevo] = useState('');
  const { ocupado, error, correr } = useAccion('No se pudo guardar');

  useEffect(() => {
    if (!salaId) return;
    // The cleanup clears this on unmount or on a change of room, so a late answer cannot replace
    // the rows of the current room.
    let vigente = true;
    api.chipsSala(salaId).then(
      (deLaSala) => {
        if (!vigente) return;
        setMostrados(new Set(deLaSala));
        setLista(listaCompleta(deLaSala));
      },
      () => {},
    );
    return () => {
      vigente = false;
    };
  }, [salaId]);

  function mostrar(label: string, on: boolean) {
    setMostrados((m) => {
      // React skips a render when it gets the same object back, so the set is copied rather than
      // changed in place.
      const n = new Set(m);
      if (on) n.add(label);
      else n.delete(label);
      return n;
    });
  }

  function agregar() {
    const nueva = agregarChip(lista, nuevo);
    // Without a new list, as for an exact duplicate, the text stays in the field to be corrected.
    if (!nueva) return;
    setLista(nueva);
    // The new label is read back from the end of the list because it may differ from the typed
    // text: "durmió  poco" is stored as "durmió poco", and the switch must use that form.
    mostrar(nueva[nueva.length - 1], true);
    setNuevo('');
  }

  async function guardar() {
    if (cerrada) return;
    // Only labels switched on are sent, in row order. With rows A, B, C and the set {C, A}, the
    // backend gets A, C.
    const ok = await correr(() => api.guardarChips(listaGuardada(lista, mostrados)));
    // A failed save leaves the screen open with the edits intact and the error below them.
    if (ok) cerrar();
  }

  // Measured on the list that would be sent, so a screen full of switched-off rows still disables
  // "Guardar".
  const nadaMostrado = listaGuardada(lista, mostrados).length === 0;

  return (
    <PantallaFormulario
      title="Chips de la sala"
      sub={`Seño ${perfil?.nombre ?? ''}`}
      bodyStyle={st.contenido}
      footer={
        <Btn
          title="Guardar"
          onPress={guardar}
          loading={ocupado}
          disabled={nadaMostrado || cerrada}
        />
      }
    >
      <T style={st.explicacion}>
        Elegí qué opciones aparecen en el parte diario de tu sala y en qué orden.
      </T>
      <Card style={st.tarjeta}>
        {lista.map((label, i) => {
          const on = mostrados.has(label);
          return (
            <View key={label} style={[st.fila, i > 0 && st.separada]}>
              <Flecha
                label={`Mover ${label} arriba`}
                icono="chevron-up"
                activa={i > 0}
                onPress={() => setLista((l) => mover(l, i, -1))}
              />
              <Flecha
                label={`Mover ${label} abajo`}
                icono="chevron-down"
                activa={i < lista.length - 1}
                onPress={() => setLista((l) => mover(l, i, 1))}
              />
              <T f="black" style={[st.label, { color: on ? C.ink : C.muted }]}>
                {label}
              </T>
              <Switch
                value={on}
                onValueChange={(v) => mostrar(label, v)}
                accessibilityLabel={`Mostrar ${label}`}
                trackColor={{ false: BORDE_SUAVE, true: C.ok }}
                thumbColor={BLANCO}
              />
            </View>
          );
        })}
      </Card>
      <View style={st.agregar}>
        <Field
          label="Nuevo chip"
          flex={1}
          value={nuevo}
          onChangeText={setNuevo}
          maxLength={CHIP_MAX}
          placeholder="Ej.: Le salió un dientito"
          returnKeyType="done"
          onSubmitEditing={agregar}
        />
        <Btn
          title="Agregar"
          kind="ghost"
          left={<Icono name="add" size={20} color={C.tagText} />}
          disabled={nuevo.trim() === ''}
          onPress={agregar}
        />
      </View>
      <TextoError texto={error} />
    </PantallaFormulario>
  );
}

/**
 * An arrow for moving a row one place. When `activa` is false it is dimmed, reported as disabled
 * and given no handler: among 12 rows, that is "up" on index 0 and "down" on index 11.
 */
function Flecha({
  label,
  icono,
  activa,
  onPress,
}: {
  label: string;
  icono: 'chevron-up' | 'chevron-down';
  activa: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!activa}
      disabled={!activa}
      onPress={activa ? onPress : undefined}
      style={[st.flecha, !activa && st.apagada]}
    >
      <Icono name={icono} size={20} color={C.tagText} />
    </Pressable>
  );
}

/**
 * `label` takes the width left over in a row, which lines the switches up at the right edge
 * whatever the length of the text.
 */
const st = StyleSheet.create({
  contenido: { padding: E[4], gap: E[4] },
  explicacion: { color: C.text2 },
  tarjeta: { paddingVertical: E[1] },
  fila: { flexDirection: 'row', alignItems: 'center', gap: E[1.5], minHeight: 56 },
  separada: { borderTopWidth: 1, borderTopColor: C.lineSoft },
  flecha: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.field,
  },
  apagada: { opacity: 0.3 },
  label: { flex: 1, fontSize: TIPO.etiqueta, marginLeft: E[1.5] },
  agregar: { flexDirection: 'row', alignItems: 'flex-end', gap: E[2.5] },
});
