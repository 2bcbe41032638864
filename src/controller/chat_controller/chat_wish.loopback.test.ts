/*
 * Drives ChatController and WishController through real requests to a scripted backend. A test
 * first sets the answer with `reply` or `replyEvents`, then calls a controller method, and finally
 * reads the controller's lists and the requests recorded in `seen`. The cases cover failed and
 * malformed answers, the exact form of URLs and bodies, answers streamed piece by piece, and how a
 * reload merges with entries that exist only on the device. The controller methods are expected to
 * resolve even on failure, so the outcome shows in their state or their returned word.
 */
import { describe, expect, it } from "vitest";
import { useLoopbackBackend, type LoopbackReply } from "../../testing/test_backends";
import { WishController } from "../wish_controller/wish_controller";
import { ChatController } from "./chat_controller";
import { StreamingAnswer } from "./streaming_answer";
import { FetchHttpClient } from "../../platform/http/fetch_client";

const context = useLoopbackBackend();

const earlier = { userQuery: "kept", botName: "Luna", createdAt: "2024-01-01T00:00:00.000Z" };

/**
 * Each row is a case name, the reply and its status. None of them has an array under `data`, which
 * is what separates a failed load from an empty one: even the bare array and the object holding
 * `entries` count as failures.
 */
const notAList: [string, LoopbackReply, number][] = [
  ["a 500", { error: { statusCode: 500 } }, 500],
  ["a 404 without the error object", "", 404],
  ["a body that is not JSON", "<html></html>", 200],
  ["a success without data", { ok: true }, 200],
  ["a data object instead of an array", { data: { entries: [] } }, 201],
  ["a JSON array body", [earlier], 200],
  ["no answer", "hang-up", 200],
];

describe("chat answers that carry no list", () => {
  it.each(notAList)("after %s the conversation keeps its entries", async (_case, reply, status) => {
    context.backend.reply(reply, status);
    const chat = new ChatController();
    chat.appendChatMessage(earlier);
    // Awaiting `resolves` also proves that the failure does not reject, so callers need no catch
    // of their own.
    await expect(chat.getChatHistory("Luna", "Legal domain expert")).resolves.toBeUndefined();
    expect(chat.chatMessages).toEqual([earlier]);
  });

  it.each(notAList)(
    "after %s the conversation list is empty, not loading, and marked failed",
    async (_case, reply, status) => {
      // A good load comes first, so that the list has a row to lose and the failure flag really
      // changes from false to true.
      context.backend.reply({ data: [earlier] });
      const chat = new ChatController();
      await chat.getHistory("Legal domain expert");
      expect([chat.chatList.length, chat.historyFailed]).toEqual([1, false]);
      context.backend.reply(reply, status);
      // The promise is kept rather than awaited, because the loading flag can be seen only while
      // the request is open. It must be set before the method first gives up control.
      const loading = chat.getHistory("Legal domain expert");
      expect(chat.isLoading).toBe(true);
      await loading;
      expect(chat.chatList).toEqual([]);
      expect([chat.isLoading, chat.historyFailed]).toEqual([false, true]);
      // An answer that holds no rows is an empty list, not a failure.
      context.backend.reply({ data: [] });
      await chat.getHistory("Legal domain expert");
      // The flag is cleared again by the next good answer, so an earlier failure does not cling to
      // a list that is merely empty.
      expect([chat.chatList, chat.historyFailed]).toEqual([[], false]);
    },
  );
});

describe("chat requests", () => {
  it("puts the label and the bot into the query with blanks as %20", async () => {
    context.backend.reply({ data: [] });
    const chat = new ChatController();
    await chat.getHistory("Real estate domain expert");
    await chat.getChatHistory("Luna", "Real estate domain expert");
    // The two loads share one path and differ in the query: `latest=bot` asks for the list of
    // conversations, `bot` with `limit=30` for a single one.
    expect(context.backend.seen.map((r) => r.url)).toEqual([
      "/eb/api/v1/chatbot/chat/history?expert=Real%20estate%20domain%20expert&latest=bot",
      "/eb/api/v1/chatbot/chat/history?expert=Real%20estate%20domain%20expert&bot=Luna&limit=30",
    ]);
  });

  it("sends the bodies with their keys in order, the question untrimmed, and survives a lost connection", async () => {
    context.backend.reply("hang-up");
    const chat = new ChatController();
    // The arguments are given in another key order than the bodies expected below: bot, query,
    // expert here, but expert, query, bot on the wire. Passing the argument straight to
    // JSON.stringify would therefore fail this test.
    await expect(chat.postChat({ bot: "Max", query: " hi ", expert: "Legal domain expert" })).resolves.toBeUndefined();
    await expect(chat.putChat({ expert: "Legal domain expert", bot: "Max" })).resolves.toBeUndefined();
    expect(context.backend.seen.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
      'POST /eb/api/v1/chatbot/chat {"expert":"Legal domain expert","query":" hi ","bot":"Max"}',
      'PUT /eb/api/v1/chatbot/chat/archive {"bot":"Max","expert":"Legal domain expert"}',
    ]);
  });
});

