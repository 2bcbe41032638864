/*
 * Exercises the streamed form of the chat route from the client's side: the order of events, what
 * is stored and when, and how a failure before the first piece differs from one after it. Each
 * test calls backend, which starts a fresh backend, optionally with a scripted completions server
 * as its model, signs up one user and returns helpers bound to that user. Tests read events
 * through ask, check storage through the history route, and inspect request log lines through
 * logged. Where timing matters, a gate holds back the model's last piece until the test opens it.
 */
import { Writable } from "node:stream";
import { afterAll, describe, expect, it } from "vitest";
import type { LlmSettings } from "../settings.js";
import { startCompletionsServer, type Behaviour } from "../testing/completions-server.js";
import { createTestAccount } from "../testing/identity.js";
import { startFreshBackend } from "../testing/stack.js";
import { askStreamed, type StreamEvent } from "../testing/stream-client.js";

const cleanups: (() => Promise<void>)[] = [];
afterAll(async () => {
  // A model server is registered before the backend that uses it, so the reverse order closes the
  // backend first.
  for (const cleanup of cleanups.reverse()) await cleanup();
});

const LEGAL = "Legal domain expert";
const QUESTION = { expert: LEGAL, query: "Can I sue?", bot: "Luna" };
/**
 * Names the same expert and bot as QUESTION and already has a query part, so a test can append
 * further parameters with "&".
 */
const history = `chatbot/chat/history?expert=${encodeURIComponent(LEGAL)}&bot=Luna`;

/** A backend (with the model when given one) and a signed-up user's token; its log lines are kept. */
async function backend(options: { behave?: () => Behaviour; llm?: Partial<LlmSettings>; rateMax?: number } = {}) {
  const model = options.behave ? await startCompletionsServer(options.behave) : undefined;
  if (model) cleanups.push(model.close);
  const log = { text: "" };
  // Collects the log in memory. Calling done is required: without it the stream would hold back
  // the writes that follow.
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log.text += chunk.toString();
      done();
    },
  });
  // Spreading undefined adds nothing, so without behave no llm setting is passed and the backend
  // gives its offline answer. Values in options.llm come last and override the defaults above
  // them.
  const started = await startFreshBackend({
    logger: true,
    logStream,
    ...(model && {
      llm: {
        baseUrl: model.baseUrl,
        model: "m",
        apiKey: undefined,
        timeoutMs: 2_000,
        answerTimeoutMs: 10_000,
        ...options.llm,
      },
    }),
    ...(options.rateMax && { chatRateLimit: { max: options.rateMax, windowMs: 60_000 } }),
  });
  cleanups.push(started.close);
  const account = await createTestAccount();
  const added = await started.api("POST", "user/add", {
    idToken: account.idToken,
    body: { firebaseId: account.uid, name: "Ada", email: account.email },
  });
  const token = added.body.data.token as string;
  const ask = (options: { signal?: AbortSignal; after?: number } = {}) =>
    askStreamed(started.running.url, token, QUESTION, options);
  const stored = async () => (await started.api("GET", history, { token })).body.data as { botAnswer: string }[];
  // Matches the chat route exactly, so the history reads made by stored, whose route is longer,
  // are not counted.
  const logged = () =>
    log.text
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { req?: { route: string }; res?: { statusCode: number } })
      .filter((line) => line.req?.route === "/eb/api/v1/chatbot/chat");
  return { ...started, token, ask, stored, logged, model };
}

