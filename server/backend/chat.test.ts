/*
 * Sends requests to freshly started backends and checks how chat entries are stored, listed,
 * paged, compressed and archived, how wishes are written, and how bad tokens, bad parameters, too
 * many calls and a failing model are refused. The first group shares one backend and keeps its
 * tests apart by signing up a new user in each, or once for the nested group on parts of a
 * history. The second group starts a backend per test, because each needs its own options.
 * Whatever is started puts its close function in one shared list, which is emptied after the last
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCompletionsServer, type Behaviour } from "../testing/completions-server.js";
import { createTestAccount } from "../testing/identity.js";
import { rawGet } from "../testing/raw-get.js";
import { startFreshBackend } from "../testing/stack.js";

/**
 * Filled in starting order and run backwards, one at a time, so a backend closes before the model
 * server it was pointed at.
 */
const cleanups: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

/**
 * Starts a backend and registers its close at once, so a test that fails later still leaves
 * nothing running. `signUp` may be called repeatedly: each call makes a new account, registers it
 * and hands back the session token from the answer.
 */
async function backend(options: Parameters<typeof startFreshBackend>[0] = {}) {
  const { api, close, running } = await startFreshBackend(options);
  cleanups.push(close);
  const signUp = async () => {
    const account = await createTestAccount();
    const answer = await api("POST", "user/add", {
      idToken: account.idToken,
      body: { firebaseId: account.uid, name: "Ada", email: account.email },
    });
    return answer.body.data.token as string;
  };
  return { api, signUp, url: running.url };
}

const LEGAL = "Legal domain expert";
/**
 * Leaves the `bot` parameter out when no bot is given, which asks for every bot of the expert. An
 * empty bot name is falsy and is left out as well. The path always holds a `?`, so callers append
 * further parameters with `&`.
 */
const history = (expert: string, bot?: string) =>
  `chatbot/chat/history?expert=${encodeURIComponent(expert)}${bot ? `&bot=${encodeURIComponent(bot)}` : ""}`;

