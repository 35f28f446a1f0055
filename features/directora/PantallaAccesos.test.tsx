import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { Acceso } from '../../backend/types';
import { C } from '../../ui/theme';
import Accesos from './PantallaAccesos';

const mockApi = {
  accesos: jest.fn(),
  registrarAcceso: jest.fn(),
  cambios: jest.fn(),
};
jest.mock('../../backend', () => ({
  get api() {
    return mockApi;
  },
}));
jest.mock('../../session/session', () => ({
  useSession: () => ({ perfil: { id: 'u-dir', nombre: 'Mariela', role: 'directora' } }),
}));
const mockBio = {
  soporte: jest.fn(),
  activado: jest.fn(),
  activar: jest.fn(),
  verificar: jest.fn(),
  dispositivo: () => 'Google Pixel 7',
};
jest.mock('../../session/biometria', () => ({
  soporte: () => mockBio.soporte(),
  activado: (id: string) => mockBio.activado(id),
  activar: (id: string, on: boolean) => mockBio.activar(id, on),
  verificar: () => mockBio.verificar(),
  dispositivo: () => mockBio.dispositivo(),
}));

function acceso(id: string, extra: Partial<Acceso> = {}): Acceso {
  return {
    id,
    nombre: 'Mariela',
    role: 'directora',
    metodo: 'password',
    exito: true,
    dispositivo: 'Google Pixel 7',
    createdAt: '2026-03-05T12:07:00Z',
    ...extra,
  };
}

const LECTOR = { disponible: true, tipo: 'huella' };

function abrir() {
  return renderRouter({ 'directora/accesos': Accesos }, { initialUrl: '/directora/accesos' });
}

const interruptor = () => screen.getByRole('switch', { name: 'Activar Ardeno Safe Verification' });

