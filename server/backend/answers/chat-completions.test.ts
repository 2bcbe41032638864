/*
 * Runs the chat-completions adapter against a scripted completions server and checks both
 * directions: the requests the server recorded in `calls`, and the text, pieces or ProviderError
 * that came back. Tests that need a server call `provider`, which starts one with the given
 * behaviour, points an adapter at it and leaves the server's close function in `close` for the
 * afterEach hook. The whole-answer tests await a single promise, while the streaming tests collect
 * pieces in `seen` so that they can also check what arrived before the end or the failure.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startCompletionsServer, type Behaviour } from "../../testing/completions-server.js";
import { chatCompletionsProvider } from "./chat-completions.js";
import { ProviderError } from "./provider.js";

/**
 * Holds one server at a time: a second `provider` call in the same test would overwrite it and
 * leave the first server open.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  // The optional call covers a test that starts no server.
  await close?.();
  close = undefined;
});

/**
 * A bound that is missing or undefined gets the default of 5 or 10 seconds, so a case that wants a
 * timeout passes a shorter one.
 */
async function provider(
  behave: () => Behaviour,
  extra: { apiKey?: string; timeoutMs?: number; answerTimeoutMs?: number } = {},
) {
  const server = await startCompletionsServer(behave);
  close = server.close;
  const adapter = chatCompletionsProvider({
    baseUrl: server.baseUrl,
    model: "test-model",
    apiKey: extra.apiKey,
    timeoutMs: extra.timeoutMs ?? 5_000,
    answerTimeoutMs: extra.answerTimeoutMs ?? 10_000,
  });
  return { adapter, calls: server.calls };
}

const QUESTION = { expert: "Legal domain expert", bot: "Luna", query: "Can I break my lease?", history: [] };

