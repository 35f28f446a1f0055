// A new password with the e-mailed code.
import { diferida } from '../ui/Diferida';

export default diferida(() => import('../features/previas').then((m) => m.Recuperar));
