import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api } from '../../backend';
import { abrirEnNavegador } from '../../platform/browser';
import Consentimiento from './PantallaConsentimiento';

jest.mock('../../backend/config', () => ({ PRIVACIDAD_URL: 'https://tuli.test/privacidad' }));
jest.mock('../../backend', () => ({ api: { aceptarConsentimiento: jest.fn() } }));
jest.mock('../../platform/browser', () => ({ abrirEnNavegador: jest.fn(async () => {}) }));
const mockSesion = { refrescar: jest.fn(), logout: jest.fn() };
jest.mock('../../session/session', () => ({ useSession: () => mockSesion }));

const aceptar = api.aceptarConsentimiento as jest.Mock;

function abrir() {
  const r = renderRouter(
    {
      login: () => <Text>pantalla login</Text>,
      familia: () => <Text>pantalla familia</Text>,
      consentimiento: Consentimiento,
      index: () => <Text>inicio</Text>,
    },
    { initialUrl: '/familia' },
  );
  act(() => router.push('/consentimiento'));
  return r;
}

const boton = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.clearAllMocks();
  aceptar.mockResolvedValue(undefined);
  mockSesion.refrescar.mockResolvedValue(undefined);
  mockSesion.logout.mockResolvedValue(undefined);
});

it('shows the three statements and opens the policy, recording nothing', () => {
  abrir();
  for (const t of [
    'Tus datos, cuidados',
    'Antes de seguir, leé cómo usamos la información de tu familia.',
    'El jardín registra en Tuli los avisos, el parte diario y la asistencia de tu hijo/a.',
    'Solo lo ven la dirección, la seño de la sala y su familia.',
    'Podés descargar o borrar tus datos desde “Mi cuenta”.',
  ]) {
    expect(screen.getByText(t)).toBeTruthy();
  }
  fireEvent.press(screen.getByRole('link', { name: 'Leer la política completa' }));
  expect(abrirEnNavegador).toHaveBeenCalledWith('https://tuli.test/privacidad');
  expect(aceptar).not.toHaveBeenCalled();
});

it('"Acepto y continuar" records the consent, re-reads the profile and replaces the stack', async () => {
  const r = abrir();
  await act(async () => fireEvent.press(boton('Acepto y continuar')));
  expect(aceptar).toHaveBeenCalledTimes(1);
  expect(mockSesion.refrescar).toHaveBeenCalledTimes(1);
  expect(r.getPathname()).toBe('/');
  expect(router.canGoBack()).toBe(false);
});

it('a failure shows nothing and lets the family tap again', async () => {
  aceptar.mockRejectedValueOnce(new Error('Sin conexión. Probá de nuevo en un rato.'));
  const r = abrir();
  await act(async () => fireEvent.press(boton('Acepto y continuar')));
  expect(r.getPathname()).toBe('/consentimiento');
  expect(screen.queryByText('Sin conexión. Probá de nuevo en un rato.')).toBeNull();
  expect(boton('Acepto y continuar')).toBeEnabled();
  await act(async () => fireEvent.press(boton('Acepto y continuar')));
  expect(r.getPathname()).toBe('/');
});

it('"Salir" signs out without recording and ends on the login', async () => {
  const r = abrir();
  await act(async () => fireEvent.press(boton('Salir')));
  expect(mockSesion.logout).toHaveBeenCalledTimes(1);
  expect(aceptar).not.toHaveBeenCalled();
  expect(r.getPathname()).toBe('/login');
  expect(router.canGoBack()).toBe(false);
});
