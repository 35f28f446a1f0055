// The app's entry: see shell/arranque.ts for what runs before the router.
// The runtimes first, as the router's entry loads them: the app's modules
// below may count on Expo's globals.
import '@expo/metro-runtime';
import 'expo';
import { arrancar } from './shell/arranque';

// A require, not an import: the router's entry must load after the start-up
// has looked at the address, and imports would run it first.
// eslint-disable-next-line @typescript-eslint/no-require-imports
void arrancar(() => require('expo-router/entry'));
