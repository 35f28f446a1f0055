// The lock row on the account screen: what the phone can do, and the switch
// that turns Ardeno Safe Verification on (after a check) or off.
import { useEffect, useState } from 'react';
import { Switch } from 'react-native';

import { api } from '../../backend';
import {
  activado,
  activar,
  dispositivo,
  soporte,
  verificar,
  type SoporteBiometria,
} from '../../session/biometria';
import { Fila } from '../../ui/Fila';
import { BLANCO, BORDE_SUAVE, C } from '../../ui/theme';
import { puedeCambiarLock, subtituloSafe } from './cuenta';
import type { AccionesCuenta } from './useAccionesCuenta';

export function FilaLock({
  id,
  acciones: { ocupado, accion },
}: {
  id: string;
  acciones: AccionesCuenta;
}) {
  const [sop, setSop] = useState<SoporteBiometria | null>(null);
  const [lockOn, setLockOn] = useState(false);

  useEffect(() => {
    let vivo = true;
    (async () => {
      try {
        const s = await soporte();
        if (!vivo) return;
        setSop(s);
        if (!id) return;
        const on = await activado(id);
        if (vivo) setLockOn(on);
      } catch {
        // no answer: the switch stays disabled
      }
    })();
    return () => {
      vivo = false;
    };
  }, [id]);

  const cambiarBio = (on: boolean) =>
    accion('bio', async () => {
      if (on) {
        const r = await verificar();
        if (!r.ok) return;
        try {
          api.registrarAcceso('biometria', true, dispositivo()).catch(() => {});
        } catch {
          // the access log never gets in the way
        }
      }
      await activar(id, on);
      setLockOn(on);
    });

  return (
    <Fila
      title="Ardeno Safe Verification"
      sub={subtituloSafe(sop, lockOn)}
      right={
        <Switch
          value={lockOn}
          onValueChange={(on) => void cambiarBio(on)}
          disabled={!puedeCambiarLock(sop, lockOn) || ocupado === 'bio'}
          accessibilityLabel="Ardeno Safe Verification"
          trackColor={{ true: C.ok, false: BORDE_SUAVE }}
          thumbColor={BLANCO}
        />
      }
    />
  );
}
