import { sql, type Kysely } from "kysely";
import type { Database } from "./schema.js";

/** One chat entry as the app reads it. */
export interface ChatEntryJson {
  _id: number;
  expert: string;
  botName: string;
  userQuery: string;
  botAnswer: string;
  createdAt: string;
}

/** A history read as it is sent: the encoded body, and the id of its newest entry (0 when empty). */
export interface HistoryAnswer {
  body: Buffer;
  lastId: number;
}

export function encodeHistory(entries: ChatEntryJson[]): HistoryAnswer {
  return { body: Buffer.from(JSON.stringify({ data: entries })), lastId: entries.at(-1)?._id ?? 0 };
}

export interface Conversation {
  userId: string;
  expert: string;
}

const entryColumns = [
  "id as _id",
  "expert",
  "bot as botName",
  "user_query as userQuery",
  "bot_answer as botAnswer",
  "created_at as createdAt",
] as const;

/** Non-archived entries of one expert, optionally of one bot. */
function historyEntries(db: Kysely<Database>, { userId, expert }: Conversation, bot?: string) {
  const query = db
    .selectFrom("chat_entries")
    .where("user_id", "=", userId)
    .where("expert", "=", expert)
    .where("archived", "=", 0);
  return bot === undefined ? query : query.where("bot", "=", bot);
}

/** The history entries, oldest first. */
export function historyQuery(db: Kysely<Database>, conversation: Conversation, bot?: string) {
  return historyEntries(db, conversation, bot).select(entryColumns).orderBy("id", "asc");
}

/**
 * The same history as one JSON array built by SQLite, oldest first, with the
 * newest id: the engine builds it in about half the time that making an
 * object of every row and encoding them takes.
 */
export function sqliteHistoryJsonQuery(db: Kysely<Database>, conversation: Conversation, bot?: string) {
  return historyEntries(db, conversation, bot).select([
    sql<string>`json_group_array(json_object('_id', id, 'expert', expert, 'botName', bot, 'userQuery', user_query, 'botAnswer', bot_answer, 'createdAt', created_at) order by id)`.as(
      "entries",
    ),
    sql<number | null>`max(id)`.as("lastId"),
  ]);
}

/**
 * The newest `limit` turns of one conversation, newest first: the context a
 * question is answered with, read backwards through the conversation index.
 */
export function recentTurnsQuery(db: Kysely<Database>, conversation: Conversation, bot: string, limit: number) {
  return historyEntries(db, conversation, bot)
    .select(["user_query as userQuery", "bot_answer as botAnswer"])
    .orderBy("id", "desc")
    .limit(limit);
}

export async function insertEntry(
  db: Kysely<Database>,
  values: Conversation & { bot: string; userQuery: string; botAnswer: string },
): Promise<ChatEntryJson> {
  const createdAt = new Date().toISOString();
  const row = await db
    .insertInto("chat_entries")
    .values({
      user_id: values.userId,
      expert: values.expert,
      bot: values.bot,
      user_query: values.userQuery,
      bot_answer: values.botAnswer,
      created_at: createdAt,
      archived: 0,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return {
    _id: row.id,
    expert: values.expert,
    botName: values.bot,
    userQuery: values.userQuery,
    botAnswer: values.botAnswer,
    createdAt,
  };
}

/** Archives one conversation; returns how many entries it held. */
export async function archiveConversation(
  db: Kysely<Database>,
  { userId, expert }: Conversation,
  bot: string,
): Promise<number> {
  const result = await db
    .updateTable("chat_entries")
    .set({ archived: 1 })
    .where("user_id", "=", userId)
    .where("expert", "=", expert)
    .where("bot", "=", bot)
    .where("archived", "=", 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
