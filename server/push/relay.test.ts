/*
 * These tests drive the push relay over real HTTP: they register a device for a token, open its
 * event stream, post messages to the token and compare what arrives. The first suite shares one
 * relay and keeps its tests apart by giving each a token of its own, while the later suites start
 * relays with tight limits so that a bound is reached quickly. A token has to be registered before
 * it is used, since the relay answers 404 for any other. Whether the stream opens before or after
 * the post decides if a message is delivered at once or queued.
 */
import { execFile } from "node:child_process";
import net from "node:net";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { binary } from "../paths.js";
import { startPushRelay, type RunningService } from "../testing/stack.js";
import type { PushMessage } from "./message.js";
import type { RelayLimits } from "./relay.js";
import { relaySender } from "./sender.js";

let relay: RunningService;
beforeAll(async () => {
  relay = await startPushRelay({ port: 0 });
});
afterAll(() => relay.close());

/**
 * The default is evaluated at each call, so `relay.url` is read only after `beforeAll` has
 * assigned the relay.
 */
async function newToken(relayUrl = relay.url): Promise<string> {
  const response = await fetch(`${relayUrl}api/v1/devices`, { method: "POST" });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/** Opens the device's event stream and collects the messages it delivers. */
async function listen(token: string, relayUrl = relay.url) {
  const controller = new AbortController();
  // The relay writes the headers and adds the stream to the device in one synchronous run, so once
  // this resolves, a post to the token is delivered and not queued.
  const response = await fetch(`${relayUrl}api/v1/devices/${token}/events`, {
    headers: { Origin: "http://127.0.0.1:5173" },
    signal: controller.signal,
  });
  const messages: PushMessage[] = [];
  // Resolvers of `next` calls that still wait for more messages.
  const waiters: (() => void)[] = [];
  if (!response.body) throw new Error("the stream has no body");
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  // Not awaited: the stream stays open until a side closes it, so reading goes on in the
  // background while the test posts.
  void (async () => {
    let buffer = "";
    for (;;) {
      // `close` aborts the fetch, which makes a pending read reject; that counts as the end of the
      // stream and not as a failure.
      const chunk = await reader.read().catch(() => ({ done: true as const, value: undefined }));
      if (chunk.done) return;
      buffer += chunk.value;
      let end: number;
      // Chunks do not follow event borders: queued messages arrive joined in one write, and a
      // large event may be split. Only text up to a blank line is taken, and the rest waits in the
      // buffer for the next chunk.
      while ((end = buffer.indexOf("\n\n")) >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Skips the relay's comment lines, such as ": connected" and ": keep-alive", which carry
        // no message.
        if (event.startsWith("data: ")) {
          messages.push(JSON.parse(event.slice(6)));
          // The list is emptied before the waiters wake, so one that still needs more messages can
          // add itself again for the next event.
          waiters.splice(0).forEach((wake) => wake());
        }
      }
    }
  })();
  return {
    response,
    messages,
    // Counts from the start of the stream and consumes nothing: `next(1)` called twice gives the
    // same first message. It stays pending while fewer than `count` have arrived.
    async next(count: number) {
      while (messages.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
      return messages.slice(0, count);
    },
    close: () => controller.abort(),
  };
}

/**
 * Hands back refusals as plain responses so a test can check the status, where `relaySender` would
 * throw.
 */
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
    // A part left out on sending must be missing here too: the relay passes on undefined for it,
    // and JSON drops such keys.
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
    // Rejects when the command exits with a code other than 0, so a refused message fails the test
    // here and not while waiting on the stream.
    await promisify(execFile)(
      binary("tsx"),
      // Tokens may begin with a dash: as a separate argument, one would be read as an option.
      ["server/push/send.ts", `--token=${token}`, "--type", "image", "--title", "New images", "--body", "Have a look"],
      { env: { ...process.env, PUSH_RELAY_URL: relay.url } },
    );
    expect(await stream.next(1)).toEqual([message("image")]);
    stream.close();
  });

  // The body is validated before the token is looked up, so malformed bodies get 400 even though
  // "nobody" is unknown, and only the well-formed one reaches the 404. Fastify's stock validator
  // would strip unknown keys and turn 42 into "42", so these cases also hold the relay to stricter
  // server options.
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
      // With three devices kept, this fourth registration makes room first: the listening device
      // is skipped, `idle[0]` is forgotten, and at two devices the sweep stops before `idle[1]`.
      const newest = await newToken(small.url);

      expect((await post(small.url, { token: idle[0], ...message("image") })).status).toBe(404);
      // A 200 only shows that the token is still known: the first two messages are queued, the
      // last is delivered.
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
      // Outlasts the 300 ms idle time. The post above does not extend it, as only registering and
      // opening or closing a stream count as activity.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect((await post(brief.url, { token, ...message("image") })).status).toBe(404);
      expect((await fetch(`${brief.url}api/v1/devices/${token}/events`)).status).toBe(404);
    } finally {
      await brief.close();
    }
  });
});

