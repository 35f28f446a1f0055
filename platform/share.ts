// The system share sheet. The web build has none: a file is offered as a
// browser download under its own name instead.
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { ArchivoCache } from './fileCache';

export interface OpcionesArchivo {
  mimeType: string;
  dialogTitle: string;
}

export const SIN_COMPARTIR = 'Este teléfono no permite compartir archivos';

/** Opens the share sheet for a file and waits until it closes. */
export async function compartirArchivo(archivo: ArchivoCache, o: OpcionesArchivo): Promise<void> {
  if (Platform.OS === 'web') {
    const a = document.createElement('a');
    a.href = archivo.uri;
    a.download = archivo.nombre;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return;
  }
  if (!(await Sharing.isAvailableAsync())) throw new Error(SIN_COMPARTIR);
  await Sharing.shareAsync(archivo.uri, { mimeType: o.mimeType, dialogTitle: o.dialogTitle });
}
