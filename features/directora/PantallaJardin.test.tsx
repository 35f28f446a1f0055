/*
 * Checks the school screen against the demo backend: its counts, rooms, team and pending
 * approvals, the routes its buttons open, and the creation of rooms and removal of teachers. Most
 * tests open the screen, wait for the line with the counts as the sign that the data has arrived,
 * and then press and compare. Unusual states are made by spreading the real demo answer and
 * changing a few fields, or by a mocked failure. Where a reload matters, the number of `miJardin`
 * calls or the backend's own answer is checked beside the text.
 */
import { abrir, entrar, llegarA, refrescar, tocar } from '../../test/kit';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { api, type DatosJardin } from '../../backend';
import * as dialogos from '../../platform/dialogs';
import { Avatar } from '../../ui/Avatar';
import MiJardin from './PantallaJardin';

/**
 * Signs in as the director and opens the screen; it does not wait for the load, so callers await a
 * loaded text themselves.
 */
const abrirJardin = () => abrir('/directora/jardin', MiJardin, { como: 'directora' });

/** The demo school's rooms and team, as the screen reads them. */
async function delJardin(): Promise<DatosJardin> {
  // The session has to exist before the read, since this runs ahead of the opening of the screen.
  await entrar('directora');
  return api.miJardin();
}

/**
 * The field exists only while the new room form is open.
 */
const campo = () => screen.getByLabelText('Nombre de la sala');