describe("wish answers", () => {
  // The dividing line is the status. A failed request leaves the list alone, while a success
  // replaces it even when nothing usable came, giving an empty list. The number 42 becomes the
  // text "42" and thus one line, and in the last case the markers "1. " and "2. " are dropped from
  // their lines.
  it.each([
    ["a 500 keeps the earlier wishes", { error: {} }, 500, ["earlier"]],
    ["no answer keeps the earlier wishes", "hang-up", 200, ["earlier"]],
    ["a success without data.wishes empties the list", { data: {} }, 200, []],
    ["a success that is not JSON empties the list", "oops", 201, []],
    ["a wishes value that is not text is split in its text form", { data: { wishes: 42 } }, 200, ["42"]],
    ["a wishes text is split", { data: { wishes: "Hi:\n1. One\n2. Two" } }, 200, ["Hi:", "One", "Two"]],
  ] as const)("%s", async (_case, reply, status, expected) => {
    const wishes = new WishController();
    // Seeded so that a kept list, an emptied one and a replaced one can be told apart.
    wishes.setWishList(["earlier"]);
    context.backend.reply(reply, status);
    await expect(wishes.postWish({ occasion: "Birthday" })).resolves.toBeUndefined();
    expect(wishes.wishList).toEqual(expected);
  });

  it("sends the dialog's empty texts and the occasion alone otherwise", async () => {
    context.backend.reply({ data: { wishes: "x" } });
    const wishes = new WishController();
    // Empty texts are still sent as keys, whereas keys the caller leaves out, as in the next call,
    // must not appear in the body at all.
    await wishes.postWish({ occasion: "Other day", relation: "", name: "" });
    await wishes.postWish({ occasion: "Diwali" });
    expect(context.backend.seen.map((r) => r.body)).toEqual([
      '{"occasion":"Other day","relation":"","name":""}',
      '{"occasion":"Diwali"}',
    ]);
  });
});

