/*
 * Describes to Kysely the tables as the latest migration leaves them. These types create nothing,
 * so a changed column needs a migration too.
 */
import type { Generated } from "kysely";

export interface UserTable {
  id: string;
  firebase_id: string;
  name: string;
  email: string;
  device_id: string | null;
  created_at: string;
}

export interface SessionTable {
  /** The order of issue. */
  seq: Generated<number>;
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
  /**
   * 0 marks a current entry, the value inserts and history reads bind.
   */
  archived: number;
}

export interface Database {
  users: UserTable;
  sessions: SessionTable;
  chat_entries: ChatEntryTable;
}

export type DialectName = "sqlite" | "postgres";
