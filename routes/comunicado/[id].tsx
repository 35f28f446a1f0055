// One notice, its signatures and files.
import { diferida } from '../../ui/Diferida';

export default diferida(() => import('../../features/diferidas').then((m) => m.DetalleAviso));
