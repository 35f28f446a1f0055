// A room of the school: its name, teacher and students.
import { diferida } from '../../../ui/Diferida';

export default diferida(() => import('../../../features/diferidas').then((m) => m.Sala));
