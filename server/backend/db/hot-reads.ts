import type { CompiledQuery, Kysely } from "kysely";
import { hashToken, sessionQuery } from "../auth/session-tokens.js";
import type { ChatTurn } from "../answers/provider.js";
import {
  encodeHistory,
  historyAfterJsonQuery,
  historyPageJsonQuery,
  historyQuery,
  insertEntryQuery,
  latestPerBotQuery,
  recentTurnsQuery,
  sqliteHistoryJsonQuery,
  type ChatEntryJson,
  type Conversation,
  type HistoryAnswer,
  type HistoryPage,
  type NewEntry,
  storedEntry,
} from "./chat-entries.js";
import type { Preparer } from "./prepared.js";
import type { Database, DialectName } from "./schema.js";

/** The reads of nearly every request and the question's write, as statements prepared once against the migrated schema. */
export interface HotReads {
  /** Stores one answered question; its cost does not grow with the conversation. */
  insertEntry(values: NewEntry): Promise<ChatEntryJson>;
  /** Non-archived entries of one expert, optionally of one bot, oldest first, encoded as answered. */
  readHistory(conversation: Conversation, bot?: string): Promise<HistoryAnswer>;
  /**
   * Part of one history, oldest first, encoded as answered: a page carries
   * `more` (whether earlier entries remain), a read of what is newer carries
   * the `after` it was asked with.
   */
  readPage(conversation: Conversation, bot: string | undefined, page: HistoryPage): Promise<Buffer>;
  /** The newest entry of each bot of one expert, newest first, encoded as answered. */
  readLatestPerBot(conversation: Conversation): Promise<Buffer>;
  /** The last `CONTEXT_TURNS` turns of one conversation, oldest first. */
  recentTurns(conversation: Conversation, bot: string): Promise<ChatTurn[]>;
  /** The user a session token belongs to, if any. */
  sessionUser(token: string): Promise<string | undefined>;
}

/**
 * How many earlier turns a question is answered with: enough for the model to
 * follow the conversation, and a bound on what a question reads and sends
 * however long the conversation grows.
 */
export const CONTEXT_TURNS = 20;

type SessionLookup = (tokenHash: string) => Promise<string | undefined>;

export function hotReads(
  db: Kysely<Database>,
  dialect: DialectName,
  prepare: Preparer,
  {
    prepareWrite = prepare,
    keepSessions = (lookup) => lookup,
  }: {
    /** Prepares the question's write, for a store that commits concurrent writes together. */
    prepareWrite?: Preparer;
    /** Wraps the session query, for a store that can keep its answers. */
    keepSessions?: (lookup: SessionLookup) => SessionLookup;
  } = {},
): HotReads {
  // Compiled with sample values; the parameters below follow the same order.
  const sample: Conversation = { userId: "", expert: "" };
  const history = <Row>(compile: (bot?: string) => CompiledQuery<Row>, answer: (rows: Row[]) => HistoryAnswer) => {
    const oneBot = prepare("history_one_bot", compile(""));
    const allBots = prepare("history_all_bots", compile());
    return async ({ userId, expert }: Conversation, bot?: string) =>
      answer(await (bot === undefined ? allBots([userId, expert, 0]) : oneBot([userId, expert, 0, bot])));
  };
  // PostgreSQL building the JSON made single reads slower there; SQLite builds it in half the time.
  const readHistory =
    dialect === "sqlite"
      ? history(
          (bot) => sqliteHistoryJsonQuery(db, sample, bot).compile(),
          ([row]) => ({ body: row?.body ?? Buffer.from('{"data":[]}'), lastId: row?.lastId ?? 0 }),
        )
      : history((bot) => historyQuery(db, sample, bot).compile(), encodeHistory);
  /** A read of one bot's history or of every bot's; its parameters are made from the history's own. */
  const byBot = <Row>(name: string, compile: (bot?: string) => CompiledQuery<Row>) => {
    const oneBot = prepare(`${name}_one_bot`, compile(""));
    const allBots = prepare(`${name}_all_bots`, compile());
    return (
      { userId, expert }: Conversation,
      bot: string | undefined,
      parameters: (history: unknown[]) => unknown[],
    ) => (bot === undefined ? allBots(parameters([userId, expert, 0])) : oneBot(parameters([userId, expert, 0, bot])));
  };
  const after = byBot("history_after", (bot) => historyAfterJsonQuery(db, dialect, sample, bot).compile(db));
  const latest = prepare("history_latest_per_bot", latestPerBotQuery(db, sample));
  // A page's answer is built by the engine: on PostgreSQL, parsing each row into an object and encoding it again
  // had cost a page read twice the CPU time (about 1,000 µs against 500 under load). Each page size has
  // statements of its own (at most MAX_PAGE), made at its first read.
  const pages = new Map<string, ReturnType<typeof byBot<{ body: Buffer | string }>>>();
  const pageReader = (before: boolean, size: number) => {
    const name = `history_${before ? "before" : "newest"}_${size}`;
    let reader = pages.get(name);
    if (!reader) {
      reader = byBot(name, (bot) => historyPageJsonQuery(db, dialect, sample, bot, before, size).compile(db));
      pages.set(name, reader);
    }
    return reader;
  };
  const readPage = async (conversation: Conversation, bot: string | undefined, page: HistoryPage) => {
    if ("after" in page) {
      const [newer] = await after(conversation, bot, (history) => [...history, page.after]);
      return Buffer.from(`{"data":${newer?.entries ?? "[]"},"after":${page.after}}`);
    }
    const { limit, before } = page;
    const [row] = await pageReader(before !== undefined, limit)(conversation, bot, (history) => {
      const where = before === undefined ? history : [...history, before];
      return [...where, ...where, ...where];
    });
    const body = row?.body ?? '{"data":[],"more":false}';
    return typeof body === "string" ? Buffer.from(body) : body;
  };
  const insert = prepareWrite(
    "insert_entry",
    insertEntryQuery(db, { ...sample, bot: "", userQuery: "", botAnswer: "" }, "").compile(),
  );
  const recent = prepare("recent_turns", recentTurnsQuery(db, sample, "", CONTEXT_TURNS).compile());
  const session = prepare("session_user", sessionQuery(db, "").compile());
  const sessionOf = keepSessions(async (tokenHash) => (await session([tokenHash]))[0]?.user_id);
  return {
    async insertEntry(values) {
      const createdAt = new Date().toISOString();
      const [row] = await insert([
        values.userId,
        values.expert,
        values.bot,
        values.userQuery,
        values.botAnswer,
        createdAt,
        0,
      ]);
      if (!row) throw new Error("The insert returned no id");
      return storedEntry(values, row.id, createdAt);
    },
    readHistory,
    readPage,
    async readLatestPerBot({ userId, expert }) {
      const entries: ChatEntryJson[] = await latest([userId, expert, userId, expert, userId, expert]);
      return Buffer.from(JSON.stringify({ data: entries }));
    },
    async recentTurns({ userId, expert }, bot) {
      return (await recent([userId, expert, 0, bot])).reverse();
    },
    sessionUser: (token) => sessionOf(hashToken(token)),
  };
}
