/*
 * Checks the store's prepared reads and its entry write against a database filled once, on
 * whichever engine is under test. Results are compared with `historyQuery` run through Kysely on
 * the same rows, so the prepared path and the plain query must agree. A second group of tests asks
 * the engine for its plan and matches the text, so that a query which stops using a
 * `chat_entries_` index fails here. The last group stores entries concurrently for users of its
 * own, leaving the counts of the shared rows unchanged.
 */
import { sql, type CompiledQuery, type Kysely, type RawBuilder } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engineUnderTest, freshEngineDatabase, type FreshDatabase } from "../../testing/engine.js";
import {
  archiveConversation,
  historyAfterJsonQuery,
  historyAfterQuery,
  historyPageJsonQuery,
  historyPageQuery,
  historyQuery,
  latestPerBotQuery,
  recentTurnsQuery,
  sqliteHistoryJsonQuery,
} from "./chat-entries.js";
import type { Store } from "./connect.js";
import { isForeignKeyViolation } from "./constraints.js";
import { CONTEXT_TURNS } from "./hot-reads.js";
import type { Database } from "./schema.js";
import { deleteUser, insertUser } from "./users.js";

/**
 * Assigned in `beforeAll`, which runs after the test tables below have been built; a table row may
 * therefore touch these only inside a function.
 */
let fresh: FreshDatabase;
let store: Store;
let userId: string;

beforeAll(async () => {
  fresh = await freshEngineDatabase();
  store = await fresh.open();
  const [user, other] = await Promise.all(
    ["a", "b"].map((name) =>
      insertUser(store.db, { firebaseId: name, name, email: `${name}@example.test`, deviceId: null }),
    ),
  );
  userId = (user as { id: string }).id;
  // Each call is awaited before the next, so ids rise in the order of writing, which the expected
  // orders below rely on.
  const entry = (owner: string, expert: string, bot: string, query: string) =>
    store.insertEntry({ userId: owner, expert, bot, userQuery: query, botAnswer: `re: ${query}` });
  // Multiples of 3 go to Travel, even numbers to Luna: Legal gets 2, 4, 8, 10 with Luna and 1, 5,
  // 7, 11 with Max, four entries each.
  for (let i = 0; i < 12; i++)
    await entry(userId, i % 3 === 0 ? "Travel" : "Legal", ["Luna", "Max"][i % 2] as string, `q${i}`);
  // Same expert and bot under another user: a read that ignored the user would find five Legal
  // entries with Luna instead of four.
  await entry((other as { id: string }).id, "Legal", "Luna", "someone else's");
  // Must come after the loop and before the next entry, so that Max's four Legal entries are
  // archived and exactly one live entry follows them.
  await archiveConversation(store.db, { userId, expert: "Legal" }, "Max");
  await entry(userId, "Legal", "Max", "after the archive");
  await entry(userId, "Legal", "Quote", 'He said "hi" \\ back\\slash\n\ttab \u0001 é 😀 \u2028 </script>');
  // A conversation longer than the context, with another bot's entries between its own.
  for (let i = 0; i < CONTEXT_TURNS + 5; i++) {
    // Luna is written before Max in each round, so the newest Tax entry is Max's `other 24` and
    // the one before it Luna's `long 24`.
    await entry(userId, "Tax", "Luna", `long ${i}`);
    await entry(userId, "Tax", "Max", `other ${i}`);
  }
});

afterAll(async () => {
  await store.close();
  await fresh.remove();
});

/** PostgreSQL's plan of a statement, kept off sequential scans: with a few dozen rows it would rightly prefer one. */
function postgresPlan(text: string): Promise<string> {
  // The setting belongs to one session, so the three statements must share a connection; through
  // the pool, the explain could run on another one. The reset matters because the connection is
  // used again afterwards.
  return store.db.connection().execute(async (connection) => {
    await sql`set enable_seqscan = off`.execute(connection);
    const result = await sql.raw(`explain ${text}`).execute(connection);
    await sql`reset enable_seqscan`.execute(connection);
    // PostgreSQL returns a row for each line of the plan; joined, they let a pattern span several
    // lines.
    return (result.rows as { "QUERY PLAN": string }[]).map((row) => row["QUERY PLAN"]).join("\n");
  });
}

