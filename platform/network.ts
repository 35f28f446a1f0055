// Network reachability. `conectado` is true, false, or null while undetermined.
import NetInfo from '@react-native-community/netinfo';

export async function conectadoAhora(): Promise<boolean | null> {
  const estado = await NetInfo.fetch();
  return estado.isConnected ?? null;
}

export function seguirConexion(cb: (conectado: boolean | null) => void): () => void {
  return NetInfo.addEventListener((estado) => cb(estado.isConnected ?? null));
}
