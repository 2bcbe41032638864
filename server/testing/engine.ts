import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import pg from "pg";
import { openStore, type Store } from "../backend/db/connect.js";
import type { DialectName } from "../backend/db/schema.js";
import { freshDatabase } from "./postgres.js";
import { freshDataDir } from "./stack.js";

/** The engine of this test project: PostgreSQL when the project's setup named a database. */
export function engineUnderTest(): DialectName {
  return process.env.DATABASE_URL ? "postgres" : "sqlite";
}

/** An empty database of the engine under test, for tests that need one of their own. */
export interface FreshDatabase {
  engine: DialectName;
  /** Runs statements as they are, without the backend's migrations. */
  exec(statements: string[]): Promise<void>;
  open(): Promise<Store>;
  remove(): Promise<void>;
}

export async function freshEngineDatabase(): Promise<FreshDatabase> {
  const data = await freshDataDir();
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) {
    const file = path.join(data.dir, "lumiqa.sqlite");
    return {
      engine: "sqlite",
      async exec(statements) {
        const database = new BetterSqlite3(file);
        for (const statement of statements) database.exec(statement);
        database.close();
      },
      open: () => openStore(data.dir),
      remove: data.remove,
    };
  }
  const database = await freshDatabase(serverUrl);
  return {
    engine: "postgres",
    async exec(statements) {
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      try {
        for (const statement of statements) await client.query(statement);
      } finally {
        await client.end();
      }
    },
    open: () => openStore(data.dir, database.url),
    async remove() {
      await database.remove();
      await data.remove();
    },
  };
}