describe("chat-completions adapter", () => {
  it("prompts as the expert through the bot, with the earlier turns as context", async () => {
    // The blanks around the reply let the check below show that the adapter trims it.
    const { adapter, calls } = await provider(() => ({ reply: "  Read the contract first.  " }), { apiKey: "sk-test" });
    const answer = await adapter.answer({
      expert: "Legal domain expert",
      bot: "Luna",
      query: "Can I break my lease?",
      history: [{ userQuery: "Hello", botAnswer: "Hi, I am Luna." }],
    });
    expect(answer).toBe("Read the contract first.");
    const [call] = calls;
    expect(call?.headers.authorization).toBe("Bearer sk-test");
    expect(call?.body.model).toBe("test-model");
    const messages = call?.body.messages ?? [];
    expect(messages[0]?.role).toBe("system");
    expect(messages[0]?.content).toContain("Luna");
    expect(messages[0]?.content).toContain("Legal domain expert");
    // One earlier turn becomes two messages, and the new question comes last: 2 + 1 = 3 after the
    // system message.
    expect(messages.slice(1)).toEqual([
      { role: "user", content: "Hello" },
      { role: "assistant", content: "Hi, I am Luna." },
      { role: "user", content: "Can I break my lease?" },
    ]);
  });

  it("sends no authorization header without a key", async () => {
    const { adapter, calls } = await provider(() => ({ reply: "ok" }));
    await adapter.answer({ expert: "Travel domain expert", bot: "Max", query: "Where?", history: [] });
    expect(calls[0]?.headers.authorization).toBeUndefined();
  });

  it("lays the model\u2019s wishes out as a heading and numbered lines", async () => {
    // The intro line is dropped because it ends with a colon, the blank lines vanish, and the
    // marks "1)", "2." and "-" are stripped before the three wishes are numbered afresh.
    const { adapter, calls } = await provider(() => ({
      reply: "Here you go:\n\n1) Happy birthday, Mum!\n2. Enjoy your day.\n\n- Many happy returns.",
    }));
    const text = await adapter.wishes({ occasion: "Birthday", relation: "Mother", name: "Ann" });
    expect(text).toBe(
      "Birthday wishes for Mother Ann:\n1. Happy birthday, Mum!\n2. Enjoy your day.\n3. Many happy returns.",
    );
    expect(calls[0]?.body.messages.at(-1)?.content).toContain("Birthday");
  });

  it.each<[string, Behaviour, number | undefined]>([
    ["an error status", { status: 500 }, undefined],
    ["an empty answer", { reply: "   " }, undefined],
    ["no answer before the timeout", { hang: true }, 200],
  ])("fails with a provider error on %s", async (_case, behaviour, timeoutMs) => {
    const { adapter } = await provider(() => behaviour, { timeoutMs });
    await expect(
      adapter.answer({ expert: "Legal domain expert", bot: "Luna", query: "Hi", history: [] }),
    ).rejects.toBeInstanceOf(ProviderError);
  });

  it("streams the answer as the model writes it, asking with stream: true", async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { adapter, calls } = await provider(() => ({
      pieces: ["Read ", "the ", "contract."],
      // Indexes count from 0, so "contract." waits for `release` while the two pieces before it go
      // out.
      before: (index) => (index === 2 ? held : Promise.resolve()),
    }));
    const seen: string[] = [];
    // Not awaited yet: the loop cannot end before `release` is called further down, so awaiting it
    // here would hang the test.
    const reading = (async () => {
      for await (const piece of adapter.answerPieces(QUESTION)) seen.push(piece);
    })();
    // The first pieces arrive while the model still holds the last one back.
    await expect.poll(() => seen).toEqual(["Read ", "the "]);
    release();
    await reading;
    expect(seen).toEqual(["Read ", "the ", "contract."]);
    expect(calls[0]?.body.stream).toBe(true);
    expect(calls[0]?.headers.accept).toBe("text/event-stream");
  });

  // In the whole-answer case, 20 pieces at 50 ms apart need about 1,000 ms. Each gap stays below
  // the 200 ms bound, so it is the 400 ms bound that ends the stream.
  it.each<[string, Behaviour, { timeoutMs?: number; answerTimeoutMs?: number }, RegExp]>([
    ["silence before the first piece", { pieces: ["late"], everyMs: 1_000 }, { timeoutMs: 200 }, /timed out/],
    ["a gap between pieces", { pieces: ["a ", "b"], end: "hang" }, { timeoutMs: 200 }, /timed out/],
    [
      "a whole answer over its bound, though no gap is",
      { pieces: Array.from({ length: 20 }, () => "word "), everyMs: 50 },
      { timeoutMs: 200, answerTimeoutMs: 400 },
      /timed out/,
    ],
    ["a connection cut midway", { pieces: ["a ", "b "], end: "cut" }, {}, /broke off/],
    ["an error status", { status: 503 }, {}, /status 503/],
  ])("ends a stream with a provider error on %s, after the pieces that came", async (_case, behaviour, bounds, why) => {
    const { adapter } = await provider(() => behaviour, bounds);
    const seen: string[] = [];
    const reading = (async () => {
      for await (const piece of adapter.answerPieces(QUESTION)) seen.push(piece);
    })();
    // A rejected promise can be awaited again, so one run of the stream serves both checks: first
    // the message, then the class.
    await expect(reading).rejects.toThrow(why);
    await expect(reading).rejects.toBeInstanceOf(ProviderError);
    // Cases with an `end` send their whole list before failing, so the pieces can be compared
    // exactly. In the other cases a timer decides how many arrive, or there are none.
    if ("pieces" in behaviour && behaviour.end) expect(seen).toEqual(behaviour.pieces);
  });

  it("fails with a provider error when nothing listens", async () => {
    // Here `fetch` itself rejects and there is no status to read, which exercises the catch branch
    // of `ask`.
    const adapter = chatCompletionsProvider({
      baseUrl: "http://127.0.0.1:9/v1",
      model: "m",
      apiKey: undefined,
      timeoutMs: 2_000,
      answerTimeoutMs: 2_000,
    });
    await expect(adapter.wishes({ occasion: "Farewell" })).rejects.toBeInstanceOf(ProviderError);
  });
});
