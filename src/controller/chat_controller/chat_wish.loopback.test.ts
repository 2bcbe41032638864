import { describe, expect, it } from "vitest";
import { useLoopbackBackend, type LoopbackReply } from "../../testing/test_backends";
import { WishController } from "../wish_controller/wish_controller";
import { ChatController } from "./chat_controller";

const context = useLoopbackBackend();

const earlier = { userQuery: "kept", botName: "Luna", createdAt: "2024-01-01T00:00:00.000Z" };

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
    await expect(chat.getChatHistory("Luna", "Legal domain expert")).resolves.toBeUndefined();
    expect(chat.chatMessages).toEqual([earlier]);
  });

  it.each(notAList)(
    "after %s the conversation list is empty, not loading, and marked failed",
    async (_case, reply, status) => {
      context.backend.reply({ data: [earlier] });
      const chat = new ChatController();
      await chat.getHistory("Legal domain expert");
      expect([chat.chatList.length, chat.historyFailed]).toEqual([1, false]);
      context.backend.reply(reply, status);
      const loading = chat.getHistory("Legal domain expert");
      expect(chat.isLoading).toBe(true);
      await loading;
      expect(chat.chatList).toEqual([]);
      expect([chat.isLoading, chat.historyFailed]).toEqual([false, true]);
      // An answer that holds no rows is an empty list, not a failure.
      context.backend.reply({ data: [] });
      await chat.getHistory("Legal domain expert");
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
    expect(context.backend.seen.map((r) => r.url)).toEqual([
      "/eb/api/v1/chatbot/chat/history?expert=Real%20estate%20domain%20expert",
      "/eb/api/v1/chatbot/chat/history?expert=Real%20estate%20domain%20expert&bot=Luna",
    ]);
  });

  it("sends the bodies with their keys in order, the question untrimmed, and survives a lost connection", async () => {
    context.backend.reply("hang-up");
    const chat = new ChatController();
    await expect(chat.postChat({ bot: "Max", query: " hi ", expert: "Legal domain expert" })).resolves.toBeUndefined();
    await expect(chat.putChat({ expert: "Legal domain expert", bot: "Max" })).resolves.toBeUndefined();
    expect(context.backend.seen.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
      'POST /eb/api/v1/chatbot/chat {"expert":"Legal domain expert","query":" hi ","bot":"Max"}',
      'PUT /eb/api/v1/chatbot/chat/archive {"bot":"Max","expert":"Legal domain expert"}',
    ]);
  });
});

describe("wish answers", () => {
  it.each([
    ["a 500 keeps the earlier wishes", { error: {} }, 500, ["earlier"]],
    ["no answer keeps the earlier wishes", "hang-up", 200, ["earlier"]],
    ["a success without data.wishes empties the list", { data: {} }, 200, []],
    ["a success that is not JSON empties the list", "oops", 201, []],
    ["a wishes value that is not text is split in its text form", { data: { wishes: 42 } }, 200, ["42"]],
    ["a wishes text is split", { data: { wishes: "Hi:\n1. One\n2. Two" } }, 200, ["Hi:", "One", "Two"]],
  ] as const)("%s", async (_case, reply, status, expected) => {
    const wishes = new WishController();
    wishes.setWishList(["earlier"]);
    context.backend.reply(reply, status);
    await expect(wishes.postWish({ occasion: "Birthday" })).resolves.toBeUndefined();
    expect(wishes.wishList).toEqual(expected);
  });

  it("sends the dialog's empty texts and the occasion alone otherwise", async () => {
    context.backend.reply({ data: { wishes: "x" } });
    const wishes = new WishController();
    await wishes.postWish({ occasion: "Other day", relation: "", name: "" });
    await wishes.postWish({ occasion: "Diwali" });
    expect(context.backend.seen.map((r) => r.body)).toEqual([
      '{"occasion":"Other day","relation":"","name":""}',
      '{"occasion":"Diwali"}',
    ]);
  });
});

describe("a question the backend does not take", () => {
  const unsent = { userQuery: "lost?", createdAt: "2024-01-02 00:00:00.000", query: " lost? ", notSent: true as const };

  it.each([
    ["a 500", { error: {} }, 500, false],
    ["no answer", "hang-up", 200, false],
    ["a 201", { data: {} }, 201, true],
  ] as const)("after %s sendChat tells whether it was taken", async (_case, reply, status, taken) => {
    context.backend.reply(reply, status);
    await expect(
      new ChatController().sendChat({ expert: "Legal domain expert", query: "q", bot: "Max" }),
    ).resolves.toBe(taken);
  });

  it("stays after the entries of a later successful reload, while the pending ones are replaced", async () => {
    const chat = new ChatController();
    const pending = { userQuery: "waiting", createdAt: "2024-01-03 00:00:00.000" };
    chat.appendChatMessage(unsent);
    chat.appendChatMessage(pending);
    context.backend.reply({ data: [earlier] });
    await chat.getChatHistory("Luna", "Legal domain expert");
    expect(chat.chatMessages).toEqual([earlier, unsent]);
  });
});
