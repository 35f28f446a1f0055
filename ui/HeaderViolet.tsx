// The violet header of a home screen.
import { type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { T } from './T';
import { s } from './estilos';
import { icon } from './marca';
import { useInsets } from './useInsets';
import { BLANCO, C } from './theme';

export interface HeaderVioletProps {
  over?: string;
  title?: string;
  right?: ReactNode;
  children?: ReactNode;
}

export function HeaderViolet({ over, title, right, children }: HeaderVioletProps) {
  const { top } = useInsets();
  return (
    <View style={[st.headerViolet, { paddingTop: top + 14 }]}>
      <View style={s.row}>
        <Image source={icon} style={st.iconHeader} accessibilityIgnoresInvertColors />
        <View style={{ flex: 1 }}>
          {over ? <T style={{ color: C.lilac, fontSize: 13 }}>{over}</T> : null}
          <T f="title" n={2} style={{ color: BLANCO, fontSize: 22 }}>
            {title}
          </T>
        </View>
        {right}
      </View>
      {children}
    </View>
  );
}

const st = StyleSheet.create({
  headerViolet: {
    backgroundColor: C.violet,
    paddingHorizontal: 20,
    paddingBottom: 18,
    gap: 16,
  },
  iconHeader: { width: 40, height: 40, borderRadius: 12 },
});
