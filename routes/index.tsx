// The start route: sends each user to the right first screen.
import { Redirect, type Href } from 'expo-router';
import type { Perfil } from '../backend/types';
import { useSession } from '../session/session';

/** The first screen for this session; the first rule that applies wins. */
export function destinoInicio(
  perfil: Pick<Perfil, 'role' | 'consentimientoAt'> | null,
  bloqueado: boolean,
): Href {
  if (!perfil) return '/login';
  if (bloqueado) return '/verificar';
  if (perfil.role === 'familia' && !perfil.consentimientoAt) return '/consentimiento';
  if (perfil.role === 'directora') return '/directora';
  if (perfil.role === 'maestra') return '/maestra';
  return '/familia';
}

export default function Index() {
  const { perfil, bloqueado } = useSession();
  return <Redirect href={destinoInicio(perfil, bloqueado)} />;
}
