/*
 * Tests the screen that offers the biometric lock, run against a simulated phone and the app's own
 * api object. Each case sets up the phone, opens /safe, presses a button and then checks what was
 * stored, what the access log holds and which route is showing. Together they pin the rule that
 * the flag, the log entry and the move to home follow a successful prompt, while declining only
 * moves to home.
 */
import { abrir, telefono, tocar, type OpcionesTelefono, type Telefono } from '../../test/kit';
import { screen } from 'expo-router/testing-library';

import { api } from '../../backend';
import { claveSafe } from '../../session/biometria';
import ActivarSafe from './PantallaSafe';

/**
 * The storage key is built from a user id, so this one has to match the profile that abrir signs
 * in for 'familia'.
 */
const FLAG = claveSafe('f-a1-2');

/** The offer to turn the lock on, to the family just signed in. */
function abrirSafe(opciones: OpcionesTelefono = { lector: 'huella' }) {
  // The phone is put in place before the screen opens, because the screen asks for the biometric
  // kind as it renders.
  tel = telefono(opciones);
  return abrir('/safe', ActivarSafe, { como: 'familia' });
}

/**
 * Replaced for each test that opens the screen, so stored values and prompt counts are read from
 * the phone of that test.
 */
let tel: Telefono;

it('names the phone’s method in every line once known', async () => {
  await abrirSafe({ lector: 'rostro' });
  expect(
    screen.getByText('Activá Ardeno Safe Verification para entrar a Tuli con tu rostro.'),
  ).toBeTruthy();
  expect(screen.getByText('Entrás con tu rostro, sin escribir la contraseña')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Activar con rostro' })).toBeTruthy();
});

it('turns the lock on after a successful prompt, records it and goes home', async () => {
  const r = await abrirSafe();
  await tocar('Activar con huella');
  expect(tel.guardado.get(FLAG)).toBe('1');
  expect(await api.accesos()).toMatchObject([
    { nombre: 'Lucía', metodo: 'biometria', exito: true, dispositivo: 'Motorola G54' },
  ]);
  expect(r.getPathname()).toBe('/');
});

it.each([
  ['cancelled', { ok: false, error: 'user_cancel' }],
  ['failed', { ok: false, error: 'lockout' }],
])('a %s prompt turns nothing on, writes nothing and stays', async (_caso, resultado) => {
  const r = await abrirSafe();
  // Setting the result after the screen is open is early enough, since the prompt starts only when
  // the button is pressed.
  tel.prompt.mockResolvedValue(resultado);
  await tocar('Activar con huella');
  expect(screen.getByText('No se pudo verificar. Probá de nuevo.')).toBeTruthy();
  // Checks the whole store and not just FLAG, so a write under another key would fail the test
  // too.
  expect(tel.guardado.size).toBe(0);
  expect(await api.accesos()).toEqual([]);
  expect(r.getPathname()).toBe('/safe');
});

it('“Ahora no” leaves at once without a prompt or any record', async () => {
  const r = await abrirSafe();
  await tocar('Ahora no');
  expect(r.getPathname()).toBe('/');
  expect(tel.prompt).not.toHaveBeenCalled();
  expect(tel.guardado.size).toBe(0);
  expect(await api.accesos()).toEqual([]);
});

it('does nothing without a profile', async () => {
  tel = telefono();
  // Opened without a signed-in role, so activarLock returns at its first check, before it reaches
  // the prompt.
  await abrir('/safe', ActivarSafe);
  await tocar('Activar con huella');
  expect(tel.prompt).not.toHaveBeenCalled();
});

it('says so and records nothing when the flag cannot be stored', async () => {
  const r = await abrirSafe();
  // The prompt succeeds here and only the write fails. This separates the two messages: the one
  // for a failed check and the one for a flag that could not be saved.
  tel.escribir.mockRejectedValueOnce(new Error('keystore'));
  await tocar('Activar con huella');
  expect(
    screen.getByText('No se pudo activar Ardeno Safe Verification. Probá de nuevo.'),
  ).toBeTruthy();
  expect(await api.accesos()).toEqual([]);
  expect(r.getPathname()).toBe('/safe');
});