describe('rooms and team', () => {
  it("a room with a teacher shows today's present children; a person waiting for approval is approved and leaves the list", async () => {
    // Signs in first because the attendance and the approvals are read from the backend before the
    // screen opens, to serve as expected values.
    await entrar('directora');
    const hoy = await api.asistenciaJardin();
    const [pendiente] = await api.autorizacionesPendientes();
    // Guards the test itself: without a person waiting in the demo data, the approval steps below
    // would prove nothing.
    expect(pendiente).toBeTruthy();
    await abrirJardin();
    await screen.findByText('42 alumnos · 3 salas');
    // The room without a teacher offers the invitation, not a figure.
    const conSeno = hoy.salas.filter((x) => x.nombre !== 'Sala de 2');
    for (const x of conSeno) {
      expect(screen.getByLabelText(`${x.presentes} de ${x.alumnos} presentes hoy`)).toBeTruthy();
    }
    // With the loop above this works both ways: each room with a teacher has its figure, and no
    // further figure exists for "Sala de 2".
    expect(screen.getAllByLabelText(/presentes hoy$/)).toHaveLength(conSeno.length);
    expect(
      screen.getByText(`${pendiente.relacion} de ${pendiente.alumno} · ${pendiente.salaNombre}`),
    ).toBeTruthy();
    // The async `act` lets the approval and the reload it triggers settle before the lists are
    // read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aprobar' })));
    expect(await api.autorizacionesPendientes()).toEqual([]);
    // The whole section goes, heading included, once nobody is left to approve.
    expect(screen.queryByText('Personas autorizadas por aprobar')).toBeNull();
  });

  // The demo school in numbers: three rooms of 14 children make the 42 of the header, and one room
  // lacks a teacher, hence a single "Invitar".
  it('shows the counts, the rooms with their teacher or "Invitar", and the team', async () => {
    await abrirJardin();
    expect(await screen.findByText('42 alumnos · 3 salas')).toBeTruthy();
    expect(screen.getByText('3 invitaciones sin aceptar')).toBeTruthy();
    expect(screen.getByText('Personas que todavía no crearon su cuenta.')).toBeTruthy();
    expect(screen.getByText('Seño Vale · 14 alumnos')).toBeTruthy();
    expect(screen.getByText('Seño Caro · 14 alumnos')).toBeTruthy();
    expect(screen.getByText('Sin seño asignada · 14 alumnos')).toBeTruthy();
    expect(screen.getAllByText('Invitar')).toHaveLength(1);
    expect(screen.getByText('Directora')).toBeTruthy();
    expect(screen.getByText('Seño · Deambuladores')).toBeTruthy();
    expect(screen.getByText('Seño · Lactantes')).toBeTruthy();
  });

  it('names a teacher without a room as such', async () => {
    const base = await delJardin();
    // Only the team is changed, by one added member with a null room; the rest stays as the demo
    // school gives it.
    jest.spyOn(api, 'miJardin').mockResolvedValue({
      ...base,
      equipo: [
        ...base.equipo,
        { id: 'u-x', nombre: 'Ana Gómez', role: 'maestra', salaNombre: null },
      ],
    });
    await abrirJardin();
    expect(await screen.findByText('Seño · sin sala')).toBeTruthy();
    expect(screen.getByText('Ana Gómez')).toBeTruthy();
  });

  it('before the first answer shows the plain invitations row and empty cards', async () => {
    // A promise that never settles holds the screen in its first load for the whole test.
    const carga = jest.spyOn(api, 'miJardin').mockReturnValue(new Promise(() => {}));
    await abrirJardin();
    expect(carga).toHaveBeenCalled();
    expect(screen.getByText('Ver y reenviar códigos')).toBeTruthy();
    expect(screen.queryByText(/alumnos ·/)).toBeNull();
    // An avatar stands on each room row and so reveals any row; a text query would need to know
    // the names.
    expect(screen.UNSAFE_queryAllByType(Avatar)).toHaveLength(0);
  });

  it('one pending invitation and one room take the singular; none shows the plain row', async () => {
    const base = await delJardin();
    // The spy is kept in a variable because its answer is replaced for the second half of the
    // test.
    const carga = jest
      .spyOn(api, 'miJardin')
      .mockResolvedValue({ ...base, salas: [base.salas[0]], pendientes: 1, alumnos: 1 });
    const r = await abrirJardin();
    expect(await screen.findByText('1 invitación sin aceptar')).toBeTruthy();
    expect(screen.getByText('1 alumno · 1 sala')).toBeTruthy();
    // The first screen is removed before the second opens, or its texts would still be found by
    // the queries.
    r.unmount();

    // With 0 pending the warning gives way to the plain row, as it also does before data arrives.
    carga.mockResolvedValue({ ...base, pendientes: 0 });
    await abrirJardin();
    expect(await screen.findByText('Ver y reenviar códigos')).toBeTruthy();
    expect(screen.queryByText(/sin aceptar/)).toBeNull();
  });

  // Three new rooms have no teacher, and with "Sala de 2" that makes four "Invitar" and six rooms.
  // The palette repeats after five: positions 0 to 4 differ, and position 5 takes the colour of
  // position 0.
  it('every room without a teacher offers "Invitar", and the sixth room takes the first colour', async () => {
    await entrar('directora');
    for (const nombre of ['Sala de 3', 'Sala de 4', 'Sala de 5']) await api.crearSala(nombre);
    await abrirJardin();
    expect(await screen.findByText('42 alumnos · 6 salas')).toBeTruthy();
    expect(screen.getAllByText('Invitar')).toHaveLength(4);
    // The rooms come first; the team's avatars follow.
    const colores = screen.UNSAFE_getAllByType(Avatar).map((a) => a.props.bg);
    // A set drops repeated colours, so a size of 5 means the first five are all different.
    expect(new Set(colores.slice(0, 5)).size).toBe(5);
    expect(colores[5]).toBe(colores[0]);
  });

  // The empty parameters matter most for "Seño": the general button must not pass on a room.
  it.each([
    ['Seño', '/directora/invitar', {}],
    ['Alumno', '/directora/alumno', {}],
    ['Ver invitaciones', '/directora/invitaciones', {}],
  ])('%p opens %p with %p', async (boton, destino, params) => {
    const r = await abrirJardin();
    await screen.findByText('42 alumnos · 3 salas');
    await tocar(boton);
    await llegarA(destino);
    expect(r.getSearchParams()).toEqual(params);
  });

  it('a room without a teacher offers the invitation for it', async () => {
    const r = await abrirJardin();
    await screen.findByText('42 alumnos · 3 salas');
    // The row itself opens the room; its "Invitar" is a button of its own inside it.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Invitar seño a Sala de 2'));
    });
    await llegarA('/directora/invitar');
    // Both halves count: the press on the inner button reached the invitation route and not the
    // room's screen, and it carried the room's id.
    expect(r.getSearchParams()).toEqual({ sala: 's3' });
  });

  // The patterns are anchored at the start because the row's label begins with the room's name,
  // whereas "Invitar seño a Sala de 2" merely contains it.
  it.each([
    ['with a teacher', /^Lactantes/, '/directora/sala/s1'],
    ['without one', /^Sala de 2/, '/directora/sala/s3'],
  ])('a room %s opens its own screen', async (_caso, fila, destino) => {
    await abrirJardin();
    await screen.findByText('42 alumnos · 3 salas');
    await tocar(fila);
    await llegarA(destino);
  });

  it('takes a teacher off the team after a confirmation, and reloads; the director has no such action', async () => {
    // The dialog answers no the first time and yes the second, so a single test covers both the
    // refusal and the removal.
    const confirmar = jest
      .spyOn(dialogos, 'confirmar')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    await abrirJardin();
    await screen.findByText('42 alumnos · 3 salas');
    // Mariela is the director; her row must not offer the removal.
    expect(screen.queryByLabelText('Quitar a Mariela del equipo')).toBeNull();
    await tocar('Quitar a Caro Suárez del equipo');
    expect(confirmar).toHaveBeenCalledTimes(1);
    expect(confirmar.mock.calls[0][0]).toMatchObject({
      titulo: 'Quitar del equipo',
      mensaje:
        'Caro Suárez no va a poder entrar más a Jardín Pelusitas. Sus avisos y partes quedan en el jardín.',
    });
    // Declining the dialog leaves her in the backend's team, not just on the screen.
    expect((await api.miJardin()).equipo.map((m) => m.id)).toContain('u-caro');
    await tocar('Quitar a Caro Suárez del equipo');
    expect((await api.miJardin()).equipo.map((m) => m.id)).not.toContain('u-caro');
    expect(await screen.findByText('Seño Vale · 14 alumnos')).toBeTruthy();
    expect(screen.queryByText('Caro Suárez')).toBeNull();
    // The room Caro had joins "Sala de 2" in lacking a teacher. That line comes from the rooms
    // list, so it proves that the screen was reloaded and not merely stripped of one row.
    expect(screen.getAllByText('Sin seño asignada · 14 alumnos')).toHaveLength(2);
  });

  it('shows a refusal under the teacher’s row and keeps her in the list', async () => {
    jest.spyOn(dialogos, 'confirmar').mockResolvedValue(true);
    jest
      .spyOn(api, 'quitarDelEquipo')
      .mockRejectedValue(new Error('No tenés permiso para hacer esto.'));
    // Placed before the opening so that the first load is counted; one call at the end then means
    // the refusal caused no reload.
    const carga = jest.spyOn(api, 'miJardin');
    await abrirJardin();
    await screen.findByText('42 alumnos · 3 salas');
    await tocar('Quitar a Caro Suárez del equipo');
    expect(await screen.findByText('No tenés permiso para hacer esto.')).toBeTruthy();
    expect(screen.getByText('Caro Suárez')).toBeTruthy();
    expect(carga).toHaveBeenCalledTimes(1);
  });

  // Spaces alone keep "Crear" disabled, and "  Sala de 3 " is stored without the spaces around it.
  // The new room has no teacher and no children, which gives its line with 0 alumnos.
  it('creates a room: "Crear" waits for a name, then the form closes and the list reloads', async () => {
    await abrirJardin();
    await screen.findByText('42 alumnos · 3 salas');
    await tocar('Nueva sala');
    expect(screen.getByRole('button', { name: 'Crear' })).toBeDisabled();
    expect(campo().props.maxLength).toBe(60);
    fireEvent.changeText(campo(), '   ');
    expect(screen.getByRole('button', { name: 'Crear' })).toBeDisabled();

    fireEvent.changeText(campo(), '  Sala de 3 ');
    await tocar('Crear');
    expect(await screen.findByText('42 alumnos · 4 salas')).toBeTruthy();
    expect(screen.getByText('Sin seño asignada · 0 alumnos')).toBeTruthy();
    expect((await api.miJardin()).salas.map((s) => s.nombre)).toContain('Sala de 3');
    // The field is gone and "Nueva sala" is back, so the form closed by itself.
    expect(screen.queryByLabelText('Nombre de la sala')).toBeNull();
    expect(screen.getByRole('button', { name: 'Nueva sala' })).toBeTruthy();
  });

  it('a failed creation shows its message and keeps the form with its text', async () => {
    jest
      .spyOn(api, 'crearSala')
      .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    // Counts the loads from the opening on; a failed creation must add none.
    const carga = jest.spyOn(api, 'miJardin');
    await abrirJardin();
    await screen.findByText('42 alumnos · 3 salas');
    await tocar('Nueva sala');
    fireEvent.changeText(campo(), 'Sala de 3');
    await tocar('Crear');
    expect(screen.getByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(campo().props.value).toBe('Sala de 3');
    expect(screen.getByRole('button', { name: 'Crear' })).not.toBeDisabled();
    expect(carga).toHaveBeenCalledTimes(1);

    // Cancelling drops both the text and the message, so reopening starts from a clean form rather
    // than from the failed attempt.
    await tocar('Cancelar');
    await tocar('Nueva sala');
    expect(campo().props.value).toBe('');
    expect(screen.queryByText('Sin conexión. Probá de nuevo en un rato.')).toBeNull();
  });

  it('presses on "Crear" while the room is being created add it once', async () => {
    await abrirJardin();
    await screen.findByText('42 alumnos · 3 salas');
    await tocar('Nueva sala');
    fireEvent.changeText(campo(), 'Sala de 3');
    // Both presses fall inside one `act`, before the first creation has finished. The school must
    // go from 3 rooms to 4, not to 5.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Crear' }));
      fireEvent.press(screen.getByRole('button', { name: 'Crear' }));
    });
    expect((await api.miJardin()).salas).toHaveLength(4);
    expect(await screen.findByText('42 alumnos · 4 salas')).toBeTruthy();
  });

  it('a failed load shows the message above what had loaded', async () => {
    await abrirJardin();
    await screen.findByText('42 alumnos · 3 salas');
    // Mocked after the first load has succeeded, so that only the refresh fails.
    jest
      .spyOn(api, 'miJardin')
      .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await refrescar();
    expect(screen.getByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    // The earlier counts remain beside the message: a failed refresh must not empty the screen.
    expect(screen.getByText('42 alumnos · 3 salas')).toBeTruthy();
  });
});
