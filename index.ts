// The app's entry: see shell/arranque.ts for what runs before the router.
// The runtimes first, as the router's entry loads them: the app's modules
// below may count on Expo's globals.
import '@expo/metro-runtime';
import 'expo';
import { arrancar } from './shell/arranque';
import { montarRaiz } from './shell/raiz';

void arrancar(montarRaiz);
