// The app's own pictures.
import { type ImageSourcePropType } from 'react-native';

/** The app's square picture (512 px). */
export const icon: ImageSourcePropType = require('../assets/icon.png');
