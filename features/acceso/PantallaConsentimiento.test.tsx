/*
 * These tests run the consent screen on a real route stack, with the family signed in and its home
 * underneath. The api is spied on but still does its work, so a tap on a button can be followed
 * through to the route and the session it leaves. Opening over the home matters: it gives the
 * stack something to go back to, which the accept and sign-out tests then expect to be gone.
 */
import { abrir, telefono, tocar, type Telefono } from '../../test/kit';
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';

import { PRIVACIDAD_URL } from '../../backend/config';
import { api } from '../../backend';
import Consentimiento from './PantallaConsentimiento';

/** The consent screen pushed over the family home, as the start route does. */
const abrirConsentimiento = () =>
  abrir('/consentimiento', Consentimiento, { como: 'familia', desde: '/familia' });

const boton = (name: string) => screen.getByRole('button', { name });

let tel: Telefono;
let aceptar: jest.SpiedFunction<typeof api.aceptarConsentimiento>;
beforeEach(() => {
  tel = telefono();
  // A spy with no replacement lets the real call run; a test can still override a single call.
  aceptar = jest.spyOn(api, 'aceptarConsentimiento');
});

it('shows the three statements and opens the policy, recording nothing', async () => {
  await abrirConsentimiento();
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
  expect(tel.navegador).toHaveBeenCalledWith(PRIVACIDAD_URL);
  expect(aceptar).not.toHaveBeenCalled();
});

it('"Acepto y continuar" records the consent, re-reads the profile and replaces the stack', async () => {
  const r = await abrirConsentimiento();
  // Set up once the screen is open, so reads made while opening do not count and the single one
  // expected is the refresh after accepting.
  const lecturas = jest.spyOn(api, 'perfil');
  await tocar('Acepto y continuar');
  expect(aceptar).toHaveBeenCalledTimes(1);
  expect(lecturas).toHaveBeenCalledTimes(1);
  expect(r.getPathname()).toBe('/');
  // The family home was under this screen, so replacing the top route alone would leave this true.
  expect(router.canGoBack()).toBe(false);
});

it('a failure shows nothing and lets the family tap again', async () => {
  // Just the first call fails. The second tap reaches the real api and completes the flow.
  aceptar.mockRejectedValueOnce(new Error('Sin conexión. Probá de nuevo en un rato.'));
  const r = await abrirConsentimiento();
  await tocar('Acepto y continuar');
  expect(r.getPathname()).toBe('/consentimiento');
  expect(screen.queryByText('Sin conexión. Probá de nuevo en un rato.')).toBeNull();
  expect(boton('Acepto y continuar')).toBeEnabled();
  await tocar('Acepto y continuar');
  expect(r.getPathname()).toBe('/');
});

it('"Salir" signs out without recording and ends on the login', async () => {
  const r = await abrirConsentimiento();
  await tocar('Salir');
  // Asks the api itself, so the sign-out is checked in the session and not merely by the route.
  expect(await api.perfil()).toBeNull();
  expect(aceptar).not.toHaveBeenCalled();
  expect(r.getPathname()).toBe('/login');
  expect(router.canGoBack()).toBe(false);
});
