import type BetterSqlite3 from "better-sqlite3";

/** Enough for every active session of one instance; the oldest kept one makes room. */
const MAX_SESSIONS = 50_000;

/**
 * Keeps the users of session tokens seen lately, so that most requests skip
 * the session query. It is only sound while this connection is the file's
 * sole writer: a temporary trigger on it reports every session row that is
 * deleted or changed, whoever deletes it (pruning, a deleted user), and the
 * cache forgets that token.
 */
export function cachedSessionUsers(
  database: BetterSqlite3.Database,
  lookup: (tokenHash: string) => Promise<string | undefined>,
): (tokenHash: string) => Promise<string | undefined> {
  const users = new Map<string, string>();
  // Counts every change of a session row, so that a lookup that raced one is not kept.
  let changes = 0;
  database.function("lumiqa_session_changed", { deterministic: false }, (tokenHash: unknown) => {
    changes++;
    users.delete(String(tokenHash));
    return null;
  });
  database.exec(`
    create temp trigger lumiqa_session_deleted after delete on main.sessions
      begin select lumiqa_session_changed(old.token_hash); end;
    create temp trigger lumiqa_session_updated after update on main.sessions
      begin select lumiqa_session_changed(old.token_hash); end;
  `);

  return async (tokenHash) => {
    const known = users.get(tokenHash);
    if (known !== undefined) return known;
    const before = changes;
    const userId = await lookup(tokenHash);
    if (userId !== undefined && changes === before) {
      if (users.size >= MAX_SESSIONS) users.delete(users.keys().next().value as string);
      users.set(tokenHash, userId);
    }
    return userId;
  };
}
