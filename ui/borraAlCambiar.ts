// A message on a form is about what was typed: once any of it changes, the
// message no longer speaks of what is on screen and goes.

/**
 * Wraps the fields' setters so that each change also runs `borrar`:
 * `const cambiando = borraAlCambiar(() => setError(null))`, then
 * `onChangeText={cambiando(setEmail)}`.
 */
export function borraAlCambiar(borrar: () => void) {
  return <V>(set: (v: V) => void) =>
    (v: V) => {
      set(v);
      borrar();
    };
}
