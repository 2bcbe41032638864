/*
 * Runs the migrations through `open` on real databases, first on an empty one and then on one
 * holding the tables and rows from before migrations existed. Each test gets its own database,
 * registered for removal after the test. The upgrade is judged by what the store answers
 * afterwards: tokens, history and the order in which sessions lapse.
 */
import { afterEach, describe, expect, it } from "vitest";
import { freshEngineDatabase } from "../../testing/engine.js";
import { hashToken, issueSessionToken } from "../auth/session-tokens.js";

/** The schema as the backend made it before it had migrations, on each engine. */
const previousSchema = (autoKey: string) => [
  `create table if not exists "users" ("id" text primary key, "firebase_id" text not null unique, "name" text not null, "email" text not null, "device_id" text, "created_at" text not null)`,
  `create table if not exists "sessions" ("token_hash" text primary key, "user_id" text not null references "users" ("id"), "created_at" text not null)`,
  `create index if not exists "sessions_user" on "sessions" ("user_id")`,
  `create table if not exists "chat_entries" ("id" ${autoKey}, "user_id" text not null references "users" ("id"), "expert" text not null, "bot" text not null, "user_query" text not null, "bot_answer" text not null, "created_at" text not null, "archived" integer default 0 not null)`,
  `create index if not exists "chat_entries_conversation" on "chat_entries" ("user_id", "expert", "archived", "bot", "id")`,
];

const removals: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no database is removed a second time
  // after the next test.
  for (const remove of removals.splice(0)) await remove();
});

async function database() {
  const fresh = await freshEngineDatabase();
  removals.push(fresh.remove);
  return fresh;
}

describe("migrations", () => {
  it("create the schema in an empty database and run again as a no-op", async () => {
    const fresh = await database();
    // The second round opens the database the first one left. The list of applied names must be
    // the same, with no migration recorded twice.
    for (let round = 0; round < 2; round++) {
      const store = await fresh.open();
      const applied = await store.db
        .selectFrom("kysely_migration" as never)
        .select("name" as never)
        .execute();
      expect(applied.map((row) => (row as { name: string }).name)).toEqual([
        "0001-initial",
        "0002-session-order",
        "0003-expert-history-index",
      ]);
      await store.close();
    }
  });

  it("upgrade a database of the previous schema, keeping its users, sessions in their order, and entries", async () => {
    const fresh = await database();
    // Five sessions, inserted out of their time order.
    const tokens = ["t3", "t1", "t5", "t2", "t4"].map((name) => ({ name, at: `2024-01-0${name[1]}T00:00:00.000Z` }));
    // Must run before `open`, so that the first migration meets existing tables. Tokens are stored
    // as hashes because `sessionUser` hashes what it is given before looking it up.
    await fresh.exec([
      ...previousSchema(fresh.engine === "postgres" ? "serial primary key" : "integer primary key autoincrement"),
      `insert into users values ('u1', 'fb1', 'Ada', 'ada@example.test', null, '2024-01-01T00:00:00.000Z')`,
      ...tokens.map(({ name, at }) => `insert into sessions values ('${hashToken(name)}', 'u1', '${at}')`),
      `insert into chat_entries (user_id, expert, bot, user_query, bot_answer, created_at) values ('u1', 'E', 'Luna', 'Q', 'A', '2024-01-01T00:00:00.000Z')`,
    ]);

    const store = await fresh.open();
    try {
      for (const { name } of tokens) expect(await store.sessionUser(name)).toBe("u1");
      const { body } = await store.readHistory({ userId: "u1", expert: "E" });
      expect(JSON.parse(body.toString())).toMatchObject({ data: [{ userQuery: "Q" }] });
      // The oldest by the old clock is the first to lapse once a new one is issued.
      const issued = await store.db.transaction().execute((trx) => issueSessionToken(trx, "u1"));
      expect(await store.sessionUser(issued)).toBe("u1");
      // The migration numbers sessions by `created_at`, so `t1` comes first. Had it kept the order
      // of insertion, `t3` would have lapsed instead.
      expect(await store.sessionUser("t1")).toBeUndefined();
      for (const name of ["t2", "t3", "t4", "t5"]) expect(await store.sessionUser(name)).toBe("u1");
    } finally {
      // Closes the store even when an expectation fails, before `afterEach` removes the database.
      await store.close();
    }
  });
});
