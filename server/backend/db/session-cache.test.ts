/*
 * Checks that a session lookup never outlives its session, even when the answer may have been kept
 * in memory. The first group works through a whole store, looking tokens up before their sessions
 * are pruned or deleted and again afterwards. The second drives the cache alone on an in-memory
 * database, to force a deletion in the middle of a lookup.
 */
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueSessionToken } from "../auth/session-tokens.js";
import { freshEngineDatabase, type FreshDatabase } from "../../testing/engine.js";
import type { Store } from "./connect.js";
import { cachedSessionUsers } from "./session-cache.js";
import { deleteUser, insertUser } from "./users.js";

let fresh: FreshDatabase;
let store: Store;

beforeAll(async () => {
  fresh = await freshEngineDatabase();
  store = await fresh.open();
});

afterAll(async () => {
  await store.close();
  await fresh.remove();
});

const newUser = (name: string) =>
  insertUser(store.db, { firebaseId: name, name, email: `${name}@example.test`, deviceId: null });
const issue = (userId: string) => store.db.transaction().execute((trx) => issueSessionToken(trx, userId));

describe("session lookups after the session changed", () => {
  it("refuses a token pruned by later sessions, though it was looked up before", async () => {
    const user = await newUser("pruned");
    const first = await issue(user.id);
    // This lookup matters: it gives a store that keeps sessions the chance to remember the token
    // before it is pruned.
    expect(await store.sessionUser(first)).toBe(user.id);
    const later = [];
    // Five more sessions make six for this user, one more than stay valid, so the first is
    // dropped.
    for (let i = 0; i < 5; i++) later.push(await issue(user.id));
    expect(await store.sessionUser(first)).toBeUndefined();
    for (const token of later) expect(await store.sessionUser(token)).toBe(user.id);
  });

  it("refuses the tokens of a deleted user, and keeps another user's", async () => {
    const [gone, stays] = await Promise.all([newUser("gone"), newUser("stays")]);
    const [goneToken, staysToken] = await Promise.all([issue(gone.id), issue(stays.id)]);
    expect(await store.sessionUser(goneToken)).toBe(gone.id);
    expect(await store.sessionUser(staysToken)).toBe(stays.id);
    await deleteUser(store.db, gone.id);
    expect(await store.sessionUser(goneToken)).toBeUndefined();
    expect(await store.sessionUser(staysToken)).toBe(stays.id);
  });
});

describe("the kept session users", () => {
  it("does not keep an answer when the session was deleted while it was being looked up", async () => {
    const database = new BetterSqlite3(":memory:");
    // The table must exist before the cache is made, because the cache puts its triggers on it.
    database.exec("create table sessions (token_hash text primary key, user_id text not null)");
    database.prepare("insert into sessions values ('h', 'u')").run();
    const read = database.prepare("select user_id from sessions where token_hash = ?");
    let deleteMidway = true;
    const sessionUser = cachedSessionUsers(database, async (tokenHash) => {
      const row = read.get(tokenHash) as { user_id: string } | undefined;
      // Another request's write lands between the read and its answer.
      if (deleteMidway) database.prepare("delete from sessions where token_hash = ?").run(tokenHash);
      return row?.user_id;
    });
    // The row was read before it was deleted, so this call still answers `u`. The deletion raised
    // the change count during the lookup, so the answer is not kept.
    expect(await sessionUser("h")).toBe("u");
    deleteMidway = false;
    // A kept answer would return `u` here; instead the lookup runs again and finds no row.
    expect(await sessionUser("h")).toBeUndefined();
    database.close();
  });
});
