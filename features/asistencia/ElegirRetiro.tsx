// The sheet that asks who takes a child home. With signal it reads the list
// again first, so a person the family took off a moment ago is not offered;
// without, it offers the room's kept list and says so.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Pulsable } from '../../ui/Pulsable';
import { api, type AsistenciaAlumno, type PersonaRetiro } from '../../backend';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { Empty } from '../../ui/Empty';
import { Fila } from '../../ui/Fila';
import { T } from '../../ui/T';
import { fechaCorta } from '../../ui/fechas';
import { useInsets } from '../../ui/useInsets';
import { C, E, TIPO, VELO } from '../../ui/theme';
import { subPersona } from './asistencia';

export interface ElegirRetiroProps {
  /**
   * Its `retiran` is the pickup list that came with the room, used when no fresh one can be had.
   */
  alumno: AsistenciaAlumno;
  sinSenal: boolean;
  /** When the room's list was read. */
  guardadaAt: string;
  /**
   * The sheet only reports the choice and does not close itself: the parent has to stop rendering
   * it.
   */
  onElegir: (p: PersonaRetiro) => void;
  onCancelar: () => void;
}

/**
 * `personas` drives the body: null draws the spinner, an empty list says nobody is loaded, and
 * otherwise each person is a row. The advice to call the family and the cancel button stay in all
 * three cases.
 */
export function ElegirRetiro({
  alumno,
  sinSenal,
  guardadaAt,
  onElegir,
  onCancelar,
}: ElegirRetiroProps) {
  const { bottom } = useInsets();
  // null while the fresh list is read; `guardada` when the room's list stands in.
  const [personas, setPersonas] = useState<{ lista: PersonaRetiro[]; guardada: boolean } | null>(
    sinSenal ? { lista: alumno.retiran, guardada: true } : null,
  );

  useEffect(() => {
    // Opened without signal, the state already starts from the kept list, so there is nothing to
    // request.
    if (sinSenal) return;
    // Guards against a late answer: once the child or the signal changes, or the sheet closes, the
    // old request may no longer write its list.
    let vigente = true;
    // Any rejection falls back to the kept list and marks it as such, which brings up the line
    // with its date. An empty fresh list is a real answer and does not fall back.
    api.personasRetiro(alumno.id).then(
      (lista) => vigente && setPersonas({ lista, guardada: false }),
      () => vigente && setPersonas({ lista: alumno.retiran, guardada: true }),
    );
    return () => {
      vigente = false;
    };
  }, [alumno, sinSenal]);

  // No `visible` is passed, so the modal shows for as long as it is mounted. Row keys join type
  // and id, since a family member and an authorised person could carry the same id.
  return (
    <Modal transparent animationType="fade" onRequestClose={onCancelar}>
      <View style={st.velo}>
        <Pulsable accessibilityLabel="Cerrar" style={st.afuera} onPress={onCancelar} />
        <View accessibilityViewIsModal style={[st.hoja, { paddingBottom: E[4] + bottom }]}>
          <T f="title" style={st.titulo}>{`¿Con quién se va ${alumno.nombre}?`}</T>
          <ScrollView style={st.lista}>
            {personas === null ? (
              <ActivityIndicator color={C.violet} style={st.espera} />
            ) : personas.lista.length === 0 ? (
              <Empty text={`No hay personas cargadas para retirar a ${alumno.nombre}.`} />
            ) : (
              personas.lista.map((p) => (
                <Fila
                  key={`${p.tipo}-${p.id}`}
                  title={p.nombre}
                  sub={subPersona(p)}
                  onPress={() => onElegir(p)}
                />
              ))
            )}
          </ScrollView>
          {personas?.guardada ? (
            <T style={st.guardada}>
              {`Lista guardada ${fechaCorta(guardadaAt)}. Sin señal no vemos cambios recientes.`}
            </T>
          ) : null}
          <Aviso
            tono="warn"
            sub="¿No está en la lista? Llamá a la familia antes de entregar al niño."
          />
          <Btn kind="ghost" title="Cancelar" onPress={onCancelar} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `afuera` fills the space above the sheet and closes it on a tap; the 85% limit keeps some of
 * that space however long the list is. `flexGrow: 0` lets a short list keep the sheet small.
 */
const st = StyleSheet.create({
  velo: { flex: 1, justifyContent: 'flex-end', backgroundColor: VELO },
  afuera: { flex: 1 },
  hoja: {
    backgroundColor: C.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: E[4],
    gap: E[3],
    maxHeight: '85%',
  },
  titulo: { fontSize: TIPO.destacado },
  lista: { flexGrow: 0 },
  espera: { marginVertical: E[6] },
  guardada: { fontSize: TIPO.nota, color: C.muted },
});
