import { issueSessionToken } from "../backend/auth/session-tokens.js";
import type { Store } from "../backend/db/connect.js";
import { insertUser } from "../backend/db/users.js";

/** A user with a session, written straight through the backend's store: benchmarks need no identity service. */
export async function insertBenchUser(store: Store): Promise<{ userId: string; token: string }> {
  const user = await insertUser(store.db, {
    firebaseId: "bench-user",
    name: "Bench",
    email: "b@example.test",
    deviceId: null,
  });
  const token = await store.db.transaction().execute((trx) => issueSessionToken(trx, user.id));
  return { userId: user.id, token };
}

/** The texts of a seeded entry: a question and an answer of a realistic length. */
export const benchEntryText = (i: number) => ({
  user_query: `Question number ${i}: what should I know about this case?`,
  bot_answer: `Answer number ${i}: here is a considered reply of a realistic length that covers the question well, with the points that matter first and the details after.`,
});

/** A conversation of `count` entries, written in batches (each entry one by one would take minutes). */
export async function insertConversation(
  store: Store,
  conversation: { userId: string; expert: string; bot: string },
  count: number,
): Promise<void> {
  const createdAt = new Date(Date.now() - count * 1000).toISOString();
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: conversation.userId,
    expert: conversation.expert,
    bot: conversation.bot,
    ...benchEntryText(i),
    created_at: createdAt,
    archived: 0,
  }));
  for (let i = 0; i < rows.length; i += 500)
    await store.db
      .insertInto("chat_entries")
      .values(rows.slice(i, i + 500))
      .execute();
}
