// The data consent of a new account.
export { Consentimiento as default } from '../features/acceso';
