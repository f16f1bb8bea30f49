// A new database with the platform and every migration applied, for tests.
// Embedded and in memory by default; with TEST_DATABASE_URL, a new database on that PostgreSQL
// server, dropped again by close().
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { applyMigrations, openDatabase, type Database } from '../db.ts';

export async function freshDatabase(): Promise<Database> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) {
    const db = await openDatabase();
    await applyMigrations(db);
    return db;
  }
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

async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  await withAdmin(serverUrl, (admin) =>
    admin.query(`drop database if exists ${name} with (force)`),
  );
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
