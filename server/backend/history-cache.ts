import type { ChatEntryJson, HistoryAnswer } from "./db/chat-entries.js";

/** The cache key of one history read: the expert, and the bot or every bot. */
export const historyKey = (expert: string, bot?: string) => `${expert}\u0000${bot ?? ""}`;

const CLOSE = Buffer.from("]}");

/**
 * Serialized history answers per user, so repeated reads of a long history
 * skip the query and the JSON encoding. A new entry is appended to the
 * answers it belongs to (each answer knows its newest id, so only in order);
 * other writes drop the user's answers. It is only
 * sound while this process is the only writer, so it is used with the
 * embedded SQLite store and not with PostgreSQL.
 */
export class HistoryCache {
  private readonly users = new Map<string, Map<string, HistoryAnswer>>();
  /** Bumped by every write, so an answer read before a write is never kept after it. */
  private readonly versions = new Map<string, number>();
  private size = 0;

  constructor(private readonly maxBytes: number) {}

  get(userId: string, key: string): Buffer | undefined {
    const answers = this.users.get(userId);
    if (!answers) return undefined;
    // Re-inserting keeps the map in least-recently-used order.
    this.users.delete(userId);
    this.users.set(userId, answers);
    return answers.get(key)?.body;
  }

  version(userId: string): number {
    return this.versions.get(userId) ?? 0;
  }

  /** Keeps an answer read at `version`; ignored when the user's entries changed since. */
  set(userId: string, key: string, answer: HistoryAnswer, version: number): void {
    if (answer.body.length <= this.maxBytes && version === this.version(userId)) this.keep(userId, key, answer);
  }

  /** A stored entry joins the answers of its conversation and of its expert's every conversation. */
  append(userId: string, entry: ChatEntryJson): void {
    this.bump(userId);
    const answers = this.users.get(userId);
    if (!answers) return;
    const encoded = Buffer.from(JSON.stringify(entry));
    for (const key of [historyKey(entry.expert, entry.botName), historyKey(entry.expert)]) {
      const answer = answers.get(key);
      if (!answer) continue;
      // A write that finished out of order leaves the answer to the next read.
      if (entry._id <= answer.lastId) {
        this.forget(answers, key);
        continue;
      }
      const open = answer.body.subarray(0, answer.body.length - CLOSE.length);
      const separator = answer.lastId === 0 ? "" : ",";
      this.keep(userId, key, {
        body: Buffer.concat([open, Buffer.from(separator), encoded, CLOSE]),
        lastId: entry._id,
      });
    }
  }

  drop(userId: string): void {
    this.bump(userId);
    const answers = this.users.get(userId);
    if (!answers) return;
    for (const key of [...answers.keys()]) this.forget(answers, key);
    this.users.delete(userId);
  }

  private bump(userId: string): void {
    this.versions.set(userId, this.version(userId) + 1);
  }

  private forget(answers: Map<string, HistoryAnswer>, key: string): void {
    this.size -= answers.get(key)?.body.length ?? 0;
    answers.delete(key);
  }

  private keep(userId: string, key: string, answer: HistoryAnswer): void {
    const answers = this.users.get(userId) ?? new Map<string, HistoryAnswer>();
    this.forget(answers, key);
    answers.set(key, answer);
    this.size += answer.body.length;
    this.users.delete(userId);
    this.users.set(userId, answers);
    for (const [oldest] of this.users) {
      if (this.size <= this.maxBytes) break;
      this.drop(oldest);
    }
  }
}