/** A promise and the function that settles it. */
function gate() {
  // The Promise constructor runs its callback at once, so open is assigned before gate returns;
  // the "!" tells TypeScript so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

const texts = (events: StreamEvent[]) => events.filter((e) => e.event === "piece").map((e) => e.data.text as string);

describe("answers streamed as server-sent events", () => {
  it("sends the offline answer in pieces, then the stored entry, and logs the request", async () => {
    const { ask, stored, logged, api, token } = await backend();
    // This read can leave an empty history in the cache. The same read after the stream then shows
    // that storing an answer also updates what was kept.
    expect(await stored()).toEqual([]);
    const streamed = await ask();
    expect(streamed.response.status).toBe(200);
    expect(streamed.response.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    const events = await streamed.rest();
    const done = events.at(-1);
    expect(done?.event).toBe("done");
    expect(events.slice(0, -1).every((e) => e.event === "piece")).toBe(true);
    expect(texts(events).length).toBeGreaterThan(10);
    // Pieces are passed on with their own spaces while the stored answer is trimmed, so the joined
    // text is trimmed before the comparison.
    expect(texts(events).join("").trim()).toBe(done?.data.data.botAnswer);
    // The final event is the whole-answer body, and the read after it (cached or not) holds the same entry.
    expect(done?.data).toEqual({ data: expect.objectContaining({ userQuery: "Can I sue?", botName: "Luna" }) });
    expect(await stored()).toEqual([done?.data.data]);
    // Without the header the answer is whole, as before.
    const whole = await api("POST", "chatbot/chat", { token, body: QUESTION });
    expect(whole.headers.get("content-type")).toMatch(/^application\/json/);
    expect(whole.body.data.botAnswer).toContain("No language model is configured");
    expect(logged().map((line) => line.res?.statusCode)).toEqual([200, 200]);
  });

  it("ends with the read of what is newer than the entry the client holds, when it names one", async () => {
    const { ask, api, token } = await backend();
    const first = (await (await ask()).rest()).at(-1)?.data.data;
    // Another device asks meanwhile.
    const meanwhile = (await api("POST", "chatbot/chat", { token, body: QUESTION })).body.data;
    // With ids 1, 2 and 3 for the first, the other device's and this question, after=1 makes the
    // final event a page holding entries 2 and 3, oldest first, instead of the single stored
    // entry.
    const done = (await (await ask({ after: first._id })).rest()).at(-1);
    expect(done?.event).toBe("done");
    expect(done?.data.after).toBe(first._id);
    const [other, asked] = done?.data.data ?? [];
    expect(done?.data.data).toHaveLength(2);
    expect(other).toEqual(meanwhile);
    expect(asked._id).toBeGreaterThan(meanwhile._id);
    expect(asked.botAnswer).toContain("No language model is configured");
    // The final event and the history route both take their text from ctx.readPage with the same
    // arguments, so the two must agree in full, not just in their entries.
    expect(done?.data).toEqual((await api("GET", `${history}&after=${first._id}`, { token })).body);
  });

  it("passes each piece on as the model writes it and stores the trimmed whole", async () => {
    const last = gate();
    const { ask, stored } = await backend({
      behave: () => ({
        pieces: [" Read", " the", " lease."],
        // Pieces are counted from 0, so only " lease." waits for the gate.
        before: (i) => (i === 2 ? last.opened : Promise.resolve()),
      }),
    });
    const streamed = await ask();
    // These reads finish while the last piece is still held back. A backend that gathered the
    // whole answer before sending would leave the test waiting here.
    expect(await streamed.next()).toEqual({ event: "piece", data: { text: " Read" } });
    expect(await streamed.next()).toEqual({ event: "piece", data: { text: " the" } });
    // The model has not written the last piece yet, and nothing is stored.
    expect(await stored()).toEqual([]);
    last.open();
    const rest = await streamed.rest();
    expect(texts(rest)).toEqual([" lease."]);
    expect(rest.at(-1)?.data.data.botAnswer).toBe("Read the lease.");
    expect((await stored()).map((e) => e.botAnswer)).toEqual(["Read the lease."]);
  });

  it("stores the whole answer when the client has gone midway", async () => {
    const last = gate();
    const { ask, stored, logged } = await backend({
      behave: () => ({ pieces: ["Keep ", "it ", "all."], before: (i) => (i === 2 ? last.opened : Promise.resolve()) }),
    });
    const leaving = new AbortController();
    const streamed = await ask({ signal: leaving.signal });
    // Reading one piece first makes sure the stream is under way before the client leaves.
    expect((await streamed.next())?.data.text).toBe("Keep ");
    leaving.abort();
    last.open();
    // The client that left gets no final event to wait for, so the history is polled until the
    // backend has read "it " and "all." and stored the joined text.
    await expect.poll(async () => (await stored()).map((e) => e.botAnswer)).toEqual(["Keep it all."]);
    // The request is logged once, though it ended without its last events.
    await expect.poll(() => logged().length).toBe(1);
  });

  // Each row gives the case, the model's behaviour, the settings that override the defaults and
  // the expected message. In the last row 40 pieces at 50 ms take about 2000 ms: no gap comes near
  // the 300 ms limit, but the total passes the 600 ms bound.
  it.each<[string, Behaviour, Partial<LlmSettings>, RegExp]>([
    ["a model that fails midway", { pieces: ["Half ", "an "], end: "cut" }, {}, /broke off/],
    ["a gap over LLM_TIMEOUT_MS", { pieces: ["Half ", "an "], end: "hang" }, { timeoutMs: 300 }, /timed out/],
    [
      "an answer over its whole bound, though no gap is",
      { pieces: Array.from({ length: 40 }, () => "word "), everyMs: 50 },
      { timeoutMs: 300, answerTimeoutMs: 600 },
      /timed out/,
    ],
  ])("ends with the error event and stores nothing on %s", async (_case, behaviour, llm, why) => {
    const { ask, stored } = await backend({ behave: () => behaviour, llm });
    const events = await (await ask()).rest();
    // At least one piece arrived, so the 200 status had already gone out and the failure could
    // only be told as an event.
    expect(texts(events).length).toBeGreaterThan(0);
    const last = events.at(-1);
    expect(last?.event).toBe("error");
    // The HTTP status stays 200; the 502 appears only inside the event, in the same shape as a
    // plain error body.
    expect(last?.data).toEqual({ error: { statusCode: 502, message: expect.stringMatching(why) } });
    expect(await stored()).toEqual([]);
  });

  it.each<[string, Behaviour, Partial<LlmSettings>]>([
    ["an error status", { status: 503 }, {}],
    ["silence over LLM_TIMEOUT_MS", { hang: true }, { timeoutMs: 300 }],
  ])("answers the plain 502 when the model fails before its first piece: %s", async (_case, behaviour, llm) => {
    const { ask, stored } = await backend({ behave: () => behaviour, llm });
    const streamed = await ask();
    // streamAnswer awaits the first piece before it sends anything, so this failure can still set
    // the real HTTP status.
    expect(streamed.response.status).toBe(502);
    expect(streamed.body).toEqual({ error: { statusCode: 502, message: expect.any(String) } });
    expect(await stored()).toEqual([]);
  });

  it("shares the per-user budget and the session check of whole answers", async () => {
    const { ask, api, token, running } = await backend({ rateMax: 2 });
    await (await ask()).rest();
    expect((await api("POST", "chatbot/chat", { token, body: QUESTION })).status).toBe(200);
    // The budget is 2: one streamed and one whole answer have used it up, so the third request is
    // refused before a stream starts.
    const limited = await ask();
    expect(limited.response.status).toBe(429);
    expect(limited.body.error.statusCode).toBe(429);
    const stranger = await askStreamed(running.url, "made-up-token", QUESTION);
    // The session check runs in onRequest, ahead of the preHandler that counts the budget, so an
    // unknown token gets 401 and not 429.
    expect(stranger.response.status).toBe(401);
  });
});
