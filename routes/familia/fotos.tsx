// Who sees the photos where a child appears.
import { diferida } from '../../ui/Diferida';

export default diferida(() => import('../../features/diferidas').then((m) => m.FotosHijo));
