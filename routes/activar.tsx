// An invitation code opens an account.
import { diferida } from '../ui/Diferida';

export default diferida(() => import('../features/previas').then((m) => m.Activar));
