// Build-time settings of the demo build only. Kept apart from config.ts so the
// remote build, which never loads the demo backend, carries none of them.

function texto(v: string | undefined, porDefecto: string): string {
  return v !== undefined && v !== '' ? v : porDefecto;
}

export const CLAVE_DEMO = texto(process.env.EXPO_PUBLIC_CLAVE_DEMO, 'pelu5381');
export const CODIGO_RECUPERO_DEMO = texto(process.env.EXPO_PUBLIC_CODIGO_RECUPERO_DEMO, '840271');
