// The staff’s list of notices.
import { diferida } from '../ui/Diferida';

export default diferida(() => import('../features/diferidas').then((m) => m.Comunicados));
