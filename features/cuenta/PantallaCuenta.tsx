import { useRouter } from 'expo-router';
import { useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PRIVACIDAD_URL } from '../../backend/config';
import { mensajeDe } from '../../backend/errors';
import { api } from '../../backend';
import { abrirEnNavegador } from '../../platform/browser';
import { confirmar } from '../../platform/dialogs';
import { escribirEnCache } from '../../platform/fileCache';
import { compartirArchivo } from '../../platform/share';
import {
  activado,
  activar,
  dispositivo,
  soporte,
  verificar,
  type SoporteBiometria,
} from '../../session/biometria';
import { estadoPush, registrarPush, type EstadoPush } from '../../session/push';
import { ARCHIVO_MIS_DATOS } from '../../session/archivos';
import { useSession } from '../../session/session';
import { reemplazarPila } from '../../shell/pila';
import { Avatar } from '../../ui/Avatar';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { CLAVE_NUEVA, CODIGO_INVITACION, Field } from '../../ui/Field';
import { Fila } from '../../ui/Fila';
import { HeaderBack } from '../../ui/HeaderBack';
import { Seccion } from '../../ui/Seccion';
import { T } from '../../ui/T';
import {
  CLAVE_ACTUALIZADA,
  CONFIRMAR_BORRADO,
  HIJO_VINCULADO,
  lineaPerfil,
  puedeGuardarClave,
  seccionesDeRol,
  subtituloSafe,
  textoConsentimiento,
} from './cuenta';
import { Icono } from '../../ui/Icono';
import { MIME_MIS_DATOS, TITULO_COMPARTIR_DATOS, textoMisDatos } from './misDatos';
import { normalizarCodigo } from '../../ui/textos';
import { BLANCO, BORDE_SUAVE, C, E, TIPO } from '../../ui/theme';
import { useAcciones } from '../../ui/useAccion';

type Clave = 'bio' | 'push' | 'clave' | 'codigo' | 'datos' | 'borrar';
type Panel = 'clave' | 'codigo' | null;

