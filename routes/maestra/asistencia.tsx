// The room's attendance.
import { diferida } from '../../ui/Diferida';

export default diferida(() => import('../../features/diferidas').then((m) => m.Asistencia));