describe("conversations with the offline responder", () => {
  let api: Awaited<ReturnType<typeof backend>>["api"];
  let signUp: () => Promise<string>;
  let url: string;
  // The outer parentheses make the braces an assignment to the three variables above instead of a
  // function body.
  beforeAll(async () => ({ api, signUp, url } = await backend()));

  it("stores the answered entry before replying, so the history right after holds it", async () => {
    const token = await signUp();
    // Read first, so a kept answer of the empty history would show up as stale.
    expect((await api("GET", history(LEGAL, "Luna"), { token })).body.data).toEqual([]);
    const posted = await api("POST", "chatbot/chat", {
      token,
      body: { expert: LEGAL, query: " Can I sue? ", bot: "Luna" },
    });
    expect(posted.status).toBe(200);
    const read = await api("GET", history(LEGAL, "Luna"), { token });
    expect(read.status).toBe(200);
    expect(read.body.data).toHaveLength(1);
    const [entry] = read.body.data;
    // The blanks around the question must survive: it is stored as typed, not trimmed.
    expect(entry).toMatchObject({ userQuery: " Can I sue? ", botName: "Luna", expert: LEGAL });
    expect(entry.botAnswer).toContain("No language model is configured");
    // UTC with milliseconds at a fixed width, so sorting these texts sorts them by time. The
    // ordering by `created_at` in `latestPerBotQuery` relies on that.
    expect(entry.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(entry).toEqual(posted.body.data);
  });

  it("keeps read answers in step with the questions asked after them, also many at once", async () => {
    const token = await signUp();
    const reads = [history(LEGAL, "Luna"), history(LEGAL), history("Travel domain expert")];
    for (const read of reads) expect((await api("GET", read, { token })).body.data).toEqual([]);
    // Twelve questions at once: even numbers go to Luna and odd ones to Max, six each. Their ids
    // may be given in another order than `i`, so the expected lists are built from the ids that
    // came back.
    const asked = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        api("POST", "chatbot/chat", { token, body: { expert: LEGAL, query: `q${i}`, bot: i % 2 ? "Max" : "Luna" } }),
      ),
    );
    const stored = asked.map((answer) => answer.body.data as { _id: number; botName: string });
    const ids = (entries: { _id: number }[]) => entries.map((entry) => entry._id);
    // Copies first because `sort` works in place, and compares as numbers because the default
    // order is by text, where 10 comes before 9.
    const ascending = (list: number[]) => [...list].sort((a, b) => a - b);
    // The second round repeats the same reads with no write between, so an answer kept from the
    // first round has to be just as complete.
    for (let round = 0; round < 2; round++) {
      const [luna, all, travel] = await Promise.all(
        reads.map(async (read) => (await api("GET", read, { token })).body.data),
      );
      expect(ids(luna)).toEqual(ascending(ids(stored.filter((entry) => entry.botName === "Luna"))));
      expect(ids(all)).toEqual(ascending(ids(stored)));
      // Compares whole entries, not just ids, so an answer stored under another question's id
      // would fail here.
      expect(all).toEqual(ascending(ids(stored)).map((id) => stored.find((entry) => entry._id === id)));
      expect(travel).toEqual([]);
    }
  });

  it("lists one conversation oldest first and, without bot, every conversation of the expert", async () => {
    const token = await signUp();
    // Asked one after another, since the order is what is checked. Max's question falls between
    // Luna's, so Luna's list has to skip it: one, three, four.
    for (const [bot, query] of [
      ["Luna", "one"],
      ["Max", "two"],
      ["Luna", "three"],
      ["Luna", "four"],
    ]) {
      await api("POST", "chatbot/chat", { token, body: { expert: LEGAL, query, bot } });
    }
    await api("POST", "chatbot/chat", {
      token,
      body: { expert: "Travel domain expert", query: "elsewhere", bot: "Luna" },
    });

    const luna = await api("GET", history(LEGAL, "Luna"), { token });
    expect(luna.body.data.map((e: { userQuery: string }) => e.userQuery)).toEqual(["one", "three", "four"]);
    const times = luna.body.data.map((e: { createdAt: string }) => e.createdAt);
    // Entries made in the same millisecond have equal times and still pass; only a time that goes
    // backwards fails.
    expect([...times].sort()).toEqual(times);

    const all = await api("GET", history(LEGAL), { token });
    // Sorted by name before comparing, so this checks which entries are listed and not their
    // order. The entry "elsewhere" must be missing, as it belongs to another expert.
    expect(all.body.data.map((e: { userQuery: string }) => e.userQuery).sort()).toEqual([
      "four",
      "one",
      "three",
      "two",
    ]);
  });

  it("leaves an archived conversation out of later lists and starts that bot afresh", async () => {
    const token = await signUp();
    await api("POST", "chatbot/chat", { token, body: { expert: LEGAL, query: "keep", bot: "Max" } });
    await api("POST", "chatbot/chat", { token, body: { expert: LEGAL, query: "drop", bot: "Luna" } });
    expect((await api("GET", history(LEGAL), { token })).body.data).toHaveLength(2);
    expect((await api("GET", history(LEGAL, "Luna"), { token })).body.data).toHaveLength(1);
    // Both lists that contain Luna's entry were read just above, so an answer kept from before the
    // archiving would still show "drop" below.
    const archived = await api("PUT", "chatbot/chat/archive", { token, body: { bot: "Luna", expert: LEGAL } });
    expect(archived.status).toBe(200);

    const all = await api("GET", history(LEGAL), { token });
    expect(all.body.data.map((e: { userQuery: string }) => e.userQuery)).toEqual(["keep"]);
    // Archiving marks the rows that exist at that moment. A later entry is inserted with
    // `archived` 0, so the same bot's list holds it alone.
    await api("POST", "chatbot/chat", { token, body: { expert: LEGAL, query: "new start", bot: "Luna" } });
    const luna = await api("GET", history(LEGAL, "Luna"), { token });
    expect(luna.body.data.map((e: { userQuery: string }) => e.userQuery)).toEqual(["new start"]);
  });

  it("keeps every entry to its own user", async () => {
    const alice = await signUp();
    const bob = await signUp();
    await api("POST", "chatbot/chat", { token: alice, body: { expert: LEGAL, query: "private", bot: "Luna" } });
    // Bob names the same bot and expert as Alice's conversation. `archiveConversation` also
    // matches on the user id, so her entry has to stay.
    await api("PUT", "chatbot/chat/archive", { token: bob, body: { bot: "Luna", expert: LEGAL } });
    expect((await api("GET", history(LEGAL), { token: bob })).body.data).toEqual([]);
    expect((await api("GET", history(LEGAL), { token: alice })).body.data).toHaveLength(1);
  });

  // These tests share one user and `luna`, and run in order: the question "later" from the second
  // is expected in the list of the third.
  describe("parts of a history", () => {
    let token: string;
    let luna: { _id: number; userQuery: string }[];
    const queries = (answer: { body: { data: { userQuery: string }[] } }) =>
      answer.body.data.map((entry) => entry.userQuery);
    beforeAll(async () => {
      token = await signUp();
      // Rounds 0 and 1 ask all three bots, rounds 2 to 6 only Luna: seven entries for Luna, two
      // each for Max and Zoe. Luna's ids therefore have gaps, which paging by id must cope with.
      for (let i = 0; i < 7; i++) {
        for (const bot of i < 2 ? ["Luna", "Max", "Zoe"] : ["Luna"])
          await api("POST", "chatbot/chat", { token, body: { expert: LEGAL, query: `${bot} ${i}`, bot } });
      }
      await api("POST", "chatbot/chat", {
        token,
        body: { expert: "Travel domain expert", query: "away", bot: "Luna" },
      });
      // Read once whole, so a kept answer would show if a part read it.
      luna = (await api("GET", history(LEGAL, "Luna"), { token })).body.data;
    });

    it("pages a conversation from its newest entries back to its first, oldest first in each page", async () => {
      const first = await api("GET", `${history(LEGAL, "Luna")}&limit=3`, { token });
      expect(first.status).toBe(200);
      expect(queries(first)).toEqual(["Luna 4", "Luna 5", "Luna 6"]);
      expect(first.body.more).toBe(true);
      // `before` excludes the entry it names. Passing the first, oldest id of the page just read
      // continues without a repeat or a gap: after Luna 4 to 6 come Luna 1 to 3.
      const second = await api("GET", `${history(LEGAL, "Luna")}&limit=3&before=${first.body.data[0]._id}`, { token });
      expect(queries(second)).toEqual(["Luna 1", "Luna 2", "Luna 3"]);
      expect(second.body.more).toBe(true);
      const last = await api("GET", `${history(LEGAL, "Luna")}&limit=3&before=${second.body.data[0]._id}`, { token });
      expect(queries(last)).toEqual(["Luna 0"]);
      expect(last.body.more).toBe(false);
      // A full page need not mean that more remains: seven entries with a limit of 7 leave none
      // beyond the page, so `more` is false.
      const exact = await api("GET", `${history(LEGAL, "Luna")}&limit=7`, { token });
      expect(exact.body).toEqual({ data: luna, more: false });
    });

    it("answers what is newer than an entry, also right after a question", async () => {
      const newest = luna.at(-1)?._id as number;
      expect((await api("GET", `${history(LEGAL, "Luna")}&after=${newest}`, { token })).body).toEqual({
        data: [],
        after: newest,
      });
      // `after` excludes its entry too: from Luna 2 come the four entries Luna 3 to Luna 6. The
      // `after` sent back is the id asked with, not the newest id in the answer.
      const fromThird = await api("GET", `${history(LEGAL, "Luna")}&after=${luna[2]?._id}`, { token });
      expect(fromThird.body).toEqual({ data: luna.slice(3), after: luna[2]?._id });
      const asked = await api("POST", "chatbot/chat", { token, body: { expert: LEGAL, query: "later", bot: "Luna" } });
      const delta = await api("GET", `${history(LEGAL, "Luna")}&after=${newest}`, { token });
      expect(delta.body.data).toEqual([asked.body.data]);
      luna.push(asked.body.data);
    });

    it("lists the newest entry of each bot of the expert, newest first", async () => {
      // Makes Max the newest although his earlier entries are older than most of Luna's, so the
      // order must follow each bot's last entry and not its first or its name.
      await api("POST", "chatbot/chat", { token, body: { expert: LEGAL, query: "Max again", bot: "Max" } });
      const all = (await api("GET", history(LEGAL), { token })).body.data as { botName: string; createdAt: string }[];
      const latest = await api("GET", `${history(LEGAL)}&latest=bot`, { token });
      expect(latest.status).toBe(200);
      expect(queries(latest)).toEqual(["Max again", "later", "Zoe 1"]);
      expect(latest.body.data.map((entry: { botName: string }) => entry.botName)).toEqual(["Max", "Luna", "Zoe"]);
      expect(latest.body.data[1]).toEqual(all.filter((entry) => entry.botName === "Luna").at(-1));
      // Zoe has no other conversation with this expert, so she must vanish from the list instead
      // of remaining as an empty row.
      await api("PUT", "chatbot/chat/archive", { token, body: { bot: "Zoe", expert: LEGAL } });
      expect(queries(await api("GET", `${history(LEGAL)}&latest=bot`, { token }))).toEqual(["Max again", "later"]);
      // With no entries the walk over the bots starts from a null name, which joins to no entry
      // and so gives an empty list.
      const none = await api("GET", `${history("Tax domain expert")}&latest=bot`, { token });
      expect(none.body.data).toEqual([]);
    });

    // 201 is one above `MAX_PAGE` and 0 one below the smallest page. The other cases are values of
    // the wrong kind, or parameters that are valid alone but not together: `before` needs `limit`,
    // `limit` excludes `after`, and `latest=bot` excludes `bot`.
    it.each([
      ["a page over the largest", `${history(LEGAL, "Luna")}&limit=201`],
      ["an empty page", `${history(LEGAL, "Luna")}&limit=0`],
      ["a page size that is no number", `${history(LEGAL, "Luna")}&limit=ten`],
      ["before without a page size", `${history(LEGAL, "Luna")}&before=5`],
      ["a page and a delta at once", `${history(LEGAL, "Luna")}&limit=5&after=5`],
      ["a negative id", `${history(LEGAL, "Luna")}&after=-1`],
      ["the bots' newest entries of one bot", `${history(LEGAL, "Luna")}&latest=bot`],
      ["another grouping", `${history(LEGAL)}&latest=expert`],
    ])("refuses %s with 400", async (_case, path) => {
      const answer = await api("GET", path, { token });
      expect(answer.status).toBe(400);
      expect(answer.body.error.statusCode).toBe(400);
    });
  });

  it.each([
    ["br", "br"],
    ["gzip, deflate", "gzip"],
    ["identity", undefined],
  ])("compresses a long history for a client that accepts %s", async (accepts, encoding) => {
    const token = await signUp();
    for (let i = 0; i < 6; i++)
      await api("POST", "chatbot/chat", { token, body: { expert: LEGAL, query: `question ${i}`, bot: "Luna" } });
    const whole = await api("GET", history(LEGAL, "Luna"), { token });
    const headers = { "x-org-id": "rivazovar", "x-auth-token": token, "accept-encoding": accepts };
    // Runs the whole history and a page of it, as each is built by a query of its own and both
    // must come compressed.
    for (const path of [history(LEGAL, "Luna"), `${history(LEGAL, "Luna")}&limit=5`]) {
      const answer = await rawGet(new URL(`eb/api/v1/${path}`, url).href, headers);
      expect(answer.status).toBe(200);
      expect(answer.encoding).toBe(encoding);
      if (encoding) expect(answer.wireBytes).toBeLessThan(Buffer.byteLength(answer.text) / 2);
      // The page holds five of the six entries and a `more` field, so only the whole history can
      // equal the earlier read.
      if (!path.includes("limit")) expect(JSON.parse(answer.text)).toEqual(whole.body);
    }
  });

  it("writes wishes as one text of numbered lines", async () => {
    const token = await signUp();
    const answer = await api("POST", "chatbot/wish", {
      token,
      body: { occasion: "Anniversary", relation: "parents", name: "" },
    });
    expect(answer.status).toBe(200);
    const lines: string[] = answer.body.data.wishes.split("\n");
    expect(lines[0]).toBe("Anniversary wishes for parents:");
    // The heading is cut off first, so index 0 is the first wish and must start with "1. ".
    // `every` also passes on an empty list, which is why the number of lines is checked next.
    expect(lines.slice(1).every((line, index) => line.startsWith(`${index + 1}. `))).toBe(true);
    expect(lines.length).toBeGreaterThan(3);
  });

  it.each([
    ["POST", "chatbot/chat", { expert: LEGAL, query: "q", bot: "Luna" }],
    ["GET", history(LEGAL), undefined],
    ["PUT", "chatbot/chat/archive", { bot: "Luna", expert: LEGAL }],
    ["POST", "chatbot/wish", { occasion: "Birthday" }],
  ])("%s %s needs a session token", async (method, path, body) => {
    // An absent, an empty and an unknown token must all get the same 401, on each of the four
    // routes.
    for (const token of [undefined, "", "made-up-token"]) {
      const answer = await api(method, path, { token, body });
      expect(answer.status).toBe(401);
      expect(answer.body.error.statusCode).toBe(401);
    }
  });
});

