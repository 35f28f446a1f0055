// Files the app leaves in the phone's cache, which a sign-out removes.

/** The data export of the account screen. */
export const ARCHIVO_MIS_DATOS = 'tuli-mis-datos.json';
