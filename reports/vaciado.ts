// The one flush of the offline queues (daily reports and attendance marks),
// started once by the root layout with the signed-in profile. The queued
// entries are the teacher's: they go out only while she is signed in, when
// the connection comes up (her sign-in and the app's start included), and
// never after she signed out. Her room's kept list leaves with her.
import { useEffect, useRef, useState } from 'react';
import type { Perfil } from '../backend/types';
import { seguirConexion } from '../platform/network';
import { vaciarCola } from './cola';
import { limpiarHuerfanas, seguirPedidosVaciado, vaciarMomentos } from './publicaciones';
import { borrarLista } from './listaSala';
import { fijarMaestra, vaciarMarcas } from './marcas';
import { fijarAutorSalida, vaciarSalida } from './salida';

export function useVaciadoCola(perfil: Perfil | null): void {
  const maestra = perfil?.role === 'maestra' ? perfil.id : null;
  const [conectado, setConectado] = useState<boolean | null>(null);
  // Who is signed in now, for a flush that is already under way.
  const actual = useRef(maestra);
  const anterior = useRef(maestra);

  useEffect(() => seguirConexion(setConectado), []);

  useEffect(() => {
    actual.current = maestra;
    fijarMaestra(maestra);
    // The teacher signed out (or another account came in): her room's list goes.
    if (anterior.current !== null && anterior.current !== maestra)
      void borrarLista().catch(() => undefined);
    anterior.current = maestra;
    if (maestra === null || conectado !== true) return;
    void vaciarCola(() => actual.current === maestra);
    void vaciarMarcas();
  }, [maestra, conectado]);
}

/**
 * The one flush of the momentos' outbox, started by the root layout beside
 * the reports' one. A staff member's posts go out while she is signed in: at
 * start, when the connection comes up, after a post is queued and on
 * "Reintentar"; never for anyone else, never after she signed out. At start
 * it also removes photos that no entry names.
 */
export function useVaciadoMomentos(perfil: Perfil | null): void {
  const equipo = perfil?.role === 'maestra' || perfil?.role === 'directora' ? perfil.id : null;
  const [conectado, setConectado] = useState<boolean | null>(null);
  const actual = useRef(equipo);
  const enLinea = useRef<boolean | null>(null);

  useEffect(
    () =>
      seguirConexion((v) => {
        enLinea.current = v;
        setConectado(v);
      }),
    [],
  );

  useEffect(() => {
    actual.current = equipo;
    if (equipo === null) return;
    void limpiarHuerfanas().catch(() => undefined);
  }, [equipo]);

  useEffect(() => {
    if (equipo === null || conectado !== true) return;
    void vaciarMomentos(equipo, () => actual.current === equipo);
  }, [equipo, conectado]);

  useEffect(
    () =>
      seguirPedidosVaciado(() => {
        const quien = actual.current;
        if (quien === null || enLinea.current === false) return;
        void vaciarMomentos(quien, () => actual.current === quien);
      }),
    [],
  );
}

/**
 * The flush of the message outbox, for whoever is signed in: her entries go
 * out at her sign-in, at the app's start and whenever the connection comes
 * back; another user's stay on the phone, unsent, until that user signs in.
 */
export function useVaciadoSalida(perfil: Perfil | null): void {
  const autor = perfil?.id ?? null;
  const [conectado, setConectado] = useState<boolean | null>(null);

  useEffect(() => seguirConexion(setConectado), []);

  useEffect(() => {
    fijarAutorSalida(autor);
    if (autor !== null && conectado === true) void vaciarSalida(autor);
  }, [autor, conectado]);
}
