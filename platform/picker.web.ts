// Files and photos to attach to a notice, in the web build: the browser's file
// chooser (which still takes photos), and no camera of ours.
import type { ArchivoLocal } from './archivoLocal';
import { CAMARA_NO_DISPONIBLE } from './documentos';

export { CAMARA_NO_DISPONIBLE, elegirDocumentos } from './documentos';

export const camaraDisponible = false;

export async function permisoCamara(): Promise<boolean> {
  throw new Error(CAMARA_NO_DISPONIBLE);
}

export async function sacarFoto(): Promise<ArchivoLocal | null> {
  throw new Error(CAMARA_NO_DISPONIBLE);
}
