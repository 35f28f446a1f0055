export { default as Activar } from './PantallaActivar';
export { default as Recuperar } from './PantallaRecuperar';
export { default as Consentimiento } from './PantallaConsentimiento';
export { default as Verificar } from './PantallaVerificar';
export { default as ActivarSafe } from './PantallaSafe';
export { default as SinJardin } from './PantallaSinJardin';