describe("a question the backend does not take", () => {
  // `userQuery` is the trimmed text for display and `query` the text exactly as asked, blanks
  // included. `notSent` is what lets this entry outlive a reload.
  const unsent = { userQuery: "lost?", createdAt: "2024-01-02 00:00:00.000", query: " lost? ", notSent: true as const };

  it.each([
    ["a 500", { error: {} }, 500, "failed"],
    ["no answer", "hang-up", 200, "failed"],
    ["a whole answer (a backend that does not stream)", { data: {} }, 201, "answered"],
  ] as const)(
    "after %s askChat says so and leaves the pending entry to its caller",
    async (_case, reply, status, outcome) => {
      context.backend.reply(reply, status);
      const chat = new ChatController();
      const pending = { userQuery: "q", createdAt: "2024-01-03 00:00:00.000" };
      // The entry is appended by the caller before asking, and the same object is handed to
      // askChat, which needs it to know which entry the answer belongs to.
      chat.appendChatMessage(pending);
      await expect(chat.askChat({ expert: "Legal domain expert", query: " q", bot: "Max" }, pending)).resolves.toBe(
        outcome,
      );
      // With these outcomes nothing was streamed, so the conversation is unchanged: removing the
      // pending entry or reloading is up to whoever called askChat.
      expect(chat.chatMessages).toEqual([pending]);
    },
  );

  const piece = (text: string): [string, unknown] => ["piece", { text }];
  const stored = {
    _id: 7,
    userQuery: " q",
    botName: "Max",
    botAnswer: "Half an answer.",
    createdAt: "2024-01-03T00:00:01.000Z",
  };
  // Each row gives the events sent, whether the connection is then cut, the outcome, and what the
  // last entry must hold. The rule is that text already received is never thrown away: "Half" and
  // " an" end as `interrupted: "Half an"`. Only a final event carrying an entry counts as stored,
  // so a clean end without one is still an interruption. An error before the first piece has no
  // text to keep and is a plain failure, with the pending entry left in place.
  it.each<[string, [string, unknown][], boolean, string, unknown]>([
    [
      "the stored entry at the end",
      [piece(" Half"), piece(" an answer."), ["done", { data: stored }]],
      false,
      "stored",
      stored,
    ],
    [
      "an error event midway",
      [piece("Half"), piece(" an"), ["error", { error: { statusCode: 502, message: "broke" } }]],
      false,
      "interrupted",
      { interrupted: "Half an", notSent: true, query: " q" },
    ],
    ["a connection cut midway", [piece("Half"), piece(" an")], true, "interrupted", { interrupted: "Half an" }],
    ["an end without the final event", [piece("Half")], false, "interrupted", { interrupted: "Half" }],
    [
      "a final event without an entry",
      [piece("Half"), ["done", { data: {} }]],
      false,
      "interrupted",
      { interrupted: "Half" },
    ],
    [
      "an error event before any piece",
      [["error", { error: { statusCode: 502 } }]],
      false,
      "failed",
      { userQuery: "q" },
    ],
  ])("a stream with %s ends as its outcome says", async (_case, events, cut, outcome, last) => {
    context.backend.replyEvents(events, cut);
    const chat = new ChatController();
    const pending = { userQuery: "q", createdAt: "2024-01-03 00:00:00.000" };
    chat.appendChatMessage(earlier);
    chat.appendChatMessage(pending);
    await expect(chat.askChat({ expert: "Legal domain expert", query: " q", bot: "Max" }, pending)).resolves.toBe(
      outcome,
    );
    // Still two entries, so the result takes the place of the pending one instead of being added
    // after it, and the earlier entry remains the very same object.
    expect(chat.chatMessages).toHaveLength(2);
    expect(chat.chatMessages[0]).toBe(earlier);
    // A partial match: only the keys named in the table are compared, so further fields of an
    // interrupted entry go unchecked here.
    expect(chat.chatMessages[1]).toMatchObject(last as object);
    expect(context.backend.seen[0]?.body).toBe('{"expert":"Legal domain expert","query":" q","bot":"Max"}');
    expect(context.backend.seen[0]?.accept).toBe("text/event-stream");
  });

  it("asks for a whole answer where the transport cannot stream (the phone's native HTTP stack)", async () => {
    // Swaps the transport before the controller is used, so that askChat meets a client that
    // cannot deliver pieces.
    context.app.platform.http = new FetchHttpClient();
    context.backend.reply({ data: stored });
    const chat = new ChatController();
    const pending = { userQuery: "q", createdAt: "2024-01-03 00:00:00.000" };
    chat.appendChatMessage(pending);
    await expect(chat.askChat({ expert: "Legal domain expert", query: " q", bot: "Max" }, pending)).resolves.toBe(
      "answered",
    );
    // Exactly one request is expected, so the choice is made beforehand and not by trying a stream
    // first and asking again, which would post the question twice.
    expect(context.backend.seen.map((request) => request.accept)).toEqual(["application/json"]);
  });

  it("names the newest entry held, and takes a final event of what is newer in place of the answer", async () => {
    const held = {
      _id: 5,
      userQuery: "before",
      botName: "Max",
      botAnswer: "Yes.",
      createdAt: "2024-01-03T00:00:00.000Z",
    };
    // Two entries newer than the held one, ids 6 and 7, as if another question had been stored in
    // the meantime.
    const newer = [6, 7].map((id) => ({ ...held, _id: id, userQuery: `q${id}` }));
    const chat = new ChatController();
    const pending = { userQuery: "q7", createdAt: "2024-01-03 00:00:00.000" };
    chat.appendChatMessage(held);
    chat.appendChatMessage(pending);
    // The final event carries a list and `after: 5`, the id it starts from. That equals the id of
    // the newest entry held, so the list joins on without a gap and both entries replace the
    // single pending one.
    context.backend.replyEvents([piece("Yes"), ["done", { data: newer, after: 5 }]]);
    await expect(chat.askChat({ expert: "Legal domain expert", query: "q7", bot: "Max" }, pending)).resolves.toBe(
      "stored",
    );
    expect(context.backend.seen[0]?.url).toBe("/eb/api/v1/chatbot/chat?after=5");
    expect(chat.chatMessages).toEqual([held, ...newer]);

    // What is newer than another entry does not fit the conversation held: the answer counts as broken off.
    const next = { userQuery: "q8", createdAt: "2024-01-03 00:00:00.000" };
    chat.appendChatMessage(next);
    // By now the newest id held is 7 while the event says 2. The mismatch alone makes the answer
    // `interrupted`, and the piece "No" is kept.
    context.backend.replyEvents([piece("No"), ["done", { data: [], after: 2 }]]);
    await expect(chat.askChat({ expert: "Legal domain expert", query: "q8", bot: "Max" }, next)).resolves.toBe(
      "interrupted",
    );
    expect(chat.chatMessages.at(-1)).toMatchObject({ interrupted: "No" });
  });

  it("stays after the entries of a later successful reload, while the pending ones are replaced", async () => {
    const chat = new ChatController();
    const pending = { userQuery: "waiting", createdAt: "2024-01-03 00:00:00.000" };
    chat.appendChatMessage(unsent);
    chat.appendChatMessage(pending);
    // The answer holds neither local entry. The one marked `notSent` has to survive behind the
    // loaded rows, since the backend has no copy of it, while the plain pending one is dropped.
    context.backend.reply({ data: [earlier] });
    await chat.getChatHistory("Luna", "Legal domain expert");
    expect(chat.chatMessages).toEqual([earlier, unsent]);
  });

  it("gives way to its answer once a reload brings one stored after it was asked; an answer still coming stays", async () => {
    const chat = new ChatController();
    const broken = { ...unsent, interrupted: "Half" };
    const streaming = { userQuery: "still", createdAt: "2024-01-03 00:00:00.000", streaming: new StreamingAnswer() };
    // Its `userQuery` equals the untrimmed `query` of the broken entry, and its time text lies 30
    // seconds after that entry's.
    const answered = {
      userQuery: " lost? ",
      botName: "Luna",
      botAnswer: "Whole.",
      createdAt: "2024-01-02T00:00:30.000Z",
    };
    // The same question a day earlier. It shows that equal text is not enough: an answer stored
    // before the question was asked must not remove the broken entry.
    const olderTwin = { ...answered, createdAt: "2024-01-01T00:00:00.000Z" };
    chat.appendChatMessage(broken);
    chat.appendChatMessage(streaming);
    context.backend.reply({ data: [olderTwin] });
    await chat.getChatHistory("Luna", "Legal domain expert");
    expect(chat.chatMessages).toEqual([olderTwin, broken, streaming]);
    context.backend.reply({ data: [olderTwin, answered] });
    await chat.getChatHistory("Luna", "Legal domain expert");
    // The broken entry is gone because its answer is now among the loaded rows. The streaming
    // entry stays last through both reloads, as its answer is still being written.
    expect(chat.chatMessages).toEqual([olderTwin, answered, streaming]);
  });
});

