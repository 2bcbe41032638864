/**
 * Serialized history answers per user, so repeated reads of a long history
 * skip the query and the JSON encoding. Every write to a user's entries
 * drops that user's answers. It is only sound while this process is the only
 * writer, so it is used with the embedded SQLite store and not with PostgreSQL.
 */
export class HistoryCache {
  private readonly users = new Map<string, Map<string, Buffer>>();
  /** Bumped by every drop, so an answer read before a write is never kept after it. */
  private readonly versions = new Map<string, number>();
  private size = 0;

  constructor(private readonly maxBytes: number) {}

  get(userId: string, key: string): Buffer | undefined {
    const answers = this.users.get(userId);
    if (!answers) return undefined;
    // Re-inserting keeps the map in least-recently-used order.
    this.users.delete(userId);
    this.users.set(userId, answers);
    return answers.get(key);
  }

  version(userId: string): number {
    return this.versions.get(userId) ?? 0;
  }

  /** Keeps an answer read at `version`; ignored when the user's entries changed since. */
  set(userId: string, key: string, body: Buffer, version: number): void {
    if (body.length > this.maxBytes || version !== this.version(userId)) return;
    const answers = this.users.get(userId) ?? new Map<string, Buffer>();
    this.size += body.length - (answers.get(key)?.length ?? 0);
    answers.set(key, body);
    this.users.delete(userId);
    this.users.set(userId, answers);
    for (const [oldest] of this.users) {
      if (this.size <= this.maxBytes) break;
      this.drop(oldest);
    }
  }

  drop(userId: string): void {
    this.versions.set(userId, this.version(userId) + 1);
    const answers = this.users.get(userId);
    if (!answers) return;
    for (const body of answers.values()) this.size -= body.length;
    this.users.delete(userId);
  }
}
