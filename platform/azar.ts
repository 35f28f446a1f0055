// Random bytes from the platform's strong generator.
export { getRandomValues } from 'expo-crypto';
