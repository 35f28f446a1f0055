// The data consent of a new account.
import { diferida } from '../ui/Diferida';

export default diferida(() => import('../features/previas').then((m) => m.Consentimiento));
