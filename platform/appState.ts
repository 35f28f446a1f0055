// Foreground/background changes of the app.
import { AppState, type AppStateStatus } from 'react-native';

export type EstadoApp = AppStateStatus;

export function seguirEstadoApp(cb: (estado: EstadoApp) => void): () => void {
  const sub = AppState.addEventListener('change', cb);
  return () => sub.remove();
}

/** The app's state now: "active" while in the foreground. */
export function estadoApp(): EstadoApp {
  return AppState.currentState;
}
