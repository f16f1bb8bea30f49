// Bringing a database up to date: the platform's SQL once, each migration once, in name order,
// then the service's own SQL at every start.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from './db.ts';

export interface MigrationOptions {
  /** SQL run first, once: what the hosted platform provides before our migrations. */
  platformSql: string;
  /** Folder of timestamped `.sql` files, applied in name order, each once. */
  migrationsDir: string;
  /** SQL of the service itself, applied after the migrations at every start (idempotent). */
  serviceSqlFiles?: string[];
  /** Applied with the platform when the connecting role is a superuser (it makes event triggers). */
  platformGuardSql?: string;
}

export const DEFAULT_MIGRATIONS: MigrationOptions = {
  platformSql: join(import.meta.dirname, 'platform.sql'),
  platformGuardSql: join(import.meta.dirname, 'platform_guard.sql'),
  migrationsDir: join(import.meta.dirname, '..', 'supabase', 'migrations'),
};

/** Applies every migration not yet recorded in `varnibo_meta.applied_migrations`, then the service's own SQL. */
export async function applyMigrations(
  db: Database,
  options: MigrationOptions = DEFAULT_MIGRATIONS,
): Promise<string[]> {
  await db.exec(`
    create schema if not exists varnibo_meta;
    create table if not exists varnibo_meta.applied_migrations (
      name text primary key,
      applied_at timestamptz not null default now()
    );
  `);
  const steps: { name: string; path: string }[] = [
    { name: '0000_platform.sql', path: options.platformSql },
    ...readdirSync(options.migrationsDir)
      .filter((file) => file.endsWith('.sql'))
      .sort()
      .map((file) => ({ name: file, path: join(options.migrationsDir, file) })),
  ];
  const { rows } = await db.query<{ name: string }>(
    'select name from varnibo_meta.applied_migrations',
  );
  const applied = new Set(rows.map((row) => row.name));
  const newlyApplied: string[] = [];
  for (const step of steps) {
    if (applied.has(step.name)) continue;
    const sql = readFileSync(step.path, 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      if (step.name === '0000_platform.sql' && options.platformGuardSql) {
        const { rows: superuser } = await tx.query<{ rolsuper: boolean }>(
          'select rolsuper from pg_catalog.pg_roles where rolname = current_user',
        );
        if (superuser[0]?.rolsuper) await tx.exec(readFileSync(options.platformGuardSql, 'utf8'));
      }
      await tx.query('insert into varnibo_meta.applied_migrations (name) values ($1)', [step.name]);
    });
    newlyApplied.push(step.name);
  }
  // Each in a transaction of its own, so that a role it takes on ends with it.
  for (const path of options.serviceSqlFiles ?? []) {
    const sql = readFileSync(path, 'utf8');
    await db.transaction((tx) => tx.exec(sql));
  }
  return newlyApplied;
}