describe("a backend that answers the whole history whatever it is asked", () => {
  // Ids and times rise together, so a larger id is also the newer entry. One digit is put into the
  // seconds, which suits ids 0 to 9.
  const stored = (id: number) => ({
    _id: id,
    userQuery: `q${id}`,
    botName: "Luna",
    createdAt: `2024-01-01T00:00:0${id}Z`,
  });
  const whole = [stored(1), stored(2), stored(3)];

  it("gives the whole conversation, with nothing earlier to load, and the same after a question", async () => {
    const chat = new ChatController();
    context.backend.reply({ data: whole });
    await chat.getChatHistory("Luna", "Legal domain expert");
    expect(chat.chatMessages).toEqual(whole);
    // The answer has no `more` key, and that absence is read as nothing earlier being left.
    expect(chat.hasEarlier).toBe(false);
    // Must send nothing: the URLs checked at the end hold only the first load and the newer one.
    await chat.getEarlierHistory("Luna", "Legal domain expert");
    chat.appendChatMessage({ userQuery: "pending", createdAt: "2024-01-02 00:00:00.000" });
    context.backend.reply({ data: [...whole, stored(4)] });
    await chat.getNewerHistory("Luna", "Legal domain expert");
    // The request asked for what follows id 3, yet all four entries came back. They must not be
    // appended to the three held, which would show those twice, and the pending entry has to go as
    // well.
    expect(chat.chatMessages).toEqual([...whole, stored(4)]);
    expect(context.backend.seen.map((r) => r.url.replace(/^.*\?/, ""))).toEqual([
      "expert=Legal%20domain%20expert&bot=Luna&limit=30",
      "expert=Legal%20domain%20expert&bot=Luna&after=3",
    ]);
  });

  it("groups the whole list into one row per bot", async () => {
    const chat = new ChatController();
    context.backend.reply({ data: [stored(1), { ...stored(2), botName: "Max" }, stored(3)] });
    await chat.getHistory("Legal domain expert");
    // Entry 3 is Luna's newest and leads, Max's entry 2 follows, and Luna's entry 1 is dropped
    // although the backend sent it.
    expect(chat.chatList).toEqual([stored(3), { ...stored(2), botName: "Max" }]);
  });

  it("takes an earlier page answered as the whole history as the whole history", async () => {
    const chat = new ChatController();
    // `more: true` marks this as a partial page, which is what allows the earlier page to be
    // requested next.
    context.backend.reply({ data: [stored(3)], more: true });
    await chat.getChatHistory("Luna", "Legal domain expert");
    expect(chat.hasEarlier).toBe(true);
    context.backend.reply({ data: whole });
    await chat.getEarlierHistory("Luna", "Legal domain expert");
    // Entry 3 was held already and arrives again with the whole history, but must appear only
    // once.
    expect(chat.chatMessages).toEqual(whole);
    expect(chat.hasEarlier).toBe(false);
  });
});
