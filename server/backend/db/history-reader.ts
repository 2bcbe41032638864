import type BetterSqlite3 from "better-sqlite3";
import type { Kysely } from "kysely";
import type pg from "pg";
import { historyQuery, type ChatEntryJson, type Conversation } from "./chat-entries.js";
import type { Database } from "./schema.js";

/** The history read, the hot path of the backend, as statements prepared once. */
export type HistoryReader = (conversation: Conversation, bot?: string) => Promise<ChatEntryJson[]>;

/** The two forms of the query (one conversation, every conversation of the expert), compiled once from Kysely. */
function compiled(db: Kysely<Database>) {
  const sample: Conversation = { userId: "", expert: "" };
  return { withBot: historyQuery(db, sample, "").compile(), allBots: historyQuery(db, sample).compile() };
}

const parameters = ({ userId, expert }: Conversation, bot?: string) =>
  bot === undefined ? [userId, expert, 0] : [userId, expert, 0, bot];

/** better-sqlite3 statements prepared at open; Kysely would prepare the statement again at every call. */
export function sqliteHistoryReader(db: Kysely<Database>, database: BetterSqlite3.Database): HistoryReader {
  const { withBot, allBots } = compiled(db);
  const statements = { withBot: database.prepare(withBot.sql), allBots: database.prepare(allBots.sql) };
  return async (conversation, bot) =>
    (bot === undefined ? statements.allBots : statements.withBot).all(
      ...parameters(conversation, bot),
    ) as ChatEntryJson[];
}

/** Named statements, which PostgreSQL prepares once per connection. */
export function postgresHistoryReader(db: Kysely<Database>, pool: pg.Pool): HistoryReader {
  const { withBot, allBots } = compiled(db);
  return async (conversation, bot) => {
    const [name, text] = bot === undefined ? ["history_all_bots", allBots.sql] : ["history_one_bot", withBot.sql];
    return (await pool.query<ChatEntryJson>({ name, text, values: parameters(conversation, bot) })).rows;
  };
}
