// Whether the phone asks for reduced motion. An unanswerable query counts as "no".
import { AccessibilityInfo } from 'react-native';

export async function movimientoReducido(): Promise<boolean> {
  try {
    return (await AccessibilityInfo.isReduceMotionEnabled()) === true;
  } catch {
    return false;
  }
}
