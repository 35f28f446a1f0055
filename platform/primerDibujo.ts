// What a screen may draw a moment later: false while the first drawing is
// made, true once it is on the page (its effects run after the browser has
// drawn it). Parts nobody can see yet — under the intro, a clip not loaded —
// then cost the first drawing nothing.
import { useEffect, useState } from 'react';

export function useTrasPrimerDibujo(): boolean {
  const [dibujado, setDibujado] = useState(false);
  // The second render is the point: it comes after the first drawing.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setDibujado(true), []);
  return dibujado;
}
