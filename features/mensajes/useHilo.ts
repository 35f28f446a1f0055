// A conversation kept fresh while its screen is in focus and the app in the
// foreground: read on focus, on coming back to the foreground, on a push for
// this child and on a delivery from the outbox; meanwhile its small version
// number is read every 5 seconds and a change reads it again. Nothing is read
// while the screen is out of focus or the app in the background.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { api, type Conversacion, type Lado, type Mensaje } from '../../backend';
import { mensajeDe } from '../../backend/errors';
import { estadoApp, seguirEstadoApp } from '../../platform/appState';
import { seguirEntregasSalida } from '../../reports/salida';
import { seguirPushMensajes } from '../../session/push';
import { porLeer } from './mensajes';

export const INTERVALO_VERSION = 5000;

export interface Hilo {
  /** undefined before the first answer; null out of reach. */
  conversacion: Conversacion | null | undefined;
  error: string | null;
  /** Messages the outbox delivered since the last read. */
  entregados: Mensaje[];
  recargar: () => Promise<void>;
}

export function useHilo(alumnoId: string, lado: Lado | null): Hilo {
  const [conversacion, setConversacion] = useState<Conversacion | null | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  const [entregados, setEntregados] = useState<Mensaje[]>([]);
  // The version the screen shows; a poll that answers another one reads again.
  const version = useRef<number | null>(null);
  const pedido = useRef(0);
  const enFoco = useRef(false);

  // The viewer reads the other side's newest message: her side's mark goes up.
  // The version it answers is the one on screen when nothing else came
  // between; otherwise the next poll reads again. Failures are left alone.
  const marcar = useCallback(
    async (c: Conversacion) => {
      const n = lado ? porLeer(c, lado) : null;
      if (n === null) return;
      try {
        const v = await api.marcarLeido(c.alumnoId, n);
        if (version.current === c.version && v === c.version + 1) version.current = v;
      } catch {
        // The mark goes up at the next read.
      }
    },
    [lado],
  );

  // The latest read started is the one shown: an older one that answers late is dropped.
  const recargar = useCallback(async () => {
    const este = ++pedido.current;
    try {
      const c = await api.conversacion(alumnoId);
      if (este !== pedido.current) return;
      version.current = c?.version ?? 0;
      setConversacion(c);
      setError(null);
      if (c) {
        const ids = new Set(c.mensajes.map((m) => m.id));
        setEntregados((l) => (l.some((m) => ids.has(m.id)) ? l.filter((m) => !ids.has(m.id)) : l));
        if (enFoco.current) void marcar(c);
      }
    } catch (e) {
      if (este === pedido.current) setError(mensajeDe(e, 'No se pudo cargar la conversación'));
    }
  }, [alumnoId, marcar]);

  useFocusEffect(
    useCallback(() => {
      enFoco.current = true;
      void recargar();
      let reloj: ReturnType<typeof setInterval> | null = null;
      const mirar = async () => {
        try {
          const v = await api.versionConversacion(alumnoId);
          if (enFoco.current && v !== version.current) void recargar();
        } catch {
          // Looked at again in five seconds.
        }
      };
      const arrancar = () => {
        reloj ??= setInterval(() => void mirar(), INTERVALO_VERSION);
      };
      const parar = () => {
        if (reloj !== null) clearInterval(reloj);
        reloj = null;
      };
      if (estadoApp() === 'active') arrancar();
      const dejarApp = seguirEstadoApp((estado) => {
        if (estado !== 'active') {
          parar();
          return;
        }
        void recargar();
        arrancar();
      });
      const dejarPush = seguirPushMensajes((alumno) => {
        if (alumno === alumnoId) void recargar();
      });
      const dejarSalida = seguirEntregasSalida((m) => {
        if (m.alumnoId !== alumnoId) return;
        setEntregados((l) => (l.some((x) => x.id === m.id) ? l : [...l, m]));
        void recargar();
      });
      return () => {
        enFoco.current = false;
        parar();
        dejarApp();
        dejarPush();
        dejarSalida();
      };
    }, [alumnoId, recargar]),
  );

  return { conversacion, error, entregados, recargar };
}
