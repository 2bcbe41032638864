import type { CompiledQuery, Kysely } from "kysely";
import { hashToken, sessionQuery } from "../auth/session-tokens.js";
import type { ChatTurn } from "../answers/provider.js";
import {
  encodeHistory,
  historyQuery,
  recentTurnsQuery,
  sqliteHistoryJsonQuery,
  type Conversation,
  type HistoryAnswer,
} from "./chat-entries.js";
import type { Preparer } from "./prepared.js";
import type { Database, DialectName } from "./schema.js";

/** The reads of nearly every request, as statements prepared once against the migrated schema. */
export interface HotReads {
  /** Non-archived entries of one expert, optionally of one bot, oldest first, encoded as answered. */
  readHistory(conversation: Conversation, bot?: string): Promise<HistoryAnswer>;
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
  /** Wraps the session query, for a store that can keep its answers. */
  keepSessions: (lookup: SessionLookup) => SessionLookup = (lookup) => lookup,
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
          ([row]) => ({ body: Buffer.from(`{"data":${row?.entries ?? "[]"}}`), lastId: row?.lastId ?? 0 }),
        )
      : history((bot) => historyQuery(db, sample, bot).compile(), encodeHistory);
  const recent = prepare("recent_turns", recentTurnsQuery(db, sample, "", CONTEXT_TURNS).compile());
  const session = prepare("session_user", sessionQuery(db, "").compile());
  const sessionOf = keepSessions(async (tokenHash) => (await session([tokenHash]))[0]?.user_id);
  return {
    readHistory,
    async recentTurns({ userId, expert }, bot) {
      return (await recent([userId, expert, 0, bot, CONTEXT_TURNS])).reverse();
    },
    sessionUser: (token) => sessionOf(hashToken(token)),
  };
}
