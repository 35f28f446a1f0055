import { RefreshControl } from 'react-native';
import { C } from './theme';

/** Pull to reload, in the brand's colour. */
export function refresco(cargando: boolean, recargar: () => unknown) {
  return (
    <RefreshControl
      refreshing={cargando}
      onRefresh={() => void recargar()}
      colors={[C.violet]}
      tintColor={C.violet}
    />
  );
}
