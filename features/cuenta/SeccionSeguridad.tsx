// "Seguridad" on the account screen: the lock, the notifications, the
// password change and, for the director, the access log.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { api, type Perfil } from '../../backend';
import { estadoPush, registrarPush, type EstadoPush } from '../../session/push';
import { claveValida } from '../../backend/dominio';
import { borraAlCambiar } from '../../ui/borraAlCambiar';
import { Card } from '../../ui/Card';
import { CLAVE_NUEVA } from '../../ui/Field';
import { Fila } from '../../ui/Fila';
import { Icono } from '../../ui/Icono';
import { Seccion } from '../../ui/Seccion';
import { T } from '../../ui/T';
import { C, E } from '../../ui/theme';
import { CLAVE_ACTUALIZADA } from './cuenta';
import { FilaLock } from './FilaLock';
import { PanelCampo } from './PanelCampo';
import type { AccionesCuenta, Panel } from './useAccionesCuenta';

/**
 * Keeps its own copy of the push status and the typed password, while the open panel and the busy
 * mark come from the screen. The notifications row can be pressed only when push is not ok and no
 * retry is running.
 */
export function SeccionSeguridad({
  perfil,
  acciones,
  panel,
  alternar,
  cerrarPanel,
  conAccesos,
}: {
  perfil: Perfil;
  acciones: AccionesCuenta;
  panel: Panel;
  alternar: (p: Exclude<Panel, null>) => void;
  cerrarPanel: () => void;
  /**
   * True only for the director, through the sections the screen works out from the role.
   */
  conAccesos: boolean;
}) {
  const router = useRouter();
  const { ocupado, accion, olvidar } = acciones;
  // A copy taken when the screen opens: it changes only after "Reintentar".
  const [push, setPush] = useState<EstadoPush>(estadoPush);
  // Lives outside the panel, so text typed before closing it by its row is still there on
  // reopening.
  const [clave, setClave] = useState('');
  // Typing a new password also clears the message left by the last attempt.
  const enClave = borraAlCambiar(() => olvidar('clave'));

  // The result of registrarPush is not used: the status is read again once it has finished, and
  // only then does the row change. If registering throws, the old copy stays and accion reports
  // the error.
  const reintentarPush = () =>
    accion('push', async () => {
      await registrarPush();
      setPush(estadoPush());
    });

  // The password is sent exactly as typed, outer blanks included. Emptying the field and closing
  // the panel wait for the backend to accept, so a refusal keeps both for another try.
  const guardarClave = () =>
    accion('clave', async () => {
      await api.cambiarClave(clave);
      // The state outlives the panel, so without this the saved password would appear again the
      // next time it opens.
      setClave('');
      cerrarPanel();
      return CLAVE_ACTUALIZADA;
    });

  return (
    <>
      <Seccion>Seguridad</Seccion>
      <Card style={st.tarjeta}>
        <FilaLock id={perfil.id} acciones={acciones} />
        <Fila
          title="Notificaciones"
          sub={push.detalle}
          onPress={push.ok || ocupado === 'push' ? undefined : () => void reintentarPush()}
          right={
            push.ok ? (
              <Icono name="checkmark-circle" color={C.okText} />
            ) : (
              <T f="bold" style={st.violeta}>
                Reintentar
              </T>
            )
          }
        />
        <Fila title="Cambiar contraseña" onPress={() => alternar('clave')} />
        {panel === 'clave' ? (
          <PanelCampo
            label="Contraseña nueva"
            value={clave}
            onChangeText={enClave(setClave)}
            {...CLAVE_NUEVA}
            placeholder="Mínimo 8 caracteres"
            boton="Guardar"
            onEnviar={() => void guardarClave()}
            puedeEnviar={claveValida(clave)}
            enviando={ocupado === 'clave'}
          />
        ) : null}
        {conAccesos ? (
          <Fila
            title="Registro de accesos"
            sub="Quién entró y cuándo"
            onPress={() => router.push('/directora/accesos')}
          />
        ) : null}
      </Card>
    </>
  );
}

const st = StyleSheet.create({
  tarjeta: { paddingVertical: E[1] },
  violeta: { color: C.violet },
});
