// A member of the team; a teacher is taken off it here, after a confirmation.
import { StyleSheet, View } from 'react-native';
import { api, type MiembroEquipo } from '../../backend';
import { confirmar } from '../../platform/dialogs';
import { Avatar } from '../../ui/Avatar';
import { Fila } from '../../ui/Fila';
import { TextoError } from '../../ui/TextoError';
import { inicial } from '../../ui/textos';
import { useAccion } from '../../ui/useAccion';
import { C, E } from '../../ui/theme';
import { BotonTexto } from './BotonTexto';
import { textoQuitar } from './cambios';
import { subMiembro } from './directora';

/**
 * The row does not take itself off the list: it reports a finished removal through onQuitada, and
 * whoever draws the list has to update it. Only a member whose role is "maestra" gets the button,
 * so no removal can start from the rows of other roles.
 */
export function FilaEquipo(p: { miembro: MiembroEquipo; jardin: string; onQuitada: () => void }) {
  const { miembro: m } = p;
  // Held per row, so the spinner and the error text belong to the member that was pressed and not
  // to the whole list.
  const quitar = useAccion('No se pudo quitar del equipo');

  const pedir = async () => {
    const si = await confirmar({
      titulo: 'Quitar del equipo',
      mensaje: textoQuitar(m.nombre, p.jardin),
      cancelar: 'Cancelar',
      confirmar: 'Quitar',
      destructivo: true,
    });
    // The order of the && matters: answering no stops before the backend is called, and onQuitada
    // runs only when correr resolves to a truthy value. Calling it sooner would announce a removal
    // that may still fail.
    if (si && (await quitar.correr(() => api.quitarDelEquipo(m.id)))) p.onQuitada();
  };

  return (
    <View>
      <View style={st.conAvatar}>
        <Avatar letra={inicial(m.nombre)} bg={C.tagBg} />
        <View style={st.flex}>
          <Fila
            title={m.nombre}
            sub={subMiembro(m)}
            right={
              m.role === 'maestra' ? (
                <BotonTexto
                  titulo="Quitar"
                  etiqueta={`Quitar a ${m.nombre} del equipo`}
                  peligro
                  ocupado={quitar.ocupado}
                  onPress={() => void pedir()}
                />
              ) : undefined
            }
          />
        </View>
      </View>
      <TextoError texto={quitar.error} />
    </View>
  );
}

const st = StyleSheet.create({
  flex: { flex: 1 },
  conAvatar: { flexDirection: 'row', alignItems: 'center', gap: E[3] },
});
