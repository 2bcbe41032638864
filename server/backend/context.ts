import type { Kysely } from "kysely";
import type { AnswerProvider } from "./answers/provider.js";
import type { IdTokenVerifier } from "./auth/id-tokens.js";
import type { HotReads } from "./db/hot-reads.js";
import type { Database } from "./db/schema.js";
import type { HistoryCache } from "./history-cache.js";

/** What the route modules share. */
export interface BackendContext {
  db: Kysely<Database>;
  insertEntry: HotReads["insertEntry"];
  readHistory: HotReads["readHistory"];
  readPage: HotReads["readPage"];
  readLatestPerBot: HotReads["readLatestPerBot"];
  recentTurns: HotReads["recentTurns"];
  sessionUser: HotReads["sessionUser"];
  idTokens: IdTokenVerifier;
  answers: AnswerProvider;
  adsConfigFile: string;
  chatRateLimit: { max: number; windowMs: number };
  /** Present only while this process is the store's sole writer (SQLite). */
  historyCache: HistoryCache | undefined;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The user proved by the session token; set on the routes that need one. */
    sessionUserId: string | undefined;
  }
}
