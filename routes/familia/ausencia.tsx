// Warning that a child will not come.
import { diferida } from '../../ui/Diferida';

export default diferida(() => import('../../features/diferidas').then((m) => m.AvisarAusencia));
