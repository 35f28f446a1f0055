// An account the school took off its team.
import { diferida } from '../ui/Diferida';

export default diferida(() => import('../features/previas').then((m) => m.SinJardin));
