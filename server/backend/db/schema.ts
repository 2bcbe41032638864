import { sql, type Generated, type Kysely } from "kysely";

export interface UserTable {
  id: string;
  firebase_id: string;
  name: string;
  email: string;
  device_id: string | null;
  created_at: string;
}

export interface SessionTable {
  token_hash: string;
  user_id: string;
  created_at: string;
}

export interface ChatEntryTable {
  id: Generated<number>;
  user_id: string;
  expert: string;
  bot: string;
  user_query: string;
  bot_answer: string;
  created_at: string;
  archived: number;
}

export interface Database {
  users: UserTable;
  sessions: SessionTable;
  chat_entries: ChatEntryTable;
}

export type DialectName = "sqlite" | "postgres";

/** Creates the tables and indexes when they are missing; safe to run at every start. */
export async function createSchema(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  // The only dialect difference: how an auto-numbered key is declared.
  const serial = dialect === "postgres" ? sql`serial` : sql`integer`;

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
    .addColumn("id", serial, (col) => (dialect === "postgres" ? col.primaryKey() : col.primaryKey().autoIncrement()))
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
}
