// The teacher’s day: her room’s reports.
import { diferida } from '../../ui/Diferida';

export default diferida(() => import('../../features/diferidas').then((m) => m.Maestra));
