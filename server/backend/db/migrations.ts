import { sql, type Kysely } from "kysely";
import { Migrator, type Migration } from "kysely/migration";
import type { DialectName } from "./schema.js";

// Migrations see the database as it was when they were written, not today's types.
type AnyDb = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The dialect's auto-numbered key column. */
function autoKey(dialect: DialectName) {
  return dialect === "postgres"
    ? { type: sql`serial`, build: <T extends { primaryKey(): T }>(col: T) => col.primaryKey() }
    : {
        type: sql`integer`,
        build: <T extends { primaryKey(): T; autoIncrement(): T }>(col: T) => col.primaryKey().autoIncrement(),
      };
}

/**
 * Kysely runs PostgreSQL migrations in a transaction; for SQLite it does
 * not, so a migration of several steps takes one of its own there.
 */
function atomic(dialect: DialectName, steps: (db: AnyDb) => Promise<void>) {
  return (db: AnyDb) => (dialect === "sqlite" ? db.transaction().execute(steps) : steps(db));
}

/** Every schema version in order; a released migration never changes, a change is a new one. */
export function migrations(dialect: DialectName): Record<string, Migration> {
  const key = autoKey(dialect);
  return {
    // The first schema, created with "if not exists" so that a database made before migrations is adopted as it is.
    "0001-initial": {
      async up(db: AnyDb) {
        await db.schema
          .createTable("users")
          .ifNotExists()
          .addColumn("id", "text", (col) => col.primaryKey())
          .addColumn("firebase_id", "text", (col) => col.notNull().unique())
          .addColumn("name", "text", (col) => col.notNull())
          .addColumn("email", "text", (col) => col.notNull())
          .addColumn("device_id", "text")
          .addColumn("created_at", "text", (col) => col.notNull())
          .execute();
        await db.schema
          .createTable("sessions")
          .ifNotExists()
          .addColumn("token_hash", "text", (col) => col.primaryKey())
          .addColumn("user_id", "text", (col) => col.notNull().references("users.id"))
          .addColumn("created_at", "text", (col) => col.notNull())
          .execute();
        await db.schema.createIndex("sessions_user").ifNotExists().on("sessions").column("user_id").execute();
        await db.schema
          .createTable("chat_entries")
          .ifNotExists()
          .addColumn("id", key.type, key.build)
          .addColumn("user_id", "text", (col) => col.notNull().references("users.id"))
          .addColumn("expert", "text", (col) => col.notNull())
          .addColumn("bot", "text", (col) => col.notNull())
          .addColumn("user_query", "text", (col) => col.notNull())
          .addColumn("bot_answer", "text", (col) => col.notNull())
          .addColumn("created_at", "text", (col) => col.notNull())
          .addColumn("archived", "integer", (col) => col.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createIndex("chat_entries_conversation")
          .ifNotExists()
          .on("chat_entries")
          .columns(["user_id", "expert", "archived", "bot", "id"])
          .execute();
      },
    },
    // Sessions get a number in the order of issue: a clock that steps back, or two tokens
    // issued in one millisecond, must not decide which sessions stay valid.
    "0002-session-order": {
      up: atomic(dialect, async (db) => {
        await db.schema
          .createTable("sessions_ordered")
          .addColumn("seq", key.type, key.build)
          .addColumn("token_hash", "text", (col) => col.notNull().unique())
          .addColumn("user_id", "text", (col) => col.notNull().references("users.id"))
          .addColumn("created_at", "text", (col) => col.notNull())
          .execute();
        await db
          .insertInto("sessions_ordered")
          .columns(["token_hash", "user_id", "created_at"])
          .expression(db.selectFrom("sessions").select(["token_hash", "user_id", "created_at"]).orderBy("created_at"))
          .execute();
        await db.schema.dropTable("sessions").execute();
        await db.schema.alterTable("sessions_ordered").renameTo("sessions").execute();
        await db.schema.createIndex("sessions_user_order").on("sessions").columns(["user_id", "seq"]).execute();
      }),
    },
    // The history of every conversation of an expert reads in id order from this index, with no sort.
    "0003-expert-history-index": {
      async up(db: AnyDb) {
        await db.schema
          .createIndex("chat_entries_expert")
          .on("chat_entries")
          .columns(["user_id", "expert", "archived", "id"])
          .execute();
      },
    },
  };
}

/** Brings the database to the latest schema; an existing database is upgraded, never dropped. */
export async function migrateToLatest(db: AnyDb, dialect: DialectName): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations(dialect) } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === "Error")?.migrationName;
    throw new Error(`The database migration ${failed ?? ""} failed: ${(error as Error).message}`);
  }
}
