// Placeholder: the seeded demo school replaces this module.
import type { Backend, Perfil, Rol } from './types';
import { remote } from './remote';

export const demo: Backend & { loginRol(role: Rol): Promise<Perfil> } = {
  ...remote,
  loginRol: async () => {
    throw new Error('Demo no disponible');
  },
};
