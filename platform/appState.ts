// Foreground/background changes of the app.
import { AppState, type AppStateStatus } from 'react-native';

export type EstadoApp = AppStateStatus;

export function seguirEstadoApp(cb: (estado: EstadoApp) => void): () => void {
  const sub = AppState.addEventListener('change', cb);
  return () => sub.remove();
}
