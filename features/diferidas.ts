// Every screen after sign-in, as one chunk the web build fetches on the first
// such screen: the features share code (messages, attendance), and one chunk
// keeps what they share out of the code loaded at start.
export * from './asistencia';
export * from './avisos';
export * from './cuenta';
export * from './directora';
export * from './familia';
export * from './maestra';
export * from './mensajes';
export * from './momentos';
