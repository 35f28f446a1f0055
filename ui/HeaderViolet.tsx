// The violet header of a home screen.
import { type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { T } from './T';
import { s } from './estilos';
import { icon } from './marca';
import { useInsets } from './useInsets';
import { BLANCO, C, E } from './theme';

export interface HeaderVioletProps {
  over?: string;
  title?: string;
  right?: ReactNode;
  /**
   * The buttons get a row of their own, beside the picture, above the title:
   * for a screen with more buttons than leave its title room on a narrow phone.
   */
  botonesArriba?: boolean;
  children?: ReactNode;
}

export function HeaderViolet({ over, title, right, botonesArriba, children }: HeaderVioletProps) {
  const { top } = useInsets();
  const imagen = <Image source={icon} style={st.iconHeader} accessibilityIgnoresInvertColors />;
  return (
    <View style={[st.headerViolet, { paddingTop: top + E[3.5] }]}>
      {botonesArriba ? (
        <View style={[s.row, st.arriba]}>
          {imagen}
          {right}
        </View>
      ) : null}
      <View style={s.row}>
        {botonesArriba ? null : imagen}
        <View style={{ flex: 1 }}>
          {over ? (
            <T t="nota" style={{ color: C.lilac }}>
              {over}
            </T>
          ) : null}
          <T f="title" n={2} t="portada" style={{ color: BLANCO }}>
            {title}
          </T>
        </View>
        {botonesArriba ? null : right}
      </View>
      {children}
    </View>
  );
}

const st = StyleSheet.create({
  headerViolet: {
    backgroundColor: C.violet,
    paddingHorizontal: E[5],
    // Off the scale: a little more below than above (top + 14) closes the header.
    paddingBottom: 18,
    gap: E[4],
  },
  iconHeader: { width: 40, height: 40, borderRadius: 12 },
  arriba: { justifyContent: 'space-between' },
});
