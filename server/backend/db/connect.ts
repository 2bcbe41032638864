import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import { hotReads, type HotReads } from "./hot-reads.js";
import { migrateToLatest } from "./migrations.js";
import { postgresPreparer, sqliteGroupCommit, sqlitePreparer, type Preparer } from "./prepared.js";
import { cachedSessionUsers } from "./session-cache.js";
import type { Database, DialectName } from "./schema.js";

export interface Store extends HotReads {
  db: Kysely<Database>;
  dialect: DialectName;
  close(): Promise<void>;
}

/**
 * Opens the store: PostgreSQL when `databaseUrl` is a postgres address,
 * otherwise an SQLite file in WAL mode under the data folder, whose session
 * lookups are kept in memory (this process being the file's only writer).
 */
export async function openStore(dataDir: string, databaseUrl?: string): Promise<Store> {
  const dialect: DialectName = databaseUrl && /^postgres(ql)?:\/\//.test(databaseUrl) ? "postgres" : "sqlite";
  let db: Kysely<Database>;
  let prepare: Preparer;
  let sqliteOptions: Parameters<typeof hotReads>[3];
  if (dialect === "postgres") {
    const pool = new pg.Pool({ connectionString: databaseUrl });
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    prepare = postgresPreparer(pool);
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    const file = databaseUrl ?? path.join(dataDir, "lumiqa.sqlite");
    const database = new BetterSqlite3(file);
    database.pragma("journal_mode = WAL");
    // Commits reach the WAL file without waiting for the disk: the driver is synchronous, so a
    // flush at every commit (hundreds of microseconds to milliseconds) stalled every request
    // behind each write. A crash of the process loses nothing; a crash of the machine may undo
    // the last commits, never corrupt the file.
    database.pragma("synchronous = NORMAL");
    database.pragma("foreign_keys = ON");
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
    prepare = sqlitePreparer(database);
    sqliteOptions = {
      prepareWrite: sqliteGroupCommit(database),
      keepSessions: (lookup) => cachedSessionUsers(database, lookup),
    };
  }
  await migrateToLatest(db, dialect);
  // Statements and triggers are made against the migrated schema.
  return { db, dialect, ...hotReads(db, dialect, prepare, sqliteOptions), close: () => db.destroy() };
}
