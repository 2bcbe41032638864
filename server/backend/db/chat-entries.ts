import { sql, type Kysely } from "kysely";
import type { Database, DialectName } from "./schema.js";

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
 * The same history as its whole answer built by SQLite, oldest first, with
 * the newest id: the engine builds it in about half the time that making an
 * object of every row and encoding them takes. It comes back as bytes (a
 * blob), ready to send: as text, a long history became a string of its size
 * on the JavaScript heap and then a copy of it encoded again, megabytes of
 * garbage per read that stayed until the next full collection.
 */
export function sqliteHistoryJsonQuery(db: Kysely<Database>, conversation: Conversation, bot?: string) {
  return historyEntries(db, conversation, bot).select([
    sql<Buffer>`cast('{"data":' || json_group_array(json_object('_id', id, 'expert', expert, 'botName', bot, 'userQuery', user_query, 'botAnswer', bot_answer, 'createdAt', created_at) order by id) || '}' as blob)`.as(
      "body",
    ),
    sql<number | null>`max(id)`.as("lastId"),
  ]);
}

/** Which part of a history a read asks for. */
export type HistoryPage =
  /** The newest `limit` entries, or the newest `limit` before the entry `before`. */
  | { limit: number; before?: number }
  /** Every entry newer than the entry `after`. */
  | { after: number };

/**
 * The entry just beyond a page: `size` entries down from the newest (or from
 * the entry `before`), found in the index alone. The page size is written
 * into the statement: SQLite read a page with a bound size in nearly twice
 * the time.
 */
function entryBeyondPage(
  db: Kysely<Database>,
  conversation: Conversation,
  bot: string | undefined,
  before: boolean,
  size: number,
) {
  const entries = historyEntries(db, conversation, bot).select("id");
  return (before ? entries.where("id", "<", 0) : entries)
    .orderBy("id", "desc")
    .limit(sql.lit(1))
    .offset(countLiteral(size, MAX_PAGE));
}

/**
 * One page of a history: the entries after the one beyond it (up to `before`),
 * read forwards through an index, oldest first. The parameters follow the
 * history's, then `before`; the same again for the entry beyond.
 */
export function historyPageQuery(
  db: Kysely<Database>,
  conversation: Conversation,
  bot: string | undefined,
  before: boolean,
  size: number,
) {
  const query = historyEntries(db, conversation, bot).select(entryColumns);
  const beyond = entryBeyondPage(db, conversation, bot, before, size);
  return (before ? query.where("id", "<", 0) : query).where("id", ">", sql<number>`coalesce(${beyond}, 0)`);
}

/** A row count written into a statement's text: only a whole number in range can get there. */
function countLiteral(count: number, max: number) {
  if (!Number.isInteger(count) || count < 1 || count > max) throw new Error(`Not a count from 1 to ${max}: ${count}`);
  return sql.lit(count);
}

/** The longest page a history read answers. */
export const MAX_PAGE = 200;

/**
 * The JSON array of the entry rows the select reads, oldest first, built by
 * the engine: a page comes back as one text, without an object per row made
 * and encoded again in JavaScript. PostgreSQL's text has a blank around each
 * colon and after each comma; it parses the same.
 */
function entriesJson(dialect: DialectName) {
  const fields = (build: string) =>
    sql.raw(
      `${build}('_id', "_id", 'expert', "expert", 'botName', "botName", 'userQuery', "userQuery", ` +
        `'botAnswer', "botAnswer", 'createdAt', "createdAt")`,
    );
  const array =
    dialect === "sqlite"
      ? sql`json_group_array(${fields("json_object")} order by "_id")`
      : sql`json_agg(${fields("json_build_object")} order by "_id")`;
  return sql<string>`cast(coalesce(${array}, '[]') as text)`;
}

/**
 * One page of a history as its whole answer, `{"data": [...], "more": ...}`,
 * built by the engine (`body`: bytes on SQLite, text on PostgreSQL), oldest
 * first; `more` says whether earlier entries remain (the entry beyond the
 * page exists). Reading the page forwards from that entry, rather than the
 * newest entries backwards, let SQLite build the answer in seven eighths of
 * the time. The parameters: the history's, then `before`, three times (the
 * entry beyond, the page, the entry beyond again).
 */
