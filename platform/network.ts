// Network reachability. `conectado` is true, false, or null while undetermined.
import { useEffect, useState } from 'react';
import NetInfo from '@react-native-community/netinfo';

export async function conectadoAhora(): Promise<boolean | null> {
  const estado = await NetInfo.fetch();
  return estado.isConnected ?? null;
}

export function seguirConexion(cb: (conectado: boolean | null) => void): () => void {
  return NetInfo.addEventListener((estado) => cb(estado.isConnected ?? null));
}

/** True while the phone reports no connection (undetermined counts as connected). */
export function useSinConexion(): boolean {
  const [conectado, setConectado] = useState<boolean | null>(null);
  useEffect(() => seguirConexion(setConectado), []);
  return conectado === false;
}
