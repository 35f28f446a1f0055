// A list of momentos page after page: the first page through the screen
// loader (read again on focus and when the room changes), the next ones on
// "Ver más"; the miniatures signed as pages arrive, and only those.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { api, type Momento } from '../../backend';
import { PAGINA_MOMENTOS } from '../../backend/momentos';
import { seguirPublicados } from '../../reports/publicaciones';
import { useLoad } from '../../shell/useLoad';
import { useDirecciones } from './useMiniaturas';

export function useGaleria(salaId: string | null) {
  const carga = useLoad(() => api.momentos(salaId, null), [salaId]);
  const [siguientes, setSiguientes] = useState<{ base: Momento[] | null; paginas: Momento[][] }>({
    base: null,
    paginas: [],
  });
  const [trayendo, setTrayendo] = useState(false);
  const [quitados, setQuitados] = useState<ReadonlySet<string>>(new Set());
  const { recargar } = carga;

  // A fresh first page starts the list again.
  const paginas = useMemo(
    () => (siguientes.base === carga.data ? siguientes.paginas : []),
    [siguientes, carga.data],
  );
  const lista = useMemo(() => {
    const vistos = new Set<string>();
    const fuera: Momento[] = [];
    for (const m of [...(carga.data ?? []), ...paginas.flat()]) {
      if (vistos.has(m.id) || quitados.has(m.id)) continue;
      vistos.add(m.id);
      fuera.push(m);
    }
    return fuera;
  }, [carga.data, paginas, quitados]);
  const ultima = paginas.length > 0 ? paginas[paginas.length - 1] : carga.data;
  const hayMas = (ultima?.length ?? 0) >= PAGINA_MOMENTOS;

  const verMas = useCallback(async () => {
    const ultimo = lista[lista.length - 1];
    if (!ultimo || trayendo) return;
    const base = carga.data;
    setTrayendo(true);
    try {
      const pagina = await api.momentos(salaId, ultimo);
      setSiguientes((s) => ({
        base,
        paginas: [...(s.base === base ? s.paginas : []), pagina],
      }));
    } catch {
      // The button stays; a later tap tries again.
    } finally {
      setTrayendo(false);
    }
  }, [lista, trayendo, carga.data, salaId]);

  // A post that the outbox published shows up at once.
  useEffect(() => seguirPublicados(() => void recargar()), [recargar]);

  const miniaturas = useMemo(
    () => lista.flatMap((m) => m.fotos.slice(0, 4).map((f) => f.miniatura)),
    [lista],
  );
  const urls = useDirecciones(miniaturas);

  const quitar = useCallback((id: string) => {
    setQuitados((q) => new Set([...q, id]));
  }, []);

  return { ...carga, lista, hayMas, verMas, trayendo, urls, quitar };
}
