// A virtualised list of paged rows: the next page when the end comes near,
// its wait or its failure (with a retry) at the foot, pull to reload.
import { useCallback, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type FlatListProps } from 'react-native';
import { Btn } from './Btn';
import { refresco } from './refresco';
import { T } from './T';
import { TextoError } from './TextoError';
import type { Pagina } from '../backend/types';
import type { Paginas } from './usePaginas';
import { C } from './theme';

export const CARGANDO_MAS = 'Cargando más…';

type Heredadas<T> = Omit<
  FlatListProps<T>,
  'data' | 'onEndReached' | 'ListFooterComponent' | 'refreshControl'
>;

export interface ListaPaginadaProps<T> extends Heredadas<T> {
  paginas: Paginas<T, Pagina<T>>;
  /** Rows shown instead of the loaded ones (filtered or reordered); the loaded ones by default. */
  filas?: readonly T[];
  /** Drawn below the foot, after the last row. */
  pie?: ReactElement | null;
}

// Enough rows for a first screen, and a window of about a screen each side:
// a long list keeps few cards in the page and renders a few at a time.
const PRIMERAS = 6;
const POR_TANDA = 6;
const VENTANA = 3;

export function ListaPaginada<T>({ paginas, filas, pie, ...props }: ListaPaginadaProps<T>) {
  const { items, hayMas, cargandoMas, errorMas, cargarMas, cargando, recargar } = paginas;
  // After a failure, only the retry asks again: reaching the end does not.
  const alFinal = useCallback(() => {
    if (!errorMas) cargarMas();
  }, [errorMas, cargarMas]);
  const foot =
    hayMas || errorMas ? (
      <PieLista cargando={cargandoMas} error={errorMas} onReintentar={cargarMas} />
    ) : null;
  return (
    <FlatList
      data={filas ?? items}
      onEndReached={hayMas ? alFinal : undefined}
      onEndReachedThreshold={1}
      initialNumToRender={PRIMERAS}
      maxToRenderPerBatch={POR_TANDA}
      windowSize={VENTANA}
      refreshControl={refresco(cargando, recargar)}
      ListFooterComponent={
        foot || pie ? (
          <>
            {foot}
            {pie}
          </>
        ) : null
      }
      {...props}
    />
  );
}

/** The layout of rows of one fixed height with a fixed gap between them. */
export function filasDeAlto(alto: number, separacion: number) {
  return (_: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: alto,
    offset: (alto + separacion) * index,
    index,
  });
}

function PieLista(p: { cargando: boolean; error: string | null; onReintentar: () => void }) {
  if (p.error) {
    return (
      <View style={st.pie}>
        <TextoError texto={p.error} style={st.centro} />
        <Btn title="Reintentar" kind="ghost" onPress={p.onReintentar} />
      </View>
    );
  }
  return (
    <View style={st.pie} accessibilityRole="progressbar" aria-busy={p.cargando}>
      <ActivityIndicator color={C.violet} />
      <T style={st.muted}>{CARGANDO_MAS}</T>
    </View>
  );
}

const st = StyleSheet.create({
  pie: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  centro: { textAlign: 'center' },
  muted: { color: C.muted },
});
