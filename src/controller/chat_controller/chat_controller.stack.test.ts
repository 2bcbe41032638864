/*
 * Runs the chat and wish controllers against a running backend, so requests, storage and the
 * reading of answers are tested together. Before each test a new user is created with the identity
 * service and then signed up under that uid, which gives the test conversations of its own. Tests
 * ask questions through `postChat`, read them back through the history calls, and compare the
 * controller's lists. Some also empty `context.app.log` and read from it which requests were sent
 * or what the backend answered.
 */
import { randomUUID } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { SignupController } from "../signup_controller/signup_controller";
import { startStackBackend, useBackend } from "../../testing/test_backends";
import { HttpHandler } from "../../utils/network_http/http_handler";
import { splitWishes } from "../wish_controller/wish_split";
import { WishController } from "../wish_controller/wish_controller";
import { ChatController } from "./chat_controller";
import { pendingEntry } from "./chat_rows";

const context = useBackend(startStackBackend);
const expert = "Real estate domain expert";

beforeEach(async () => {
  // The random part keeps accounts apart, so a test's expected rows are not mixed with questions
  // asked by another test.
  const email = `chat-${randomUUID()}@example.test`;
  const { uid } = await context.app.platform.identity.createUserWithEmailAndPassword(email, "password-1");
  await new SignupController().postSignup({ firebaseId: uid, name: "Chat Tester", email, deviceId: null });
});

const field = (entry: unknown, key: string) => (entry as Record<string, unknown>)[key];

describe("a conversation", () => {
  it("sends the question as typed and reloads it with its answer in place of the pending entry", async () => {
    const chat = new ChatController();
    chat.appendChatMessage(pendingEntry("  What is escrow? "));
    await chat.postChat({ expert, query: "  What is escrow? ", bot: "Luna" });
    await chat.getChatHistory("Luna", expert);
    // One entry, not two: the pending entry has no stored id and is neither unsent nor streaming,
    // so loading the history drops it in favour of the stored one.
    expect(chat.chatMessages).toHaveLength(1);
    const [entry] = chat.chatMessages;
    expect(field(entry, "userQuery")).toBe("  What is escrow? ");
    expect(field(entry, "botName")).toBe("Luna");
    expect(typeof field(entry, "botAnswer")).toBe("string");
    expect(String(field(entry, "botAnswer")).length).toBeGreaterThan(0);
  });

  it("lists one row per bot, newest first, and leaves an archived conversation out", async () => {
    const chat = new ChatController();
    // The questions are posted one after another because their order decides the result: Luna's
    // newest is "fourth" and Max's is "fifth", so Max's row comes first.
    for (const [bot, query] of [
      ["Luna", "first"],
      ["Luna", "second"],
      ["Max", "third"],
      ["Luna", "fourth"],
      ["Max", "fifth"],
    ] as const) {
      await chat.postChat({ expert, query, bot });
    }
    await chat.getHistory(expert);
    expect(chat.isLoading).toBe(false);
    expect(chat.chatList.map((row) => `${String(field(row, "botName"))}: ${String(field(row, "userQuery"))}`)).toEqual([
      "Max: fifth",
      "Luna: fourth",
    ]);

    await chat.putChat({ bot: "Max", expert });
    await chat.getHistory(expert);
    expect(chat.chatList.map((row) => field(row, "botName"))).toEqual(["Luna"]);
    await chat.getHistory("Legal domain expert");
    expect(chat.chatList).toEqual([]);
  });
});

