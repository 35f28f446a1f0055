// Creating the account from the invitation's second step: the checks, the
// one send of the code, and where the user goes after it.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { api } from '../../backend';
import { ErrorSinIngreso, mensajeDe } from '../../backend/errors';
import { dispositivo, soporte } from '../../session/biometria';
import { useSession } from '../../session/session';
import { reemplazarPila } from '../../shell/pila';
import { NO_COINCIDEN, NO_SE_PUDO_CREAR, puedeCrear } from './activar';
import { CLAVE_CORTA, claveValida } from '../../backend/dominio';
import { haciaIngreso } from '../ingreso';
import { quedoAdentro } from './trasCodigo';
import { normalizarEmail } from '../../ui/textos';

export interface DatosAlta {
  codigo: string;
  email: string;
  password: string;
  repetida: string;
  acepto: boolean;
}

/** `crear` sends the code once; `limpiarClaves` empties both password fields once it went through. */
export function useAlta(
  { codigo, email, password, repetida, acepto }: DatosAlta,
  limpiarClaves: () => void,
) {
  const router = useRouter();
  const { refrescar } = useSession();
  const [creando, setCreando] = useState(false);
  // A double tap before the spinner is drawn must not send the code twice.
  const enCurso = useRef(false);
  const [errorAlta, setErrorAlta] = useState<string | null>(null);

  const crear = async () => {
    if (!puedeCrear(email, password, acepto) || enCurso.current) return;
    setErrorAlta(null);
    if (!claveValida(password)) {
      setErrorAlta(CLAVE_CORTA);
      return;
    }
    if (password !== repetida) {
      setErrorAlta(NO_COINCIDEN);
      return;
    }
    enCurso.current = true;
    setCreando(true);
    const cuenta = normalizarEmail(email);
    let sinIngreso = false;
    try {
      await api.aceptarInvitacion(codigo, cuenta, password);
    } catch (e) {
      // Made, but not signed in: the login is what is left.
      sinIngreso = e instanceof ErrorSinIngreso;
      if (!sinIngreso) {
        setErrorAlta(mensajeDe(e, NO_SE_PUDO_CREAR));
        setCreando(false);
        enCurso.current = false;
        return;
      }
    }
    // The account exists from here on: nothing that follows may read as a
    // failure, or a retry would refuse the code that was just used.
    limpiarClaves();
    if (sinIngreso || !(await quedoAdentro(refrescar))) {
      setCreando(false);
      reemplazarPila(router, haciaIngreso(cuenta, 'cuenta'));
      return;
    }
    try {
      api.registrarAcceso('password', true, dispositivo()).catch(() => {});
    } catch {
      // the access log never gets in the way
    }
    let ofrecerLock = false;
    try {
      ofrecerLock = (await soporte()).disponible;
    } catch {
      ofrecerLock = false;
    }
    setCreando(false);
    reemplazarPila(router, ofrecerLock ? '/safe' : '/');
  };

  return { crear, creando, errorAlta, setErrorAlta };
}