// Over 150 lines on purpose: the screen keeps every account action (lock, push,
// password, code, data, deletion, sign-out) beside the one busy state and
// result line they share; its sections draw apart below.
export default function Cuenta() {
  const router = useRouter();
  const { perfil, logout, refrescar } = useSession();
  const insets = useContext(SafeAreaInsetsContext);
  const [sop, setSop] = useState<SoporteBiometria | null>(null);
  const [lockOn, setLockOn] = useState(false);
  // A copy taken when the screen opens: it changes only after "Reintentar".
  const [push, setPush] = useState<EstadoPush>(estadoPush);
  const [panel, setPanel] = useState<Panel>(null);
  const [clave, setClave] = useState('');
  const [codigo, setCodigo] = useState('');
  const { ocupado, resultado, setResultado, accion } = useAcciones<Clave>();

  const id = perfil?.id;
  useEffect(() => {
    let vivo = true;
    (async () => {
      try {
        const s = await soporte();
        if (!vivo) return;
        setSop(s);
        if (!id) return;
        const on = await activado(id);
        if (vivo) setLockOn(on);
      } catch {
        // no answer: the switch stays disabled
      }
    })();
    return () => {
      vivo = false;
    };
  }, [id]);

  if (!perfil) return null;
  const roles = seccionesDeRol(perfil.role);

  const cambiarBio = (on: boolean) =>
    accion('bio', async () => {
      if (on) {
        const r = await verificar();
        if (!r.ok) return;
        try {
          api.registrarAcceso('biometria', true, dispositivo()).catch(() => {});
        } catch {
          // the access log never gets in the way
        }
      }
      await activar(perfil.id, on);
      setLockOn(on);
    });

  const reintentarPush = () =>
    accion('push', async () => {
      await registrarPush();
      setPush(estadoPush());
    });

  const guardarClave = () =>
    accion('clave', async () => {
      await api.cambiarClave(clave);
      setClave('');
      setPanel(null);
      return CLAVE_ACTUALIZADA;
    });

  const vincular = () =>
    accion('codigo', async () => {
      await api.canjearInvitacion(codigo);
      setCodigo('');
      setPanel(null);
      // The child is linked already; the home reads its children again anyway.
      await refrescar().catch(() => {});
      return HIJO_VINCULADO;
    });

  const descargar = () =>
    accion('datos', async () => {
      const datos = await api.misDatos();
      const archivo = await escribirEnCache(ARCHIVO_MIS_DATOS, textoMisDatos(datos));
      await compartirArchivo(archivo, {
        mimeType: MIME_MIS_DATOS,
        dialogTitle: TITULO_COMPARTIR_DATOS,
      });
    });

  const eliminar = async () => {
    if (ocupado === 'borrar') return;
    // Nothing is deleted without the confirmation.
    if (!(await confirmar(CONFIRMAR_BORRADO))) return;
    await accion('borrar', async () => {
      await api.eliminarCuenta();
      await logout();
      reemplazarPila(router, '/login');
    });
  };

  const salir = async () => {
    try {
      await logout();
      reemplazarPila(router, '/login');
    } catch (e) {
      setResultado({ ok: false, texto: mensajeDe(e, 'Algo salió mal') });
    }
  };

  const alternar = (p: Exclude<Panel, null>) => setPanel((actual) => (actual === p ? null : p));

  return (
    <View style={st.pantalla}>
      <HeaderBack title="Mi cuenta" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[st.cuerpo, { paddingBottom: (insets?.bottom ?? 0) + E[6] }]}
      >
        <Card style={st.perfil}>
          <Avatar letra={(perfil.nombre[0] ?? '').toUpperCase()} size={48} />
          <View style={st.flex}>
            <T f="bold">{perfil.nombre}</T>
            <T style={st.muted}>{lineaPerfil(perfil)}</T>
          </View>
        </Card>

        {resultado ? (
          <T f="bold" style={{ color: resultado.ok ? C.okText : C.urgent }}>
            {resultado.texto}
          </T>
        ) : null}

        <Seguridad
          sop={sop}
          lockOn={lockOn}
          push={push}
          ocupado={ocupado}
          abierto={panel === 'clave'}
          clave={clave}
          setClave={setClave}
          accesos={roles.accesos}
          onBio={(on) => void cambiarBio(on)}
          onPush={() => void reintentarPush()}
          onAlternar={() => alternar('clave')}
          onGuardar={() => void guardarClave()}
          onAccesos={() => router.push('/directora/accesos')}
        />

        {roles.hijos ? (
          <Hijos
            abierto={panel === 'codigo'}
            codigo={codigo}
            setCodigo={setCodigo}
            ocupado={ocupado}
            onAlternar={() => alternar('codigo')}
            onVincular={() => void vincular()}
          />
        ) : null}

        <Privacidad
          consentimientoAt={perfil.consentimientoAt}
          ocupado={ocupado}
          onDescargar={() => void descargar()}
        />

        <Btn title="Cerrar sesión" kind="ghost" onPress={() => void salir()} />
        {roles.eliminar ? (
          <Btn
            title="Eliminar mi cuenta y mis datos"
            kind="ghost"
            style={st.peligro}
            onPress={() => void eliminar()}
            loading={ocupado === 'borrar'}
          />
        ) : null}
        <T style={st.pie}>Tuli por ArdenoSaaS</T>
      </ScrollView>
    </View>
  );
}

// The account's sections; the screen keeps their state and does their work.

