// The identity check of a locked app.
import { diferida } from '../ui/Diferida';

export default diferida(() => import('../features/previas').then((m) => m.Verificar));
