import type { Kysely } from "kysely";
import { hashToken, sessionQuery } from "../auth/session-tokens.js";
import { historyQuery, type ChatEntryJson, type Conversation } from "./chat-entries.js";
import type { Preparer } from "./prepared.js";
import type { Database } from "./schema.js";

/** The reads of nearly every request, as statements prepared once against the migrated schema. */
export interface HotReads {
  /** Non-archived entries of one expert, optionally of one bot, oldest first. */
  readHistory(conversation: Conversation, bot?: string): Promise<ChatEntryJson[]>;
  /** The user a session token belongs to, if any. */
  sessionUser(token: string): Promise<string | undefined>;
}

export function hotReads(db: Kysely<Database>, prepare: Preparer): HotReads {
  // Compiled with sample values; the parameters below follow the same order.
  const sample: Conversation = { userId: "", expert: "" };
  const oneBot = prepare("history_one_bot", historyQuery(db, sample, "").compile());
  const allBots = prepare("history_all_bots", historyQuery(db, sample).compile());
  const session = prepare("session_user", sessionQuery(db, "").compile());
  return {
    readHistory: ({ userId, expert }, bot) =>
      bot === undefined ? allBots([userId, expert, 0]) : oneBot([userId, expert, 0, bot]),
    async sessionUser(token) {
      return (await session([hashToken(token)]))[0]?.user_id;
    },
  };
}