export function historyPageJsonQuery(
  db: Kysely<Database>,
  dialect: DialectName,
  conversation: Conversation,
  bot: string | undefined,
  before: boolean,
  size: number,
) {
  const beyond = entryBeyondPage(db, conversation, bot, before, size);
  const page = historyPageQuery(db, conversation, bot, before, size);
  const answer = sql`'{"data":' || ${entriesJson(dialect)} || ',"more":' ||
    case when ${beyond} is not null then 'true' else 'false' end || '}'`;
  // Bytes come back from SQLite ready to send, without a string of the page made and encoded again.
  const body = dialect === "sqlite" ? sql<Buffer>`cast(${answer} as blob)` : sql<string>`${answer}`;
  return sql<{ body: Buffer | string }>`select ${body} as "body" from ${page} as page`;
}

/** The entries newer than one id, oldest first; the parameters follow the history's, then the id. */
export function historyAfterQuery(db: Kysely<Database>, conversation: Conversation, bot?: string) {
  return historyEntries(db, conversation, bot).select(entryColumns).where("id", ">", 0).orderBy("id", "asc");
}

/** The same entries as their JSON array (`entries`); the parameters are `historyAfterQuery`'s. */
export function historyAfterJsonQuery(
  db: Kysely<Database>,
  dialect: DialectName,
  conversation: Conversation,
  bot?: string,
) {
  const newer = historyAfterQuery(db, conversation, bot);
  return sql<{ entries: string }>`with newer as ${newer} select ${entriesJson(dialect)} as "entries" from newer`;
}

/**
 * The newest entry of each bot of one expert, newest first. The bots are
 * walked through the conversation index one at a time (each next bot is the
 * smallest name after the last), and each bot's newest entry is the last of
 * its run there, so the read touches two index entries and one row per bot
 * however long the conversations are. Parameters: user and expert, three times.
 */
export function latestPerBotQuery(db: Kysely<Database>, { userId, expert }: Conversation) {
  return sql<ChatEntryJson>`with recursive bots(bot) as (
      select min(bot) from chat_entries where user_id = ${userId} and expert = ${expert} and archived = 0
      union all
      select (select min(c.bot) from chat_entries c
              where c.user_id = ${userId} and c.expert = ${expert} and c.archived = 0 and c.bot > bots.bot)
      from bots where bots.bot is not null
    )
    select e.id as "_id", e.expert, e.bot as "botName", e.user_query as "userQuery",
           e.bot_answer as "botAnswer", e.created_at as "createdAt"
    from bots join chat_entries e on e.id = (
      select max(m.id) from chat_entries m
      where m.user_id = ${userId} and m.expert = ${expert} and m.archived = 0 and m.bot = bots.bot)
    order by e.created_at desc, e.id desc`.compile(db);
}

/**
 * The newest `limit` turns of one conversation, newest first: the context a
 * question is answered with, read backwards through the conversation index.
 * The count is written into the statement, which SQLite then runs in two
 * thirds of the time.
 */
export function recentTurnsQuery(db: Kysely<Database>, conversation: Conversation, bot: string, limit: number) {
  return historyEntries(db, conversation, bot)
    .select(["user_query as userQuery", "bot_answer as botAnswer"])
    .orderBy("id", "desc")
    .limit(countLiteral(limit, MAX_PAGE));
}

/** What a question stores. */
export type NewEntry = Conversation & { bot: string; userQuery: string; botAnswer: string };

/**
 * The insert of one entry, returning its id. The parameters follow the
 * columns in this order: user, expert, bot, question, answer, time, archived.
 */
export function insertEntryQuery(db: Kysely<Database>, values: NewEntry, createdAt: string) {
  return db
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
    .returning("id");
}

/** The stored entry as it is answered. */
export function storedEntry(values: NewEntry, id: number, createdAt: string): ChatEntryJson {
  return {
    _id: id,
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