describe("the prepared history read", () => {
  it.each([
    ["one conversation", "Legal", "Luna"],
    ["an archived and restarted conversation", "Legal", "Max"],
    ["every conversation of the expert", "Legal", undefined],
    ["another expert", "Travel", undefined],
    ["an unknown bot", "Legal", "Nobody"],
    ["texts that need escaping", "Legal", "Quote"],
  ])("answers %s as the query itself does, encoded", async (_case, expert, bot) => {
    const expected = await historyQuery(store.db, { userId, expert }, bot).execute();
    const { body, lastId } = await store.readHistory({ userId, expert }, bot);
    expect(JSON.parse(body.toString())).toEqual({ data: expected });
    // An empty history, as for the unknown bot, has no last entry and must report 0.
    expect(lastId).toBe(expected.at(-1)?._id ?? 0);
  });

  // The two numbers are the slice of the full history expected as context, and the second is also
  // that history's length: Tax with Luna has 25 turns, of which 5 to 24 remain, the latest 20.
  it.each([
    ["a conversation longer than the context: its latest turns", "Tax", "Luna", 5, CONTEXT_TURNS + 5],
    ["a short conversation: all of it", "Legal", "Luna", 0, 4],
    ["an archived and restarted conversation: the turns since", "Legal", "Max", 0, 1],
    ["an unknown bot: nothing", "Legal", "Nobody", 0, 0],
  ])("gives a question the context of %s, oldest first", async (_case, expert, bot, from, to) => {
    const history = await historyQuery(store.db, { userId, expert }, bot).execute();
    const expected = history.slice(from, to).map(({ userQuery, botAnswer }) => ({ userQuery, botAnswer }));
    expect(history).toHaveLength(to);
    expect(await store.recentTurns({ userId, expert }, bot)).toEqual(expected);
  });

  // No such user needs to exist: these queries are compiled and explained, or refused while being
  // built, but never run for their rows.
  const conversation = { userId: "u", expert: "Legal" };
  type Planned = [string, () => { compile(): CompiledQuery }, sorted?: "the page"];
  // A raw builder needs the database to compile, so this gives it the same argument-free `compile`
  // as Kysely's own queries and delays the use of `store` until the test runs.
  const built = (query: (db: Kysely<Database>) => RawBuilder<unknown>) => () => ({
    compile: () => query(store.db).compile(store.db),
  });
  const planned: Planned[] = [
    ["the history with a bot", () => historyQuery(store.db, conversation, "Luna")],
    ["the history without a bot", () => historyQuery(store.db, conversation)],
    ["a question's context", () => recentTurnsQuery(store.db, conversation, "Luna", CONTEXT_TURNS)],
    ["the newest page of a conversation", () => historyPageQuery(store.db, conversation, "Luna", false, 30)],
    ["a page before an entry", () => historyPageQuery(store.db, conversation, "Luna", true, 30)],
    ["a page of every conversation", () => historyPageQuery(store.db, conversation, undefined, true, 30)],
    ["what is newer than an entry", () => historyAfterQuery(store.db, conversation, "Luna")],
    [
      "the newest page built as JSON",
      built((db) => historyPageJsonQuery(db, fresh.engine, conversation, "Luna", false, 30)),
      "the page",
    ],
    [
      "a page before an entry built as JSON",
      built((db) => historyPageJsonQuery(db, fresh.engine, conversation, "Luna", true, 30)),
      "the page",
    ],
    [
      "a page of every conversation built as JSON",
      built((db) => historyPageJsonQuery(db, fresh.engine, conversation, undefined, true, 30)),
      "the page",
    ],
    ["what is newer built as JSON", built((db) => historyAfterJsonQuery(db, fresh.engine, conversation, "Luna"))],
  ];
  // Asks `engineUnderTest` because `fresh` is still unset while the tests are being collected.
  if (engineUnderTest() === "sqlite") {
    planned.push(
      ["the history built as JSON with a bot", () => sqliteHistoryJsonQuery(store.db, conversation, "Luna")],
      ["the history built as JSON without a bot", () => sqliteHistoryJsonQuery(store.db, conversation)],
    );
  }
  // The JSON array is put in order by the aggregate itself; the rows must still come from the index, unsorted
  // (PostgreSQL sorts a page's rows for the aggregate: those of the page only, after the limit).
  it.each(planned)("reads %s through an index, with no sort of the rows", async (_case, query, sorted) => {
    const compiled = query().compile();
    if (fresh.engine === "sqlite") {
      // Explaining needs no real values, so each placeholder becomes a literal and nothing has to
      // be bound.
      const plan = await sql.raw(`explain query plan ${compiled.sql.replaceAll("?", "'x'")}`).execute(store.db);
      const steps = (plan.rows as { detail: string }[]).map((row) => row.detail).join("\n");
      expect(steps).toMatch(/USING (COVERING )?INDEX chat_entries_/);
      expect(steps).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
    } else {
      const values = compiled.parameters.map((value) =>
        typeof value === "number" ? String(value) : `'${String(value)}'`,
      );
      // Placeholders count from 1 and the array from 0: `$2` takes `values[1]`, here `'Legal'`.
      // Matching all the digits keeps `$12` from being read as `$1` followed by a 2.
      const text = compiled.sql.replace(/\$(\d+)/g, (_match, index: string) => values[Number(index) - 1] as string);
      const plan = await postgresPlan(text);
      expect(plan).toMatch(/Index (Only )?Scan (Backward )?using chat_entries_/);
      // A plan prints outer steps first, so this cuts from the first Sort down to the Limit
      // beneath it. A Sort below the Limit, which would order the whole history before cutting the
      // page, stays in the text and fails.
      if (sorted) expect(plan.replace(/Sort[\s\S]*?Limit/, "Limit")).not.toMatch(/Sort/);
      else expect(plan).not.toMatch(/Sort/);
    }
  });

  // The page size is written into the statement's text, so nothing but a whole number in range may get there.
  it.each([0, 201, 2.5, Number.NaN])("refuses to build a read of %s entries", (size) => {
    // The error comes from building the query, before anything is compiled or sent.
    expect(() => historyPageQuery(store.db, conversation, "Luna", false, size)).toThrow(/Not a count/);
    expect(() => historyPageJsonQuery(store.db, fresh.engine, conversation, "Luna", true, size)).toThrow(/Not a count/);
    expect(() => recentTurnsQuery(store.db, conversation, "Luna", size)).toThrow(/Not a count/);
  });

  // Only the rows of the result are sorted, one per bot; every step reads through an index.
  it("finds each bot's newest entry through the index, never scanning the table", async () => {
    const compiled = latestPerBotQuery(store.db, conversation);
    const rows = await store.db.executeQuery(latestPerBotQuery(store.db, { userId, expert: "Tax" }));
    expect(rows.rows.map((row) => row.userQuery)).toEqual([`other ${CONTEXT_TURNS + 4}`, `long ${CONTEXT_TURNS + 4}`]);
    if (fresh.engine === "sqlite") {
      const plan = await sql.raw(`explain query plan ${compiled.sql.replaceAll("?", "'x'")}`).execute(store.db);
      const steps = (plan.rows as { detail: string }[]).map((row) => row.detail);
      expect(steps.join("\n")).toMatch(/INDEX chat_entries_/);
      // A scan that walks an index passes, as does one of a derived table under another name; what
      // fails is a scan of the table, or of one of these aliases, without an index.
      expect(steps.filter((step) => /^SCAN (chat_entries|c|m|e)\b/.test(step) && !/INDEX/.test(step))).toEqual([]);
    } else {
      // The parameters alternate between user and expert, so odd numbers take the user and even
      // ones the expert.
      const text = compiled.sql.replace(/\$(\d+)/g, (_match, index: string) => (Number(index) % 2 ? "'u'" : "'Legal'"));
      const plan = await postgresPlan(text);
      expect(plan).toMatch(/Index (Only )?Scan (Backward )?using chat_entries_/);
      expect(plan).not.toMatch(/Seq Scan on chat_entries/);
    }
  });
});

