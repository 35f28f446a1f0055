// The screens before sign-in other than the login (activation, recovery,
// consent, the identity check, an account without a school), as a chunk of
// their own: the login does not wait for them, and an invitation link opened
// on a new phone does not wait for the screens after sign-in.
export * from './acceso';
