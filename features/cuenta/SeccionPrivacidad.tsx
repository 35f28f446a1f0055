// "Privacidad" on the account screen: the consent, the policy and the data download.
import { StyleSheet } from 'react-native';

import { api } from '../../backend';
import { PRIVACIDAD_URL } from '../../backend/config';
import { abrirEnNavegador } from '../../platform/browser';
import { escribirEnCache } from '../../platform/fileCache';
import { compartirArchivo } from '../../platform/share';
import { ARCHIVO_MIS_DATOS } from '../../session/archivos';
import { Card } from '../../ui/Card';
import { Fila } from '../../ui/Fila';
import { Icono } from '../../ui/Icono';
import { Seccion } from '../../ui/Seccion';
import { C, E } from '../../ui/theme';
import { textoConsentimiento } from './cuenta';
import { MIME_MIS_DATOS, TITULO_COMPARTIR_DATOS, textoMisDatos } from './misDatos';
import type { AccionesCuenta } from './useAccionesCuenta';

/**
 * Only the download goes through accion. While it runs, its row shows "Preparando…" and takes a
 * handler that does nothing, so another tap starts no second export.
 */
export function SeccionPrivacidad({
  consentimientoAt,
  acciones: { ocupado, accion },
}: {
  /**
   * Null means no consent is recorded: the row then reads "Pendiente" and has no check icon.
   */
  consentimientoAt: string | null;
  acciones: AccionesCuenta;
}) {
  // Each step needs the result of the one before: fetch, write to the cache, share the written
  // file. A failure at any step skips the rest and reaches accion, which shows its message.
  const descargar = () =>
    accion('datos', async () => {
      const datos = await api.misDatos();
      // The file name is fixed, so the text is built and written afresh on each download.
      const archivo = await escribirEnCache(ARCHIVO_MIS_DATOS, textoMisDatos(datos));
      await compartirArchivo(archivo, {
        mimeType: MIME_MIS_DATOS,
        dialogTitle: TITULO_COMPARTIR_DATOS,
      });
    });

  // Opening the browser is not tracked as an action: a failure is swallowed, and the screen shows
  // neither a busy state nor a message.
  const leerPolitica = () => {
    abrirEnNavegador(PRIVACIDAD_URL).catch(() => {});
  };

  return (
    <>
      <Seccion>Privacidad</Seccion>
      <Card style={st.tarjeta}>
        <Fila
          title="Consentimiento"
          sub={textoConsentimiento(consentimientoAt)}
          right={consentimientoAt ? <Icono name="checkmark-circle" color={C.okText} /> : undefined}
        />
        <Fila
          title="Política de privacidad"
          sub="Cómo cuidamos los datos de tu familia"
          onPress={leerPolitica}
        />
        <Fila
          title="Descargar mis datos"
          sub={ocupado === 'datos' ? 'Preparando…' : 'Partes, avisos y firmas en un archivo'}
          onPress={ocupado === 'datos' ? () => {} : () => void descargar()}
        />
      </Card>
    </>
  );
}

const st = StyleSheet.create({
  tarjeta: { paddingVertical: E[1] },
});
