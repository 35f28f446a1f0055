// "/familia/fotos": who may see the photos of the day where this child
// appears. The choice holds at once, for the photos already published too.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { api, type PermisoFoto } from '../../backend';
import { PRIVACIDAD_URL } from '../../backend/config';
import { abrirEnNavegador } from '../../platform/browser';
import { useLoad } from '../../shell/useLoad';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { Empty } from '../../ui/Empty';
import { HeaderBack } from '../../ui/HeaderBack';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { useCerrar } from '../../ui/cerrar';
import { useInsets } from '../../ui/useInsets';
import { s } from '../../ui/estilos';
import { BLANCO, C, E, F, TIPO } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';
import {
  EXPLICACION_FOTOS,
  estadoEleccion,
  OPCIONES_FOTO,
  primeroSinElegir,
  SIN_DESCARGAS,
  VALE_AL_INSTANTE,
} from './momentos';

export const NO_ES_TU_HIJO = 'No encontramos a este chico en tu cuenta.';

function param(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

export default function FotosHijo() {
  const id = param(useLocalSearchParams<{ id?: string }>().id);
  const router = useRouter();
  const { bottom } = useInsets();
  const { cerrar } = useCerrar('/familia/fotos');
  const { data, error } = useLoad(() => api.permisosFoto());
  const hijo = data?.find((h) => h.alumnoId === id);
  // The choice made on this screen, for this child only.
  const [eleccion, setEleccion] = useState<{ id: string; permiso: PermisoFoto } | null>(null);
  const { ocupado, error: errorGuardar, correr } = useAccion('No se pudo guardar tu elección');
  const elegido = eleccion?.id === id ? eleccion.permiso : (hijo?.permiso ?? null);
  const nueva = eleccion?.id === id && eleccion.permiso !== hijo?.permiso;

  const guardar = async () => {
    if (!hijo || !nueva || !eleccion) return;
    const siguiente = primeroSinElegir(data ?? [], hijo.alumnoId);
    const ok = await correr(() => api.elegirPermisoFoto(hijo.alumnoId, eleccion.permiso));
    if (!ok) return;
    if (siguiente)
      router.replace({ pathname: '/familia/fotos', params: { id: siguiente.alumnoId } });
    else cerrar();
  };

  return (
    <View style={st.pantalla}>
      <HeaderBack title={hijo ? `Fotos de ${hijo.nombre}` : 'Fotos'} />
      <ScrollView contentContainerStyle={[st.cuerpo, { paddingBottom: bottom + E[6] }]}>
        <TextoError texto={error} />
        {data === null ? (
          error === null ? (
            <ActivityIndicator color={C.violet} style={st.espera} />
          ) : null
        ) : !hijo ? (
          <Empty text={NO_ES_TU_HIJO} />
        ) : (
          <>
            <T>{EXPLICACION_FOTOS}</T>
            <Card style={st.opciones}>
              <View accessibilityRole="radiogroup" style={st.grupo}>
                {OPCIONES_FOTO.map((o) => {
                  const on = elegido === o.permiso;
                  return (
                    <Pressable
                      key={o.permiso}
                      accessibilityRole="radio"
                      accessibilityLabel={o.titulo}
                      aria-checked={on}
                      onPress={() => setEleccion({ id, permiso: o.permiso })}
                      style={[st.opcion, on ? st.opcionOn : null]}
                    >
                      <View style={[st.punto, on ? st.puntoOn : null]} />
                      <View style={st.flex}>
                        <T f="black">{o.titulo}</T>
                        {o.detalle ? <T style={st.detalle}>{o.detalle(hijo.salaNombre)}</T> : null}
                      </View>
                    </Pressable>
                  );
                })}
              </View>
            </Card>
            <T style={st.estado}>{estadoEleccion(hijo)}</T>
            <T style={st.nota}>{VALE_AL_INSTANTE}</T>
            <T style={st.nota}>{SIN_DESCARGAS}</T>
            <Pressable
              accessibilityRole="link"
              onPress={() => void abrirEnNavegador(PRIVACIDAD_URL).catch(() => undefined)}
              style={st.enlace}
            >
              <T style={st.enlaceTexto}>Leer la política completa</T>
            </Pressable>
            <TextoError texto={errorGuardar} />
            <Btn
              title="Guardar"
              disabled={!nueva}
              loading={ocupado}
              onPress={() => void guardar()}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  cuerpo: { padding: E[4], gap: E[3] },
  espera: { marginTop: E[8] },
  opciones: { paddingVertical: E[1.5] },
  grupo: { gap: E[1] },
  opcion: {
    ...s.row,
    alignItems: 'flex-start',
    paddingVertical: E[3],
    paddingHorizontal: E[2],
    borderRadius: 12,
    minHeight: 48,
  },
  opcionOn: { backgroundColor: C.tagBg },
  punto: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: C.line,
    backgroundColor: BLANCO,
    // Off the scale: one pixel puts the round mark level with the label's first line.
    marginTop: 1,
  },
  puntoOn: { borderColor: C.violet, borderWidth: 7 },
  flex: { flex: 1 },
  detalle: { fontSize: TIPO.nota, color: C.text2, marginTop: E[1] },
  estado: { fontSize: TIPO.nota, color: C.text2 },
  nota: { fontSize: TIPO.nota, color: C.muted },
  enlace: { minHeight: 44, justifyContent: 'center' },
  enlaceTexto: { color: C.violet, fontFamily: F.black },
});