describe("questions stored at the same moment", () => {
  it("stores each with an id of its own and refuses only the deleted user's", async () => {
    const [asker, gone] = await Promise.all(
      ["asker", "gone"].map((name) =>
        insertUser(store.db, { firebaseId: name, name, email: `${name}@example.test`, deviceId: null }),
      ),
    );
    // Deleted before the questions are asked, so that the row of `gone` breaks the foreign key
    // when it is inserted.
    await deleteUser(store.db, (gone as { id: string }).id);
    const ask = (owner: { id: string } | undefined, query: string) =>
      store.insertEntry({ userId: owner?.id ?? "", expert: "Family", bot: "Luna", userQuery: query, botAnswer: "" });
    // All four calls start in one turn of the event loop, so `sqliteGroupCommit` puts them in one
    // batch: the refused row rolls the batch back, and the writes are then made again singly.
    // `allSettled` keeps the outcome of each, where `all` would stop at the rejection.
    const [first, refused, second, third] = await Promise.allSettled([
      ask(asker, "first"),
      ask(gone, "from a deleted user"),
      ask(asker, "second"),
      ask(asker, "third"),
    ]);

    expect(refused?.status === "rejected" && isForeignKeyViolation(refused.reason)).toBe(true);
    // A refused write becomes undefined here, which matches no history row and so fails the last
    // check.
    const stored = [first, second, third].map((result) => (result?.status === "fulfilled" ? result.value : undefined));
    const history = await historyQuery(store.db, { userId: asker?.id ?? "", expert: "Family" }, "Luna").execute();
    expect(history).toHaveLength(3);
    // Compared without regard to order, since concurrent inserts on PostgreSQL may receive their
    // ids in a different order from the calls.
    expect(history).toEqual(expect.arrayContaining(stored));
  });
});