describe("limits and the model", () => {
  it("limits the costly routes per user with 429 and the error object", async () => {
    // Two calls a minute: few enough to use up quickly, with a window long enough not to start
    // afresh during the test.
    const { api, signUp } = await backend({ chatRateLimit: { max: 2, windowMs: 60_000 } });
    const busy = await signUp();
    const other = await signUp();
    const ask = (token: string) => api("POST", "chatbot/wish", { token, body: { occasion: "Birthday" } });
    // The elements of the array are evaluated in order, so the second call starts only after the
    // first has been answered.
    expect([(await ask(busy)).status, (await ask(busy)).status]).toEqual([200, 200]);
    const limited = await ask(busy);
    expect(limited.status).toBe(429);
    expect(limited.body.error.statusCode).toBe(429);
    // Wishes and questions draw on one allowance: two wishes have used it up, so this user's first
    // question is refused too.
    expect(
      (await api("POST", "chatbot/chat", { token: busy, body: { expert: LEGAL, query: "q", bot: "Luna" } })).status,
    ).toBe(429);
    expect((await ask(other)).status).toBe(200);
    // Reading the history is not limited.
    expect((await api("GET", history(LEGAL), { token: busy })).status).toBe(200);
  });

  it("answers through the model with the conversation as context, and 502 storing nothing when it fails", async () => {
    // The model server is given a function that reads this variable, so assigning to it later
    // changes how the next calls are answered.
    let behaviour: Behaviour = { reply: "First answer." };
    const model = await startCompletionsServer(() => behaviour);
    cleanups.push(model.close);
    const { api, signUp } = await backend({
      llm: { baseUrl: model.baseUrl, model: "m", apiKey: undefined, timeoutMs: 2_000, answerTimeoutMs: 10_000 },
    });
    const token = await signUp();

    await api("POST", "chatbot/chat", { token, body: { expert: LEGAL, query: "Q1", bot: "Luna" } });
    behaviour = { reply: "Second answer." };
    await api("POST", "chatbot/chat", { token, body: { expert: LEGAL, query: "Q2", bot: "Luna" } });
    // The second request to the model, without its first message: the stored turn as question and
    // answer, then the new question last.
    expect(model.calls[1]?.body.messages.slice(1)).toEqual([
      { role: "user", content: "Q1" },
      { role: "assistant", content: "First answer." },
      { role: "user", content: "Q2" },
    ]);

    // From here the model answers 503, which the backend must pass on as its own 502 for questions
    // and wishes alike.
    behaviour = { status: 503 };
    const failed = await api("POST", "chatbot/chat", { token, body: { expert: LEGAL, query: "Q3", bot: "Luna" } });
    expect(failed.status).toBe(502);
    expect(failed.body.error.statusCode).toBe(502);
    const wish = await api("POST", "chatbot/wish", { token, body: { occasion: "Birthday" } });
    expect(wish.status).toBe(502);

    // Q3 got no answer, so the history still holds just the two answered entries.
    const read = await api("GET", history(LEGAL, "Luna"), { token });
    expect(read.body.data.map((e: { botAnswer: string }) => e.botAnswer)).toEqual(["First answer.", "Second answer."]);
  });
});
