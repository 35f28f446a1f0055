// The room’s ready-made phrases.
import { diferida } from '../../ui/Diferida';

export default diferida(() => import('../../features/diferidas').then((m) => m.ChipsSala));
