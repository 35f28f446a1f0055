// A virtualised list of paged rows: the next page when the end comes near,
// its wait or its failure (with a retry) at the foot, pull to reload.
import { useCallback, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Btn } from './Btn';
import { refresco } from './refresco';
import { T } from './T';
import { TextoError } from './TextoError';
import type { Pagina } from '../backend/types';
import type { Paginas } from './usePaginas';
import { C, E } from './theme';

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

// Enough rows for a first screen, a few more at a time, and a window of five
// screens each side: a narrower one drops rows behind a steady scroll and
// draws them again when it slows. A screen that must keep fewer in the page
// passes its own windowSize.
const PRIMERAS = 6;
const POR_TANDA = 6;
const VENTANA = 11;
// The next page is asked this many screens before the end, so that a steady
// scroll rarely waits for it at the foot.
const ANTES = 3;

export function ListaPaginada<T>({
  paginas,
  filas,
  pie,
  onScroll,
  ...props
}: ListaPaginadaProps<T>) {
  const { items, hayMas, cargandoMas, errorMas, cargarMas, cargando, recargar } = paginas;
  // After a failure, only the retry asks again: reaching the end does not.
  const alFinal = useCallback(() => {
    if (!errorMas) cargarMas();
  }, [errorMas, cargarMas]);
  const alDesplazar = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.(e);
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const falta = contentSize.height - contentOffset.y - layoutMeasurement.height;
      if (hayMas && falta < ANTES * layoutMeasurement.height) alFinal();
    },
    [onScroll, hayMas, alFinal],
  );
  const foot =
    hayMas || errorMas ? (
      <PieLista cargando={cargandoMas} error={errorMas} onReintentar={cargarMas} />
    ) : null;
  return (
    <FlatList
      data={filas ?? items}
      onEndReached={hayMas ? alFinal : undefined}
      onEndReachedThreshold={ANTES}
      onScroll={alDesplazar}
      scrollEventThrottle={100}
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

/** The layout of rows of one fixed height with a fixed gap between them, from `inicio`. */
export function filasDeAlto(alto: number, separacion: number, inicio = 0) {
  return (_: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: alto,
    offset: inicio + (alto + separacion) * index,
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
  pie: { alignItems: 'center', gap: E[2], paddingVertical: E[4] },
  centro: { textAlign: 'center' },
  muted: { color: C.muted },
});