function Seguridad(p: {
  sop: SoporteBiometria | null;
  lockOn: boolean;
  push: EstadoPush;
  ocupado: Clave | null;
  abierto: boolean;
  clave: string;
  setClave: (clave: string) => void;
  accesos: boolean;
  onBio: (on: boolean) => void;
  onPush: () => void;
  onAlternar: () => void;
  onGuardar: () => void;
  onAccesos: () => void;
}) {
  return (
    <>
      <Seccion>Seguridad</Seccion>
      <Card style={st.tarjeta}>
        <Fila
          title="Ardeno Safe Verification"
          sub={subtituloSafe(p.sop, p.lockOn)}
          right={
            <Switch
              value={p.lockOn}
              onValueChange={p.onBio}
              disabled={!p.sop || !p.sop.disponible || p.ocupado === 'bio'}
              accessibilityLabel="Ardeno Safe Verification"
              trackColor={{ true: C.ok, false: BORDE_SUAVE }}
              thumbColor={BLANCO}
            />
          }
        />
        <Fila
          title="Notificaciones"
          sub={p.push.detalle}
          onPress={p.push.ok || p.ocupado === 'push' ? undefined : p.onPush}
          right={
            p.push.ok ? (
              <Icono name="checkmark-circle" color={C.okText} />
            ) : (
              <T f="bold" style={st.violeta}>
                Reintentar
              </T>
            )
          }
        />
        <Fila title="Cambiar contraseña" onPress={p.onAlternar} />
        {p.abierto ? (
          <View style={st.panel}>
            <Field
              label="Contraseña nueva"
              value={p.clave}
              onChangeText={p.setClave}
              {...CLAVE_NUEVA}
              placeholder="Mínimo 8 caracteres"
            />
            <Btn
              title="Guardar"
              onPress={p.onGuardar}
              disabled={!puedeGuardarClave(p.clave)}
              loading={p.ocupado === 'clave'}
            />
          </View>
        ) : null}
        {p.accesos ? (
          <Fila title="Registro de accesos" sub="Quién entró y cuándo" onPress={p.onAccesos} />
        ) : null}
      </Card>
    </>
  );
}

function Hijos(p: {
  abierto: boolean;
  codigo: string;
  setCodigo: (codigo: string) => void;
  ocupado: Clave | null;
  onAlternar: () => void;
  onVincular: () => void;
}) {
  return (
    <>
      <Seccion>Mis hijos</Seccion>
      <Card style={st.tarjeta}>
        <Fila
          title="Agregar otro hijo"
          sub="Con el código que te dio el jardín"
          onPress={p.onAlternar}
        />
        {p.abierto ? (
          <View style={st.panel}>
            <Field
              label="Código"
              value={p.codigo}
              onChangeText={(t) => p.setCodigo(normalizarCodigo(t))}
              {...CODIGO_INVITACION}
            />
            <Btn
              title="Vincular"
              onPress={p.onVincular}
              disabled={p.codigo.length !== 6}
              loading={p.ocupado === 'codigo'}
            />
          </View>
        ) : null}
      </Card>
    </>
  );
}

function Privacidad(p: {
  consentimientoAt: string | null;
  ocupado: Clave | null;
  onDescargar: () => void;
}) {
  const leerPolitica = () => {
    abrirEnNavegador(PRIVACIDAD_URL).catch(() => {});
  };
  return (
    <>
      <Seccion>Privacidad</Seccion>
      <Card style={st.tarjeta}>
        <Fila
          title="Consentimiento"
          sub={textoConsentimiento(p.consentimientoAt)}
          right={
            p.consentimientoAt ? <Icono name="checkmark-circle" color={C.okText} /> : undefined
          }
        />
        <Fila
          title="Política de privacidad"
          sub="Cómo cuidamos los datos de tu familia"
          onPress={leerPolitica}
        />
        <Fila
          title="Descargar mis datos"
          sub={p.ocupado === 'datos' ? 'Preparando…' : 'Partes, avisos y firmas en un archivo'}
          onPress={p.ocupado === 'datos' ? () => {} : p.onDescargar}
        />
      </Card>
    </>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  cuerpo: { padding: E[4], gap: E[3] },
  perfil: { flexDirection: 'row', alignItems: 'center', gap: E[3] },
  flex: { flex: 1 },
  muted: { color: C.muted, fontSize: TIPO.nota },
  tarjeta: { paddingVertical: E[1] },
  violeta: { color: C.violet },
  panel: { gap: E[2.5], paddingVertical: E[3] },
  peligro: { borderColor: C.urgentLine },
  pie: { color: C.muted, fontSize: TIPO.chico, textAlign: 'center', marginTop: E[2] },
});
