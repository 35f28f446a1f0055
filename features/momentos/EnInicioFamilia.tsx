// What the momentos add to the family's home: on top, the question for the
// first child without a choice (until the family puts it off for the year),
// and before the notices, the newest miniatures. Both read outside the
// home's loader and show nothing when the read fails.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { api, type FotosHijo, type Momento } from '../../backend';
import { storage } from '../../platform/storage';
import { useSession } from '../../session/session';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { Seccion } from '../../ui/Seccion';
import { T } from '../../ui/T';
import { fechaCorta } from '../../ui/fechas';
import { C, E, F } from '../../ui/theme';
import { clavePregunta, primeroSinElegir } from './momentos';
import { useDirecciones } from './useMiniaturas';

const EN_LA_TIRA = 6;
export const SIN_FOTOS_SALA = 'Todavía no hay fotos de la sala.';

/** The question about photos, for the first child without a choice. */
export function PreguntaFotos() {
  const router = useRouter();
  const { perfil } = useSession();
  const [hijo, setHijo] = useState<FotosHijo | null>(null);
  const perfilId = perfil?.id;

  useFocusEffect(
    useCallback(() => {
      if (!perfilId) return;
      let vivo = true;
      // Any failure, even one thrown at once, leaves the question out.
      Promise.resolve()
        .then(() => Promise.all([api.permisosFoto(), storage.getItem(clavePregunta(perfilId))]))
        .then(
          ([hijos, postergado]) =>
            vivo && setHijo(postergado ? null : (primeroSinElegir(hijos) ?? null)),
          () => vivo && setHijo(null),
        );
      return () => {
        vivo = false;
      };
    }, [perfilId]),
  );

  if (!hijo || !perfilId) return null;
  const ahoraNo = () => {
    setHijo(null);
    void storage.setItem(clavePregunta(perfilId), new Date().toISOString()).catch(() => undefined);
  };
  return (
    <Aviso
      title={`¿${hijo.nombre} puede aparecer en fotos?`}
      sub="Elegí quién ve las fotos del día donde aparece. Hasta que elijas, cuenta como que no querés fotos."
    >
      <View style={st.botones}>
        <Btn
          title="Elegir"
          onPress={() => router.push({ pathname: '/familia/fotos', params: { id: hijo.alumnoId } })}
          style={st.flex}
        />
        <Btn title="Ahora no" kind="ghost" onPress={ahoraNo} style={st.flex} />
      </View>
    </Aviso>
  );
}

/** "Momentos": the six newest miniatures, each opening its photo. */
export function TiraMomentos() {
  const router = useRouter();
  const [momentos, setMomentos] = useState<Momento[] | null>(null);

  useFocusEffect(
    useCallback(() => {
      let vivo = true;
      Promise.resolve()
        .then(() => api.momentos(null, null))
        .then(
          (m) => vivo && setMomentos(m),
          () => vivo && setMomentos(null),
        );
      return () => {
        vivo = false;
      };
    }, []),
  );

  const tira = useMemo(
    () =>
      (momentos ?? [])
        .flatMap((m) => m.fotos.map((f, i) => ({ m, f, k: i + 1 })))
        .slice(0, EN_LA_TIRA),
    [momentos],
  );
  const urls = useDirecciones(useMemo(() => tira.map((x) => x.f.miniatura), [tira]));

  if (momentos === null) return null;
  return (
    <>
      <View style={st.titulo}>
        <Seccion>Momentos</Seccion>
        <Pressable
          accessibilityRole="link"
          onPress={() => router.push('/familia/momentos')}
          style={st.enlace}
        >
          <T style={st.enlaceTexto}>Ver todos</T>
        </Pressable>
      </View>
      {tira.length === 0 ? (
        <T style={st.vacia}>{SIN_FOTOS_SALA}</T>
      ) : (
        <View style={st.tira}>
          {tira.map(({ m, f, k }) => (
            <Pressable
              key={f.miniatura}
              accessibilityRole="button"
              accessibilityLabel={`Ver foto, ${fechaCorta(m.createdAt)}`}
              onPress={() =>
                router.push({ pathname: '/momento/[id]', params: { id: m.id, foto: String(k) } })
              }
              style={st.tile}
            >
              {urls[f.miniatura] ? (
                <Image
                  source={{ uri: urls[f.miniatura] }}
                  style={st.imagen}
                  accessibilityIgnoresInvertColors
                />
              ) : null}
            </Pressable>
          ))}
        </View>
      )}
    </>
  );
}

const st = StyleSheet.create({
  flex: { flex: 1 },
  botones: { flexDirection: 'row', gap: E[2.5], marginTop: E[1.5] },
  titulo: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  enlace: { minHeight: 44, justifyContent: 'flex-end', paddingBottom: E[0.5] },
  enlaceTexto: { color: C.violet, fontFamily: F.black },
  vacia: { color: C.muted },
  tira: { flexDirection: 'row', flexWrap: 'wrap', gap: E[1.5] },
  tile: {
    width: '32%',
    aspectRatio: 1,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: C.lineSoft,
  },
  imagen: { width: '100%', height: '100%' },
});
