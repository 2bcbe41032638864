import type { ChatEntryJson, HistoryAnswer } from "./db/chat-entries.js";

/** The cache key of one history read: the expert, and the bot or every bot. */
export const historyKey = (expert: string, bot?: string) => `${expert}\u0000${bot ?? ""}`;

const CLOSE = Buffer.from("]}");
const SEPARATOR = Buffer.from(",");

/**
 * Text as bytes in memory of their own. A small `Buffer.from` is a slice of
 * Node's shared 8 KiB pool, and a kept slice keeps its whole slab alive: an
 * entry's part held several times the bytes the cache counts.
 */
function ownBytes(text: string): Buffer {
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  bytes.write(text);
  return bytes;
}

/**
 * A kept answer as the parts it grew from: the answer read, then each entry
 * appended since. A write adds a part and copies nothing; the next read
 * joins the parts once and keeps the joined answer.
 */
interface KeptAnswer {
  /** The answer without its closing `]}`, in parts. */
  parts: Buffer[];
  bytes: number;
  lastId: number;
  /** The whole answer, once joined; cleared by a write. */
  whole: Buffer | undefined;
}

/**
 * Serialized history answers per user, so repeated reads of a long history
 * skip the query and the JSON encoding. A new entry is appended to the
 * answers it belongs to (each answer knows its newest id, so only in order);
 * other writes drop the user's answers. It is only
 * sound while this process is the only writer, so it is used with the
 * embedded SQLite store and not with PostgreSQL.
 */
export class HistoryCache {
  private readonly users = new Map<string, Map<string, KeptAnswer>>();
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
    const kept = answers.get(key);
    if (!kept) return undefined;
    if (!kept.whole) {
      kept.whole = Buffer.concat([...kept.parts, CLOSE], kept.bytes);
      kept.parts = [kept.whole.subarray(0, kept.bytes - CLOSE.length)];
    }
    return kept.whole;
  }

  version(userId: string): number {
    return this.versions.get(userId) ?? 0;
  }

  /** Keeps an answer read at `version`; ignored when the user's entries changed since. */
  set(userId: string, key: string, answer: HistoryAnswer, version: number): void {
    if (answer.body.length > this.maxBytes || version !== this.version(userId)) return;
    const { body, lastId } = answer;
    this.keep(userId, key, {
      parts: [body.subarray(0, body.length - CLOSE.length)],
      bytes: body.length,
      lastId,
      whole: body,
    });
  }

  /** A stored entry joins the answers of its conversation and of its expert's every conversation. */
  append(userId: string, entry: ChatEntryJson): void {
    this.bump(userId);
    const answers = this.users.get(userId);
    if (!answers) return;
    const encoded = ownBytes(JSON.stringify(entry));
    for (const key of [historyKey(entry.expert, entry.botName), historyKey(entry.expert)]) {
      const answer = answers.get(key);
      if (!answer) continue;
      // A write that finished out of order leaves the answer to the next read.
      if (entry._id <= answer.lastId) {
        this.forget(answers, key);
        continue;
      }
      if (answer.lastId !== 0) answer.parts.push(SEPARATOR);
      answer.parts.push(encoded);
      const added = encoded.length + (answer.lastId === 0 ? 0 : SEPARATOR.length);
      answer.bytes += added;
      answer.lastId = entry._id;
      answer.whole = undefined;
      this.size += added;
      this.trim();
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

  private forget(answers: Map<string, KeptAnswer>, key: string): void {
    this.size -= answers.get(key)?.bytes ?? 0;
    answers.delete(key);
  }

  private keep(userId: string, key: string, answer: KeptAnswer): void {
    const answers = this.users.get(userId) ?? new Map<string, KeptAnswer>();
    this.forget(answers, key);
    answers.set(key, answer);
    this.size += answer.bytes;
    this.users.delete(userId);
    this.users.set(userId, answers);
    this.trim();
  }

  /** Drops the least recently used users until the kept answers fit. */
  private trim(): void {
    for (const [oldest] of this.users) {
      if (this.size <= this.maxBytes) break;
      this.drop(oldest);
    }
  }
}
