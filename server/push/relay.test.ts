import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { binary } from "../paths.js";
import { startPushRelay, type RunningService } from "../testing/stack.js";
import type { PushMessage } from "./message.js";
import { relaySender } from "./sender.js";

let relay: RunningService;
beforeAll(async () => {
  relay = await startPushRelay({ port: 0 });
});
afterAll(() => relay.close());

async function newToken(relayUrl = relay.url): Promise<string> {
  const response = await fetch(`${relayUrl}api/v1/devices`, { method: "POST" });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/** Opens the device's event stream and collects the messages it delivers. */
async function listen(token: string, relayUrl = relay.url) {
  const controller = new AbortController();
  const response = await fetch(`${relayUrl}api/v1/devices/${token}/events`, {
    headers: { Origin: "http://127.0.0.1:5173" },
    signal: controller.signal,
  });
  const messages: PushMessage[] = [];
  const waiters: (() => void)[] = [];
  if (!response.body) throw new Error("the stream has no body");
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  void (async () => {
    let buffer = "";
    for (;;) {
      const chunk = await reader.read().catch(() => ({ done: true as const, value: undefined }));
      if (chunk.done) return;
      buffer += chunk.value;
      let end: number;
      while ((end = buffer.indexOf("\n\n")) >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (event.startsWith("data: ")) {
          messages.push(JSON.parse(event.slice(6)));
          waiters.splice(0).forEach((wake) => wake());
        }
      }
    }
  })();
  return {
    response,
    messages,
    async next(count: number) {
      while (messages.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
      return messages.slice(0, count);
    },
    close: () => controller.abort(),
  };
}

const post = (relayUrl: string, body: unknown) =>
  fetch(`${relayUrl}api/v1/messages`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

const message = (type: string): PushMessage => ({
  notification: { title: "New images", body: "Have a look" },
  data: { type },
});

describe("push relay", () => {
  it("delivers a message posted for the token on the device\u2019s event stream", async () => {
    const token = await newToken();
    const stream = await listen(token);
    expect(stream.response.headers.get("content-type")).toBe("text/event-stream");
    expect(stream.response.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");

    const sent = await fetch(`${relay.url}api/v1/messages`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token, ...message("image") }),
    });
    expect(sent.status).toBe(200);
    await relaySender(relay.url).send(token, message("category"));
    expect(await stream.next(2)).toEqual([message("image"), message("category")]);
    stream.close();
  });

  it("delivers a data-only message, one without a type and one with an Android part as they were sent", async () => {
    const token = await newToken();
    const stream = await listen(token);
    const sent: PushMessage[] = [
      { data: { type: "image" } },
      { notification: { title: "t", body: "b" }, data: {} },
      { notification: { title: "t", body: "b", android: {} }, data: { type: "category" } },
    ];
    for (const one of sent) await relaySender(relay.url).send(token, one);
    expect(await stream.next(3)).toEqual(sent);
    stream.close();
  });

  it("keeps messages for a device that is not listening and hands them over when it connects", async () => {
    const token = await newToken();
    await relaySender(relay.url).send(token, message("other"));
    const stream = await listen(token);
    expect(await stream.next(1)).toEqual([message("other")]);
    stream.close();
  });

  it("sends one from the command line", async () => {
    const token = await newToken();
    const stream = await listen(token);
    await promisify(execFile)(
      binary("tsx"),
      // Tokens may begin with a dash: as a separate argument, one would be read as an option.
      ["server/push/send.ts", `--token=${token}`, "--type", "image", "--title", "New images", "--body", "Have a look"],
      { env: { ...process.env, PUSH_RELAY_URL: relay.url } },
    );
    expect(await stream.next(1)).toEqual([message("image")]);
    stream.close();
  });

  it.each([
    ["an unknown token", { token: "nobody", ...message("image") }, 404, /Unknown device/],
    [
      "an unknown key in the notification part",
      { token: "nobody", notification: { title: "t", body: "b", sound: "x" }, data: { type: "image" } },
      400,
      /additional/,
    ],
    ["a notification part without a body", { token: "nobody", notification: { title: "t" } }, 400, /body/],
    [
      "a number title",
      { token: "nobody", notification: { title: 42, body: "b" }, data: { type: "image" } },
      400,
      /title/,
    ],
    ["a number type", { token: "nobody", notification: { title: "t", body: "b" }, data: { type: 1 } }, 400, /type/],
    ["an unknown key", { token: "nobody", ...message("image"), priority: "high" }, 400, /additional/],
  ])("refuses %s with the error object", async (_case, body, status, reason) => {
    const response = await post(relay.url, body);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: { statusCode: status, message: expect.stringMatching(reason) } });
    await expect(relaySender(relay.url).send("nobody", message("image"))).rejects.toThrow(/404/);
  });

  it("has no stream for an unknown token", async () => {
    expect((await fetch(`${relay.url}api/v1/devices/nobody/events`)).status).toBe(404);
  });
});

describe("push relay registrations", () => {
  it("forgets the longest-idle device past the bound, never one that is listening", async () => {
    const small = await startPushRelay({ port: 0, limits: { maxDevices: 3, idleMs: 60_000 } });
    try {
      const listening = await newToken(small.url);
      const stream = await listen(listening, small.url);
      const idle = [await newToken(small.url), await newToken(small.url)];
      const newest = await newToken(small.url);

      expect((await post(small.url, { token: idle[0], ...message("image") })).status).toBe(404);
      for (const token of [idle[1], newest, listening]) {
        expect((await post(small.url, { token, ...message("image") })).status).toBe(200);
      }
      expect(await stream.next(1)).toEqual([message("image")]);
      stream.close();
    } finally {
      await small.close();
    }
  });

  it("forgets a device that has not listened for the idle time, with its queued messages", async () => {
    const brief = await startPushRelay({ port: 0, limits: { maxDevices: 100, idleMs: 300 } });
    try {
      const token = await newToken(brief.url);
      expect((await post(brief.url, { token, ...message("image") })).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect((await post(brief.url, { token, ...message("image") })).status).toBe(404);
      expect((await fetch(`${brief.url}api/v1/devices/${token}/events`)).status).toBe(404);
    } finally {
      await brief.close();
    }
  });
});
