// A new database with the platform and every migration applied, for tests.
// Embedded and in memory by default; with TEST_DATABASE_URL, a new database on that PostgreSQL
// server, dropped again by close().
import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { dumpEmbeddedDatabase, openDatabase, type Database } from '../server/db.ts';
import { applyMigrations, DEFAULT_MIGRATIONS } from '../server/migrations.ts';

export async function freshDatabase(): Promise<Database> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  return serverUrl ? freshPostgres(serverUrl) : freshEmbedded();
}

// Setting up an embedded database from nothing takes seconds; a copy of a migrated one a fraction
// of that. The migrated one is kept on disk for every test process, under a name made from the
// SQL it was built from and the embedded database's version.
const CACHE_DIR = join(import.meta.dirname, '..', 'node_modules', '.cache', 'varnibo');
let migratedDump: Promise<Blob> | undefined;

function migrationsDigest(): string {
  const digest = createHash('sha256');
  const engine = join(
    import.meta.dirname,
    '..',
    'node_modules',
    '@electric-sql',
    'pglite',
    'package.json',
  );
  if (existsSync(engine)) digest.update(readFileSync(engine));
  digest.update(readFileSync(DEFAULT_MIGRATIONS.platformSql));
  if (DEFAULT_MIGRATIONS.platformGuardSql)
    digest.update(readFileSync(DEFAULT_MIGRATIONS.platformGuardSql));
  for (const file of readdirSync(DEFAULT_MIGRATIONS.migrationsDir).sort()) {
    if (!file.endsWith('.sql')) continue;
    digest.update(file);
    digest.update(readFileSync(join(DEFAULT_MIGRATIONS.migrationsDir, file)));
  }
  return digest.digest('hex').slice(0, 16);
}

async function loadOrMakeDump(): Promise<Blob> {
  const file = join(CACHE_DIR, `migrated-${migrationsDigest()}.tar`);
  if (existsSync(file)) return new Blob([readFileSync(file)]);
  const template = await openDatabase();
  try {
    await applyMigrations(template);
    const dump = await dumpEmbeddedDatabase(template);
    mkdirSync(CACHE_DIR, { recursive: true });
    // Written beside and renamed, so that a test process running at the same time never reads half.
    const partial = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    writeFileSync(partial, Buffer.from(await dump.arrayBuffer()));
    renameSync(partial, file);
    for (const old of readdirSync(CACHE_DIR)) {
      if (old.startsWith('migrated-') && join(CACHE_DIR, old) !== file && !old.includes('.tar.')) {
        rmSync(join(CACHE_DIR, old), { force: true });
      }
    }
    return dump;
  } finally {
    await template.close();
  }
}

async function freshEmbedded(): Promise<Database> {
  migratedDump ??= loadOrMakeDump();
  let dump: Blob;
  try {
    dump = await migratedDump;
  } catch (failure) {
    migratedDump = undefined;
    throw failure;
  }
  const db = await openDatabase({ loadDataDir: dump });
  // Nothing to do unless a migration appeared since the dump was made.
  await applyMigrations(db);
  return db;
}

async function freshPostgres(serverUrl: string): Promise<Database> {
  const name = `varnibo_test_${randomBytes(8).toString('hex')}`;
  await withAdmin(serverUrl, (admin) => admin.query(`create database ${name}`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  let db: Database;
  try {
    db = await openDatabase({ url: url.toString() });
  } catch (failure) {
    await dropDatabase(serverUrl, name);
    throw failure;
  }
  try {
    await applyMigrations(db);
  } catch (failure) {
    await db.close();
    await dropDatabase(serverUrl, name);
    throw failure;
  }
  const close = db.close.bind(db);
  return {
    ...db,
    async close() {
      await close();
      await dropDatabase(serverUrl, name);
    },
  };
}

/** Refusals of a forced drop while one of the database's connections is still starting or ending. */
const PASSING_DROP_FAILURES = new Set(['42501', '55006']);

async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await withAdmin(serverUrl, (admin) =>
        admin.query(`drop database if exists ${name} with (force)`),
      );
      return;
    } catch (failure) {
      const code = (failure as { code?: unknown }).code;
      if (attempt >= 5 || typeof code !== 'string' || !PASSING_DROP_FAILURES.has(code))
        throw failure;
      await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
    }
  }
}

async function withAdmin(serverUrl: string, work: (admin: pg.Client) => Promise<unknown>) {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await work(admin);
  } finally {
    await admin.end();
  }
}
