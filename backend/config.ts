// Build-time settings. Each EXPO_PUBLIC_* value is inlined by the bundler, so it
// must be read as a literal `process.env.EXPO_PUBLIC_…` expression.

function flag(v: string | undefined): boolean {
  return v === '1' || v === 'true';
}

function texto(v: string | undefined, porDefecto: string): string {
  return v !== undefined && v !== '' ? v : porDefecto;
}

export const DEMO = flag(process.env.EXPO_PUBLIC_DEMO);

export const SUPABASE_URL = texto(process.env.EXPO_PUBLIC_SUPABASE_URL, '');
export const SUPABASE_KEY = texto(process.env.EXPO_PUBLIC_SUPABASE_KEY, '');

export const PUSH_PROJECT_ID = texto(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, '');
export const UPDATES_ENABLED = flag(process.env.EXPO_PUBLIC_UPDATES_ENABLED);

// External links.
export const LANDING_URL = texto(process.env.EXPO_PUBLIC_LANDING_URL, 'https://tuli.app');
export const PRIVACIDAD_URL = texto(
  process.env.EXPO_PUBLIC_PRIVACIDAD_URL,
  'https://tuli.app/privacidad',
);
export const DADIDOZEV_URL = texto(process.env.EXPO_PUBLIC_DADIDOZEV_URL, 'https://tuli.app/pagar');
export const DADIDOZEV_ALIAS = texto(process.env.EXPO_PUBLIC_DADIDOZEV_ALIAS, '[ALIAS DADIDOZEV]');
export const DADIDOZEV_TITULAR = texto(process.env.EXPO_PUBLIC_DADIDOZEV_TITULAR, '[TITULAR]');
export const SOPORTE_WHATSAPP = texto(
  process.env.EXPO_PUBLIC_SOPORTE_WHATSAPP,
  '[WHATSAPP SOPORTE]',
);

// The demo build's own settings live in demoConfig.ts, out of the remote build.
