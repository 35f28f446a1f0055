// Over-the-air code updates. Off unless this build turns them on (the caller
// passes the build's setting) and the native module reports them enabled
// (never in development or on the web).
import * as Updates from 'expo-updates';

export function actualizacionesHabilitadas(enEsteBuild: boolean): boolean {
  return enEsteBuild && Updates.isEnabled === true;
}

/** Whether the update server has a newer version of the code for this build. */
export async function hayActualizacion(): Promise<boolean> {
  const r = await Updates.checkForUpdateAsync();
  return r.isAvailable;
}

/** Downloads it; true when there is something new to restart into. */
export async function descargarActualizacion(): Promise<boolean> {
  const r = await Updates.fetchUpdateAsync();
  return r.isNew || r.isRollBackToEmbedded;
}

/** Restarts the app into the downloaded version. */
export function recargarApp(): Promise<void> {
  return Updates.reloadAsync();
}