describe("push relay bounds", () => {
  const relays: RunningService[] = [];
  afterAll(async () => {
    for (const one of relays) await one.close();
  });
  async function relayWith(limits: Partial<RelayLimits>) {
    const started = await startPushRelay({ port: 0, limits });
    relays.push(started);
    return started;
  }
  // The largest message the relay takes: two texts of 1,000 characters.
  const large = (index: number): PushMessage => ({
    notification: { title: `${index}`.padEnd(1000, "t"), body: "b".repeat(1000) },
    data: { type: `${index}` },
  });
  const queuedAnswer = async (response: Response) => ((await response.json()) as { data: { queued: boolean } }).data;

  it("refuses one event stream too many on a device with 429, and takes one again once another has closed", async () => {
    const small = await relayWith({ maxStreamsPerDevice: 2 });
    const token = await newToken(small.url);
    const open = [await listen(token, small.url), await listen(token, small.url)];
    const refused = await fetch(`${small.url}api/v1/devices/${token}/events`);
    expect(refused.status).toBe(429);
    expect(((await refused.json()) as { error: { statusCode: number } }).error.statusCode).toBe(429);

    open[0]?.close();
    // The relay frees the place only when it notices the closed connection, so the request is
    // repeated until it does. Each accepted attempt is itself a stream and is cancelled at once,
    // or it would take the place it is testing.
    await expect
      .poll(async () => {
        const again = await fetch(`${small.url}api/v1/devices/${token}/events`, { signal: AbortSignal.timeout(500) });
        void again.body?.cancel();
        return again.status;
      })
      .toBe(200);
    open[1]?.close();
  });

  it("closes a stream whose client stops reading, and goes on delivering to the one that reads", async () => {
    const small = await relayWith({ maxStreamBufferBytes: 64 * 1024 });
    const token = await newToken(small.url);
    const reader = await listen(token, small.url);
    // A client that asks for the stream and never reads it.
    const { hostname, port } = new URL(small.url);
    // A raw socket lets the test stop reading for real.
    const stalled = net.connect(Number(port), hostname);
    stalled.write(`GET /api/v1/devices/${token}/events HTTP/1.1\r\nHost: x\r\n\r\n`);
    // The first bytes show that the relay has opened this stream, so from here on both streams
    // count in `delivered`.
    await new Promise((resolve) => stalled.once("data", resolve));
    stalled.pause();
    const closed = new Promise((resolve) => stalled.once("close", resolve));

    let sent = 0;
    let stillTwo = true;
    // The system's buffers take some megabytes first; past them the relay keeps at most its bound.
    while (stillTwo && sent < 20_000) {
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => post(small.url, { token, ...large(sent++) }).then((r) => r.json())),
      );
      // `delivered` falls from 2 to 1 with the post that pushes the stalled stream's unread bytes
      // past 64 KiB, because the relay destroys that stream and does not count it.
      stillTwo = answers.every((answer) => (answer as { data: { delivered: number } }).data.delivered === 2);
    }
    expect(stillTwo).toBe(false);
    // A paused socket does not read on to the end of the connection, so it has to drain before its
    // close event can come.
    stalled.resume();
    await closed;
    const last = await post(small.url, { token, ...large(sent) });
    expect(((await last.json()) as { data: { delivered: number } }).data.delivered).toBe(1);
    // The loop posted indexes 0 to `sent` - 1 and the last post used `sent`, which makes `sent` +
    // 1 messages. Posts within a batch run at the same time and may arrive in any order, so only
    // the last one is compared.
    expect((await reader.next(sent + 1)).at(-1)).toEqual(large(sent));
    reader.close();
  }, 60_000);

  it("keeps the newest messages within a device's byte budget", async () => {
    const small = await relayWith({ maxQueuedBytesPerDevice: 10_000 });
    const token = await newToken(small.url);
    for (let index = 0; index < 10; index++) {
      // The answer stays `queued: true` when older messages are dropped to make room. An event
      // here has 2,067 bytes, so the fifth brings the queue to 10,335, over 10,000, and message 0
      // goes.
      expect(await queuedAnswer(await post(small.url, { token, ...large(index) }))).toEqual({
        delivered: 0,
        queued: true,
      });
    }
    const stream = await listen(token, small.url);
    // Each message is about 2,100 bytes as an event: four fit.
    expect(await stream.next(4)).toEqual([6, 7, 8, 9].map(large));
    // Leaves time for a fifth message to show up, which `next(4)` alone would not reveal.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stream.messages).toHaveLength(4);
    stream.close();
  });

  it("takes the oldest messages of the longest-idle devices first when the relay's budget is spent", async () => {
    const small = await relayWith({ maxQueuedBytes: 10_000 });
    const idle = await newToken(small.url);
    const recent = await newToken(small.url);
    for (const index of [0, 1, 2]) await post(small.url, { token: idle, ...large(index) });
    // Message 4 brings the relay's total to five events, over 10,000 bytes. Posting does not
    // change the order of activity, so `idle`, registered first, gives up message 0 and `recent`
    // loses nothing.
    for (const index of [3, 4]) await post(small.url, { token: recent, ...large(index) });

    const recentStream = await listen(recent, small.url);
    expect(await recentStream.next(2)).toEqual([3, 4].map(large));
    const idleStream = await listen(idle, small.url);
    expect(await idleStream.next(2)).toEqual([1, 2].map(large));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(idleStream.messages).toHaveLength(2);
    recentStream.close();
    idleStream.close();
  });
});
