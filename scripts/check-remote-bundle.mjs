// Builds both web bundles into a temporary folder and fails when the remote
// one carries anything of the demo school (seed, codes, password, storage
// keys) or the demo one carries the backend client.
// `node scripts/check-remote-bundle.mjs`; exits 1 when a check fails.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const { archivos } = createRequire(import.meta.url)('./archivos.cjs');

/** What must never reach a user of the real school. */
export const PROHIBIDO_REMOTO = [
  'PATO24',
  'SOLE38',
  'K7MHQ3',
  'pelu5381',
  '840271',
  'tuli_demo_sesion',
  'tuli_demo_accesos',
  'demo.tuli.app',
  'Jardín Pelusitas',
  // The demo's authorised people and a health note: no DNI or reason ships.
  '14628903',
  '31045786',
  'Tiene fiebre desde anoche',
];

/** Marks of the backend client that the demo build has no use for. */
export const PROHIBIDO_DEMO = ['supabase-js', 'GoTrueClient', 'PostgrestClient', '/auth/v1'];

/** The forbidden strings found in a built folder, with the file that holds each. */
export function hallazgos(dir, prohibidos) {
  const encontrados = [];
  for (const archivo of archivos(dir).filter((f) => /\.(js|html)$/.test(f))) {
    const texto = readFileSync(archivo, 'utf8');
    for (const p of prohibidos) {
      if (texto.includes(p)) encontrados.push(`${p} (${archivo.slice(dir.length + 1)})`);
    }
  }
  return encontrados;
}

/** Builds and checks both bundles; answers one result per check. */
export async function revisar({ silencioso = true } = {}) {
  const tmp = mkdtempSync(join(tmpdir(), 'tuli-bundles-'));
  try {
    const resultados = [];
    for (const [nombre, demo, prohibidos] of [
      ['remote web bundle has nothing of the demo', false, PROHIBIDO_REMOTO],
      ['demo web bundle has no backend client', true, PROHIBIDO_DEMO],
    ]) {
      const dir = join(tmp, demo ? 'demo' : 'remoto');
      // The remote build is checked as it ships, with an address and a key;
      // buildWeb hands its own environment to the build.
      const previo = { ...process.env };
      if (!demo) {
        delete process.env.EXPO_PUBLIC_DEMO;
        process.env.EXPO_PUBLIC_SUPABASE_URL ||= 'https://proyecto.invalid';
        process.env.EXPO_PUBLIC_SUPABASE_KEY ||= 'clave-publicable';
      }
      try {
        await buildWeb({ out: dir, demo, silencioso });
      } finally {
        process.env = previo;
      }
      const encontrados = hallazgos(dir, prohibidos);
      resultados.push({ nombre, encontrados });
    }
    return resultados;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  revisar({ silencioso: false }).then(
    (resultados) => {
      let fallidos = 0;
      for (const r of resultados) {
        if (r.encontrados.length === 0) console.log(`ok: ${r.nombre}`);
        else {
          fallidos++;
          console.log(`FALLA: ${r.nombre}: ${r.encontrados.join(', ')}`);
        }
      }
      console.log(`${resultados.length - fallidos} passed, ${fallidos} failed`);
      process.exitCode = fallidos > 0 ? 1 : 0;
    },
    (e) => {
      console.error(e.message);
      process.exitCode = 1;
    },
  );
}
