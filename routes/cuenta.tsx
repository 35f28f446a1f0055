// The user’s account.
export { Cuenta as default } from '../features/cuenta';