describe("a long conversation", () => {
  const questions = (chat: ChatController) => chat.chatMessages.map((entry) => field(entry, "userQuery"));

  it("opens on its newest page, loads earlier pages to its first entry, and after a question only what is new", async () => {
    const chat = new ChatController();
    // Seven questions in pages of three load as q4 to q6, then q1 to q3, then q0 alone, which
    // covers a last page that is not full.
    chat.pageSize = 3;
    for (let i = 0; i < 7; i++) await chat.postChat({ expert, query: `q${i}`, bot: "Luna" });
    // Stored after q6, so it would show up in Luna's newest page if the read were not limited to
    // one bot.
    await chat.postChat({ expert, query: "elsewhere", bot: "Max" });
    // Emptied in place, so the request list checked at the end starts with the first history read.
    context.app.log.length = 0;
    await chat.getChatHistory("Luna", expert);
    expect(questions(chat)).toEqual(["q4", "q5", "q6"]);
    expect(chat.hasEarlier).toBe(true);
    await chat.getEarlierHistory("Luna", expert);
    expect(questions(chat)).toEqual(["q1", "q2", "q3", "q4", "q5", "q6"]);
    await chat.getEarlierHistory("Luna", expert);
    expect(questions(chat)).toEqual(["q0", "q1", "q2", "q3", "q4", "q5", "q6"]);
    expect(chat.hasEarlier).toBe(false);
    // With `hasEarlier` false this returns before sending anything; the expected requests below
    // hold two `before` reads, not three.
    await chat.getEarlierHistory("Luna", expert);

    chat.appendChatMessage(pendingEntry("q7"));
    await chat.postChat({ expert, query: "q7", bot: "Luna" });
    // Asks only for entries after q6's id. Merging the answer keeps the stored entries, appends q7
    // and drops its pending form, so q7 appears once.
    await chat.getNewerHistory("Luna", expert);
    expect(questions(chat)).toEqual(["q0", "q1", "q2", "q3", "q4", "q5", "q6", "q7"]);
    expect(typeof field(chat.chatMessages.at(-1), "botAnswer")).toBe("string");
    // Cuts each logged URL down to what follows the bot parameter, which shows the paging; the
    // closing quote belongs to the log line. The ids vary, so they are matched as digits.
    const asked = context.app.log
      .filter((line) => line.startsWith("Get URL"))
      .map((line) => line.replace(/^.*&bot=/, ""));
    expect(asked).toEqual([
      "Luna&limit=3'",
      expect.stringMatching(/^Luna&limit=3&before=\d+'$/),
      expect.stringMatching(/^Luna&limit=3&before=\d+'$/),
      expect.stringMatching(/^Luna&after=\d+'$/),
    ]);
  });
});

describe("the reads of a conversation", () => {
  it("need the session token alone: they do not wait for the identity service", async () => {
    const chat = new ChatController();
    // Posted while the ID token source still works, since only the reads are meant to do without
    // it.
    await chat.postChat({ expert, query: "Is the deposit returned?", bot: "Luna" });
    // An identity service still loading: its ID token never comes.
    HttpHandler.setIdTokenSource(() => new Promise<string | null>(() => undefined));
    // If either read waited for the ID token, its await would never settle and the test would time
    // out.
    try {
      await chat.getChatHistory("Luna", expert);
      await chat.getHistory(expert);
    } finally {
      // The source is set on `HttpHandler` itself, not on one controller, so it is put back even
      // when a read throws; otherwise later requests would meet the promise that never settles.
      HttpHandler.setIdTokenSource(() => context.app.platform.identity.getIdToken());
    }
    expect(chat.chatMessages.map((entry) => field(entry, "userQuery"))).toEqual(["Is the deposit returned?"]);
    expect(chat.chatList.map((row) => field(row, "botName"))).toEqual(["Luna"]);
  });
});

describe("wishes", () => {
  it("fills the list with the split of the backend's text, replaced by the next request", async () => {
    const wishes = new WishController();
    context.app.log.length = 0;
    await wishes.postWish({ occasion: "Birthday", relation: "", name: "" });
    // Copied, so the first result can still be compared after the second request has replaced the
    // list.
    const first = [...wishes.wishList];
    expect(first.length).toBeGreaterThan(2);
    expect(first[0]).toBe("Birthday wishes:");
    // After the heading, no wish may keep a list number such as "1. " at its start.
    expect(first.slice(1).every((wish) => !/^\d+\.\s/.test(wish))).toBe(true);
    const response = context.app.log.find((line) => line.startsWith("Post Response -- "));
    // The logged body stands between single quotes: the slice drops the prefix with the opening
    // quote and the last character, leaving plain JSON to parse.
    const text = (JSON.parse(response!.slice("Post Response -- '".length, -1)) as { data: { wishes: string } }).data
      .wishes;
    expect(first).toEqual(splitWishes(text));

    await wishes.postWish({ occasion: "Farewell", relation: "colleague", name: "Sam" });
    expect(wishes.wishList[0]).toBe("Farewell wishes for colleague Sam:");
    // `first[1]` is the first wish after the old heading; its absence shows that the list was
    // replaced, not added to.
    expect(wishes.wishList).not.toContain(first[1]);
  });
});
