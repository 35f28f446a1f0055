// The offer to turn the lock on.
import { diferida } from '../ui/Diferida';

export default diferida(() => import('../features/previas').then((m) => m.ActivarSafe));
