import type { Kysely } from "kysely";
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

/** Non-archived entries of one expert, optionally of one bot, oldest first. */
export function historyQuery(db: Kysely<Database>, { userId, expert }: Conversation, bot?: string) {
  let query = db
    .selectFrom("chat_entries")
    .select(entryColumns)
    .where("user_id", "=", userId)
    .where("expert", "=", expert)
    .where("archived", "=", 0);
  if (bot !== undefined) query = query.where("bot", "=", bot);
  return query.orderBy("id", "asc");
}

/**
 * The newest `limit` turns of one conversation, newest first: the context a
 * question is answered with, read backwards through the conversation index.
 */
export function recentTurnsQuery(db: Kysely<Database>, { userId, expert }: Conversation, bot: string, limit: number) {
  return db
    .selectFrom("chat_entries")
    .select(["user_query as userQuery", "bot_answer as botAnswer"])
    .where("user_id", "=", userId)
    .where("expert", "=", expert)
    .where("archived", "=", 0)
    .where("bot", "=", bot)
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
