// Over-the-air updates in the web build: a new deploy is picked up on the next
// visit, so there is nothing to check. Kept apart so the web bundle carries no
// update library.
export function actualizacionesHabilitadas(_enEsteBuild: boolean): boolean {
  return false;
}

export async function hayActualizacion(): Promise<boolean> {
  return false;
}

export async function descargarActualizacion(): Promise<boolean> {
  return false;
}

export async function recargarApp(): Promise<void> {}
