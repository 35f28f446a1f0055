// A throwaway PostgreSQL 15 cluster in a temp folder, for the Supabase
// project's tests and benchmark. As root (CI) the server runs as the postgres
// user, which PostgreSQL requires; it listens on 127.0.0.1 on a free port.
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SUPABASE = join(RAIZ, 'supabase');
const PGBIN = process.env.PGBIN ?? '/usr/lib/postgresql/15/bin';

const comoRoot = process.getuid?.() === 0;

function puertoLibre() {
  return new Promise((ok, mal) => {
    const s = createServer();
    s.on('error', mal);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

/** Runs a command as the postgres user (when root); resolves with its output. */
export function correr(cmd, args, { entrada, env } = {}) {
  const [c, a] = comoRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
  return new Promise((ok, mal) => {
    const hijo = execFile(
      c,
      a,
      { env: { ...process.env, ...env }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          error.stdout = stdout;
          error.stderr = stderr;
          mal(error);
        } else ok({ stdout, stderr });
      },
    );
    if (entrada !== undefined) hijo.stdin.end(entrada);
  });
}

/**
 * `cron`: the database pg_cron schedules its jobs in (the one the migrations
 * run in); pg_cron is loaded at start, as the hosted project does.
 */
export async function iniciarCluster({ cron = 'postgres' } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tuli-pg-'));
  if (comoRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    chownSync(dir, uid, gid);
  }
  const datos = join(dir, 'datos');
  await correr(join(PGBIN, 'initdb'), [
    '-D',
    datos,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
    '--no-sync',
  ]);
  const puerto = await puertoLibre();
  const opciones = [
    `-c listen_addresses=127.0.0.1 -p ${puerto} -k ${dir}`,
    '-c fsync=off -c synchronous_commit=off -c full_page_writes=off',
    '-c max_connections=100 -c shared_buffers=256MB',
    `-c shared_preload_libraries=pg_cron -c cron.database_name=${cron}`,
  ].join(' ');
  await correr(join(PGBIN, 'pg_ctl'), [
    '-D',
    datos,
    '-l',
    join(dir, 'log'),
    '-w',
    '-o',
    opciones,
    'start',
  ]);
  const conexion = { host: '127.0.0.1', port: puerto, user: 'postgres' };
  return {
    dir,
    ...conexion,
    url: (db) => `postgresql://postgres@127.0.0.1:${puerto}/${db}?sslmode=disable`,
    /** psql with ON_ERROR_STOP on database db; sql as text or a file (-f). */
    psql(db, args) {
      return correr(join(PGBIN, 'psql'), [
        '-X',
        '-q',
        '-v',
        'ON_ERROR_STOP=1',
        '-h',
        '127.0.0.1',
        '-p',
        String(puerto),
        '-U',
        'postgres',
        '-d',
        db,
        ...args,
      ]);
    },
    async detener() {
      await correr(join(PGBIN, 'pg_ctl'), ['-D', datos, '-m', 'immediate', '-w', 'stop']).catch(
        () => {},
      );
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Closes a migrated database to every connection, pg_cron's scheduler
 * included, so that it can be copied as a template.
 */
export async function cerrarPlantilla(cluster, db) {
  await cluster.psql('postgres', [
    '-c',
    `alter database ${db} allow_connections false`,
    '-c',
    `select pg_terminate_backend(pid) from pg_stat_activity where datname = '${db}' and pid <> pg_backend_pid()`,
  ]);
  for (let i = 0; i < 100; i++) {
    const { stdout } = await cluster.psql('postgres', [
      '-At',
      '-c',
      `select count(*) from pg_stat_activity where datname = '${db}'`,
    ]);
    if (stdout.trim() === '0') return;
    await new Promise((ok) => setTimeout(ok, 50));
  }
  throw new Error(`${db} keeps connections open`);
}

export function migraciones() {
  const carpeta = join(SUPABASE, 'migrations');
  return readdirSync(carpeta)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => join(carpeta, f));
}

/** A database with the platform stand-in and every migration applied. */
export async function crearBase(cluster, db, { extras = [] } = {}) {
  await cluster.psql('postgres', ['-c', `create database ${db}`]);
  const archivos = [
    join(SUPABASE, 'tests', 'support', 'plataforma.sql'),
    ...migraciones(),
    ...extras,
  ];
  for (const f of archivos) {
    try {
      await cluster.psql(db, ['-f', f]);
    } catch (e) {
      throw new Error(`${f}: ${e.stderr || e.message}`);
    }
  }
}

export const TIPOS = join(RAIZ, 'backend', 'database.types.ts');

/** The `Database` types of the live schema, as the project's prettier writes them. */
export async function generarTipos(url) {
  const servidor = join(
    RAIZ,
    'node_modules',
    '@supabase',
    'postgres-meta',
    'dist',
    'server',
    'server.js',
  );
  const crudo = await new Promise((ok, mal) =>
    execFile(
      process.execPath,
      [servidor],
      {
        env: {
          ...process.env,
          PG_META_DB_URL: url,
          PG_META_GENERATE_TYPES: 'typescript',
          PG_META_GENERATE_TYPES_INCLUDED_SCHEMAS: 'public',
        },
        maxBuffer: 16 * 1024 * 1024,
      },
      (error, stdout, stderr) => (error ? mal(new Error(stderr || error.message)) : ok(stdout)),
    ),
  );
  const prettier = await import('prettier');
  const config = (await prettier.resolveConfig(TIPOS)) ?? {};
  const cabecera =
    '// Generated from supabase/migrations by `node scripts/test-supabase.mjs --tipos`; do not edit.\n';
  return prettier.format(cabecera + crudo, { ...config, filepath: TIPOS });
}
