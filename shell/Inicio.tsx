// The start route: sends each user to the right first screen.
import { Redirect } from 'expo-router';
import { useSession } from '../session/session';
import { destinoInicio } from './rutas';

export default function Index() {
  const { perfil, bloqueado, sinJardin } = useSession();
  return <Redirect href={destinoInicio(perfil, bloqueado, sinJardin)} />;
}
