// The card at the bottom that offers to restart into a new version of the
// code once it has been downloaded in the background.
import { useContext, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { UPDATES_ENABLED } from '../backend/config';
import { seguirEstadoApp } from '../platform/appState';
import {
  actualizacionesHabilitadas,
  descargarActualizacion,
  hayActualizacion,
  recargarApp,
} from '../platform/updates';
import { Btn } from '../ui/Btn';
import { T } from '../ui/T';
import { icon } from '../ui/marca';
import { C, E, TIPO } from '../ui/theme';

export function AvisoActualizacion() {
  const [mostrado, setMostrado] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  // A ref and not state: the effect runs once, so its closure would go on seeing the first value
  // of a state variable.
  const listo = useRef(false);
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  useEffect(() => {
    // Where updates are off it leaves before subscribing, so no check is ever made.
    if (!actualizacionesHabilitadas(UPDATES_ENABLED)) return;
    let vivo = true;
    let buscando = false;
    const buscar = async () => {
      // Two quick returns to the foreground must not run two checks at once, and after a finished
      // download there is nothing left to look for.
      if (buscando || listo.current) return;
      buscando = true;
      try {
        // The download starts only if the check says yes. A false from either one leaves `listo`
        // unset, so the next return to the foreground asks again.
        if ((await hayActualizacion()) && (await descargarActualizacion())) {
          listo.current = true;
          if (vivo) setMostrado(true);
        }
      } catch {
        // Ignored: the next return to the foreground tries again.
      } finally {
        // Runs after a failure too; otherwise one failed check would block the later ones.
        buscando = false;
      }
    };
    void buscar();
    const dejar = seguirEstadoApp((estado) => {
      if (estado === 'active') void buscar();
    });
    return () => {
      // A download may end after unmounting; this keeps it from setting state then.
      vivo = false;
      dejar();
    };
  }, []);

  if (!mostrado) return null;

  // Nothing clears the busy state on success, since the restart replaces the running app.
  const actualizar = () => {
    setOcupado(true);
    // Should the restart fail, the button comes back for another try.
    recargarApp().catch(() => setOcupado(false));
  };

  // Laid over the screen, lifted by the bottom inset: 20 plus a gap of 12 puts it at 32.
  return (
    <View accessibilityRole="alert" style={[st.tarjeta, { bottom: bottom + E[3] }]}>
      <Image source={icon} style={st.icono} accessibilityIgnoresInvertColors />
      <View style={st.textos}>
        <T f="bold">Hay una mejora de Tuli</T>
        <T style={st.sub}>Se instala en segundos</T>
      </View>
      <Btn title="Actualizar" onPress={actualizar} loading={ocupado} style={st.boton} />
    </View>
  );
}

const st = StyleSheet.create({
  tarjeta: {
    position: 'absolute',
    left: 12,
    right: 12,
    zIndex: 10,
    elevation: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[3],
    padding: E[3],
    borderRadius: 18,
    backgroundColor: C.card,
    shadowColor: C.ink,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  icono: { width: 40, height: 40, borderRadius: 10 },
  textos: { flex: 1 },
  sub: { color: C.muted, fontSize: TIPO.nota },
  boton: { paddingHorizontal: E[4] },
});