describe('access log', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockBio.soporte.mockResolvedValue(LECTOR);
    mockBio.activado.mockResolvedValue(false);
    mockBio.activar.mockResolvedValue(undefined);
    mockApi.registrarAcceso.mockResolvedValue(undefined);
    mockApi.cambios.mockResolvedValue([]);
  });

  it('shows the school’s changes under the entries, each with its line, and counts only the entries', async () => {
    mockApi.accesos.mockResolvedValue([acceso('1')]);
    mockApi.cambios.mockResolvedValue([
      {
        id: '9',
        accion: 'seno_quitada',
        sujeto: 'Seño Caro',
        detalle: null,
        autor: 'Mariela',
        createdAt: '2026-03-05T13:10:00Z',
      },
      {
        id: '8',
        accion: 'alumno_baja',
        sujeto: 'Mateo Romero',
        detalle: null,
        autor: 'Mariela',
        createdAt: '2026-03-05T12:30:00Z',
      },
    ]);
    abrir();
    expect(await screen.findByText('Quitó a Seño Caro del equipo')).toBeTruthy();
    expect(screen.getByText('Cambios en el jardín')).toBeTruthy();
    expect(screen.getByText('Dio de baja a Mateo Romero')).toBeTruthy();
    // Her own sign-in and her two changes.
    expect(screen.getAllByText('Mariela · Directora')).toHaveLength(3);
    expect(screen.getByText('5/3, 10:10')).toBeTruthy();
    expect(screen.getByText('ingreso registrado')).toBeTruthy();
  });

  it('without changes shows no changes section', async () => {
    mockApi.accesos.mockResolvedValue([acceso('1')]);
    abrir();
    await screen.findByText('ingreso registrado');
    expect(screen.queryByText('Cambios en el jardín')).toBeNull();
  });

  it('shows each entry with its method, device and local time, and counts the refused in red', async () => {
    mockApi.accesos.mockResolvedValue([
      acceso('3', { metodo: 'biometria', exito: false, nombre: 'Seño Caro', role: 'maestra' }),
      acceso('2', { metodo: 'biometria' }),
      acceso('1', { nombre: 'Pepe', role: 'admin' as Acceso['role'] }),
    ]);
    abrir();
    expect(await screen.findByText('Seño Caro · Seño')).toBeTruthy();
    expect(screen.getByText('Biometría rechazada · Google Pixel 7')).toBeTruthy();
    expect(screen.getByText('Biometría verificada · Google Pixel 7')).toBeTruthy();
    expect(screen.getByText('Contraseña · Google Pixel 7')).toBeTruthy();
    expect(screen.getByText('Pepe · ')).toBeTruthy();
    expect(screen.getAllByText('5/3, 09:07')).toHaveLength(3);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('ingresos registrados')).toBeTruthy();
    expect(screen.getByText('1')).toHaveStyle({ color: C.urgent });
    expect(screen.getByText('intento fallido')).toBeTruthy();
  });

  it('with only successes counts 0 refused in ink', async () => {
    mockApi.accesos.mockResolvedValue([acceso('1')]);
    abrir();
    expect(await screen.findByText('Mariela · Directora')).toBeTruthy();
    expect(screen.getByText('ingreso registrado')).toBeTruthy();
    expect(screen.getByText('0')).toHaveStyle({ color: C.ink });
    expect(screen.getByText('intentos fallidos')).toBeTruthy();
    expect(screen.queryByText('Todavía no hay ingresos registrados.')).toBeNull();
  });

  it('an empty log shows the empty text; a failed first load shows the message instead', async () => {
    mockApi.accesos.mockResolvedValue([]);
    const r = abrir();
    expect(await screen.findByText('Todavía no hay ingresos registrados.')).toBeTruthy();
    r.unmount();

    mockApi.accesos.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    abrir();
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(screen.queryByText(/^intentos? fallidos?$/)).toBeNull();
    expect(screen.queryByText('Todavía no hay ingresos registrados.')).toBeNull();
  });

  it('turning on asks for the check, writes the entry, stores the flag and reloads', async () => {
    mockApi.accesos.mockResolvedValue([acceso('1')]);
    abrir();
    expect(await screen.findByText('Desactivada')).toBeTruthy();
    await waitFor(() => expect(interruptor()).not.toBeDisabled());
    mockBio.verificar.mockResolvedValue({ ok: true });
    mockApi.accesos.mockResolvedValue([acceso('2', { metodo: 'biometria' }), acceso('1')]);
    await act(async () => fireEvent(interruptor(), 'valueChange', true));

    expect(mockApi.registrarAcceso).toHaveBeenCalledWith('biometria', true, 'Google Pixel 7');
    expect(mockBio.activar).toHaveBeenCalledWith('u-dir', true);
    expect(await screen.findByText('Biometría verificada · Google Pixel 7')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Activa: se pide al abrir Tuli')).toBeTruthy();
    expect(interruptor().props.value).toBe(true);
  });

  it('a refused check leaves the lock off and writes nothing', async () => {
    mockApi.accesos.mockResolvedValue([]);
    abrir();
    await waitFor(() => expect(interruptor()).not.toBeDisabled());
    mockBio.verificar.mockResolvedValue({ ok: false, error: 'user_cancel' });
    await act(async () => fireEvent(interruptor(), 'valueChange', true));
    expect(mockApi.registrarAcceso).not.toHaveBeenCalled();
    expect(mockBio.activar).not.toHaveBeenCalled();
    expect(interruptor().props.value).toBe(false);
    expect(screen.getByText('Desactivada')).toBeTruthy();
  });

  it('turning off asks for no check and writes no entry', async () => {
    mockBio.activado.mockResolvedValue(true);
    mockApi.accesos.mockResolvedValue([]);
    abrir();
    expect(await screen.findByText('Activa: se pide al abrir Tuli')).toBeTruthy();
    await act(async () => fireEvent(interruptor(), 'valueChange', false));
    expect(mockBio.verificar).not.toHaveBeenCalled();
    expect(mockApi.registrarAcceso).not.toHaveBeenCalled();
    expect(mockBio.activar).toHaveBeenCalledWith('u-dir', false);
    expect(screen.getByText('Desactivada')).toBeTruthy();
  });

  it('a flag that cannot be stored keeps the switch where it was', async () => {
    mockBio.activado.mockResolvedValue(true);
    mockBio.activar.mockRejectedValue(new Error('no'));
    mockApi.accesos.mockResolvedValue([]);
    abrir();
    expect(await screen.findByText('Activa: se pide al abrir Tuli')).toBeTruthy();
    await act(async () => fireEvent(interruptor(), 'valueChange', false));
    expect(interruptor().props.value).toBe(true);
  });

  it('is busy while the check runs: a second change is ignored', async () => {
    mockApi.accesos.mockResolvedValue([]);
    abrir();
    await waitFor(() => expect(interruptor()).not.toBeDisabled());
    let responder: (r: { ok: boolean }) => void = () => {};
    mockBio.verificar.mockImplementation(() => new Promise((r) => (responder = r)));
    await act(async () => fireEvent(interruptor(), 'valueChange', true));
    expect(interruptor()).toBeDisabled();
    await act(async () => fireEvent(interruptor(), 'valueChange', true));
    expect(mockBio.verificar).toHaveBeenCalledTimes(1);
    await act(async () => responder({ ok: true }));
    expect(mockBio.activar).toHaveBeenCalledTimes(1);
    expect(interruptor()).not.toBeDisabled();
  });

  it('keeps the switch disabled until the support answer arrives', async () => {
    mockBio.soporte.mockImplementation(() => new Promise(() => {}));
    mockApi.accesos.mockResolvedValue([]);
    abrir();
    expect(await screen.findByText('Todavía no hay ingresos registrados.')).toBeTruthy();
    expect(interruptor()).toBeDisabled();
    expect(screen.getByText('Desactivada')).toBeTruthy();
  });

  it.each([
    ['Este teléfono no tiene lector biométrico'],
    ['Configurá una huella o rostro en los ajustes del teléfono'],
  ])('without the lock available reads "%s" and disables the switch', async (motivo) => {
    mockBio.soporte.mockResolvedValue({ disponible: false, motivo, tipo: 'huella' });
    mockApi.accesos.mockResolvedValue([]);
    abrir();
    expect(await screen.findByText(motivo)).toBeTruthy();
    expect(interruptor()).toBeDisabled();
  });
});
