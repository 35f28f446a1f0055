// "Mis hijos" on the account screen: a family links another child with the
// code the school gave it.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { api } from '../../backend';
import { useSession } from '../../session/session';
import { borraAlCambiar } from '../../ui/borraAlCambiar';
import { Card } from '../../ui/Card';
import { CODIGO_INVITACION } from '../../ui/Field';
import { Fila } from '../../ui/Fila';
import { Seccion } from '../../ui/Seccion';
import { normalizarCodigo } from '../../ui/textos';
import { FilasFotosHijos } from '../momentos';
import { E } from '../../ui/theme';
import { HIJO_VINCULADO } from './cuenta';
import { PanelCampo } from './PanelCampo';
import type { AccionesCuenta, Panel } from './useAccionesCuenta';

/**
 * The code is kept here and not in the panel, which is unmounted whenever it closes. The panel is
 * drawn only while the screen's shared state says 'codigo'.
 */
export function SeccionHijos({
  acciones: { ocupado, accion, olvidar },
  panel,
  alternar,
  cerrarPanel,
}: {
  acciones: AccionesCuenta;
  panel: Panel;
  alternar: (p: Exclude<Panel, null>) => void;
  cerrarPanel: () => void;
}) {
  const { refrescar } = useSession();
  const [codigo, setCodigo] = useState('');
  // Wraps the change handler, so that typing another code also drops the message about the last
  // one.
  const enCodigo = borraAlCambiar(() => olvidar('codigo'));

  // Redeeming comes first: a rejection leaves before the field is emptied or the panel closed, so
  // the family can correct the code. The returned text becomes the success message.
  const vincular = () =>
    accion('codigo', async () => {
      // The code was normalised while typing and the button asks for exactly six characters, so it
      // is sent as it stands.
      await api.canjearInvitacion(codigo);
      // Closing the panel would not empty this state; without this line the used code would be
      // there on reopening.
      setCodigo('');
      cerrarPanel();
      // The child is linked already; the home reads its children again anyway.
      await refrescar().catch(() => {});
      return HIJO_VINCULADO;
    });

  return (
    <>
      <Seccion>Mis hijos</Seccion>
      <Card style={st.tarjeta}>
        <FilasFotosHijos />
        <Fila
          title="Agregar otro hijo"
          sub="Con el código que te dio el jardín"
          onPress={() => alternar('codigo')}
        />
        {panel === 'codigo' ? (
          <PanelCampo
            label="Código"
            value={codigo}
            onChangeText={enCodigo((t: string) => setCodigo(normalizarCodigo(t)))}
            {...CODIGO_INVITACION}
            boton="Vincular"
            onEnviar={() => void vincular()}
            puedeEnviar={codigo.length === 6}
            enviando={ocupado === 'codigo'}
          />
        ) : null}
      </Card>
    </>
  );
}

const st = StyleSheet.create({
  tarjeta: { paddingVertical: E[1] },
});
