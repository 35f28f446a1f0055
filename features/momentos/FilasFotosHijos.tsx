// In the account's "Mis hijos": one row per child, "Fotos de {nombre}", with
// the choice that holds; it opens that child's choice.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { api, type FotosHijo } from '../../backend';
import { Fila } from '../../ui/Fila';
import { resumenPermiso } from './momentos';

export function FilasFotosHijos() {
  const router = useRouter();
  const [hijos, setHijos] = useState<FotosHijo[]>([]);

  useFocusEffect(
    useCallback(() => {
      let vivo = true;
      Promise.resolve()
        .then(() => api.permisosFoto())
        .then(
          (h) => vivo && setHijos(h),
          () => undefined,
        );
      return () => {
        vivo = false;
      };
    }, []),
  );

  return (
    <>
      {hijos.map((h) => (
        <Fila
          key={h.alumnoId}
          title={`Fotos de ${h.nombre}`}
          sub={resumenPermiso(h.permiso)}
          onPress={() => router.push({ pathname: '/familia/fotos', params: { id: h.alumnoId } })}
        />
      ))}
    </>
  );
}
