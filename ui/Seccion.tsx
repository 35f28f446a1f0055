// A section's title inside a screen.
import { type ReactNode } from 'react';
import { T } from './T';
import { E } from './theme';

export function Seccion({ children }: { children?: ReactNode }) {
  return (
    <T f="title" t="destacado" style={{ marginTop: E[2] }}>
      {children}
    </T>
  );
}
