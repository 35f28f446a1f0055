// A section's title inside a screen.
import { type ReactNode } from 'react';
import { T } from './T';

export function Seccion({ children }: { children?: ReactNode }) {
  return (
    <T f="title" style={{ fontSize: 17, marginTop: 8 }}>
      {children}
    </T>
  );
}
