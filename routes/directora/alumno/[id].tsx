// A student of the school: its name, room, family, and its "baja".
import { diferida } from '../../../ui/Diferida';

export default diferida(() => import('../../../features/diferidas').then((m) => m.Alumno));
