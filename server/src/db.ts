import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteAdapter, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrations } from './store/migrations';
import type { Engine } from './store/migrations/engine';
import type { Tables } from './store/tables';

export type Db = Kysely<Tables>;

export const DB_FILE = 'ovela.sqlite';

export interface DatabaseOptions {
  /** Holds the SQLite file when no database URL is given. */
  dataDir: string;
  /** postgres://user:pass@host:port/name selects PostgreSQL. */
  databaseUrl?: string;
  /** Most connections one node holds open to PostgreSQL. */
  poolSize?: number;
}

export interface Database {
  db: Db;
  engine: Engine;
  /** Runs `work` while no other node runs its own: start-up steps that write shared rows take turns. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// Any fixed number: the nodes of one deployment agree on it, and nothing else in the database takes it.
const START_LOCK = 7_261_001;
// BIGINT and NUMERIC (what COUNT and SUM answer) as JS numbers: no value the server keeps comes near 2^53.
const NUMBER_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);

/** SQLite runs DDL inside transactions too, so a failed step of the schema leaves the file as it was. */
class TransactionalSqliteDialect extends SqliteDialect {
  createAdapter() {
    return new (class extends SqliteAdapter {
      get supportsTransactionalDdl() {
        return true;
      }
    })();
  }
}

/** The address without its password, for messages. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(not a URL)';
  }
}

function openSqlite(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new SqliteDatabase(path.join(dataDir, DB_FILE));
  file.pragma('journal_mode = WAL');
  file.pragma('busy_timeout = 5000');
  const db = new Kysely<Tables>({ dialect: new TransactionalSqliteDialect({ database: file }) });
  return { db, engine: 'sqlite', exclusive: (work) => work(), close: () => db.destroy() };
}

async function openPostgres(url: string, poolSize: number): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: 5000,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        NUMBER_TYPES.has(oid) ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server drops (a restart, a failover) is replaced on next use; it must not end the node.
  pool.on('error', (error) => console.warn(`PostgreSQL connection lost: ${error.message}`));
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end();
    throw new Error(`Cannot reach the database at ${redactedUrl(url)}: ${(error as Error).message}`);
  }
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    engine: 'postgres',
    // A session lock on one connection of its own, held while `work` uses the pool's others.
    async exclusive(work) {
      const client = await pool.connect();
      try {
        await client.query('SELECT pg_advisory_lock($1)', [START_LOCK]);
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [START_LOCK]).catch(() => undefined);
        client.release();
      }
    },
    close: () => db.destroy(),
  };
}

/** Brings the schema up to date, all steps in one transaction: a step that fails leaves the database as it was. */
async function migrate(database: Database): Promise<void> {
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations(database.engine) },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'the migration table';
    throw new Error(`The database schema could not be brought up to date (${failed}): ${(error as Error).message}`);
  }
}

/**
 * Opens the server's database: PostgreSQL when a URL is given (one pool per node), else SQLite inside dataDir;
 * either way with its schema brought up to date. Throws with a clear message when it cannot.
 */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const database = options.databaseUrl
    ? await openPostgres(options.databaseUrl, options.poolSize ?? 10)
    : openSqlite(options.dataDir);
  try {
    await database.exclusive(() => migrate(database));
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
