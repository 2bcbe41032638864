/*
 * Puts backends through situations that ordinary use seldom produces: a user deleted in
 * mid-answer, a clock that steps back, a mismatched e-mail address, malformed HTTP and clients
 * that send too slowly. Well-formed requests mostly go through the API client, while broken or
 * trickled ones are written to a plain TCP socket by `rawExchange`, whose collected reply
 * `errorObjectOf` can take apart. Servers started here leave their close function in `cleanups`.
 */
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { backendClient } from "../testing/backend-client.js";
import { startCompletionsServer } from "../testing/completions-server.js";
import { createTestAccount, type TestAccount } from "../testing/identity.js";
import { startFreshBackend } from "../testing/stack.js";

const cleanups: (() => Promise<void>)[] = [];
afterAll(async () => {
  // In reverse order, the backend closes before the model server it was started with.
  for (const cleanup of cleanups.reverse()) await cleanup();
});

async function backend(options: Parameters<typeof startFreshBackend>[0] = {}) {
  const started = await startFreshBackend(options);
  cleanups.push(started.close);
  return started;
}

async function register(api: ReturnType<typeof backendClient>, account: TestAccount, email = account.email) {
  return api("POST", "user/add", {
    idToken: account.idToken,
    body: { firebaseId: account.uid, name: "Ada", email },
  });
}

const LEGAL = "Legal domain expert";

/** Opens a raw connection, writes `parts` with `gapMs` between them, and collects what comes back until close. */
function rawExchange(url: string, parts: string[], gapMs = 0) {
  const { hostname, port } = new URL(url);
  return new Promise<{ reply: string; closedEarly: boolean }>((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let reply = "";
    let sent = 0;
    socket.on("data", (chunk) => (reply += chunk.toString()));
    socket.on("error", reject);
    // The promise settles at close, so a connection kept open would leave the test waiting. Parts
    // not yet written at that point mean the server hung up first.
    socket.on("close", () => resolve({ reply, closedEarly: sent < parts.length }));
    const next = () => {
      if (socket.destroyed || sent >= parts.length) return;
      socket.write(parts[sent++] as string);
      setTimeout(next, gapMs);
    };
    socket.on("connect", next);
  });
}

function errorObjectOf(reply: string, status: number) {
  expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  // The body starts after the blank line, whose four characters are skipped. Parsing all the rest
  // also demands that nothing follows the JSON.
  const body = JSON.parse(reply.slice(reply.indexOf("\r\n\r\n") + 4));
  expect(body).toEqual({ error: { statusCode: status, message: expect.any(String) } });
}

describe("a user deleted while the answer is written", () => {
  it("answers like a missing user with the error object", async () => {
    // Set further down, because the model server must run before the backend that gets its URL,
    // and the deletion needs that backend's client and a token.
    let deleteUser: () => Promise<unknown> = async () => undefined;
    const model = await startCompletionsServer(async () => {
      await deleteUser();
      return { reply: "Too late." };
    });
    cleanups.push(model.close);
    const { api } = await backend({
      llm: { baseUrl: model.baseUrl, model: "m", apiKey: undefined, timeoutMs: 5_000, answerTimeoutMs: 10_000 },
    });
    const account = await createTestAccount();
    const { token } = (await register(api, account)).body.data;
    deleteUser = () => api("DELETE", `user/${account.uid}`, { token });

    const asked = await api("POST", "chatbot/chat", { token, body: { expert: LEGAL, query: "Q", bot: "Luna" } });
    expect(asked.status).toBe(404);
    expect(asked.body).toEqual({ error: { statusCode: 404, message: "User not found" } });
    // One model call shows that the 404 came after the answer was requested, not from a check made
    // beforehand.
    expect(model.calls).toHaveLength(1);
  });
});

describe("sessions", () => {
  it("keeps the five issued last even when the clock steps back at every issue", async () => {
    const { api } = await backend();
    const account = await createTestAccount();
    const issued: string[] = [(await register(api, account)).body.data.token];
    // Only Date is faked, so timers and sockets go on working while requests are awaited.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    try {
      for (let i = 0; i < 6; i++) {
        // Date.now() already reads the fake clock, so the steps add up: about one minute back at
        // the first read, six at the last.
        vi.setSystemTime(Date.now() - 60_000);
        const read = await api("GET", `user/${account.uid}`, { token: issued.at(-1) });
        expect(read.status).toBe(200);
        issued.push(read.body.data.token);
      }
    } finally {
      vi.useRealTimers();
    }
    const works = async (token: string) =>
      (await api("GET", `chatbot/chat/history?expert=${encodeURIComponent(LEGAL)}`, { token })).status === 200;
    const valid = await Promise.all(issued.map(works));
    // Registration and six reads issue seven tokens, of which the first two have been pushed out.
    // Ranked by time, the newest would look oldest and be dropped instead.
    expect(valid).toEqual([false, false, true, true, true, true, true]);
  });
});

describe("registration", () => {
  it("refuses an e-mail address other than the one the ID token proves, and stores nothing", async () => {
    const { api } = await backend();
    const account = await createTestAccount();
    // Both calls use the same ID token and user id, so the address alone decides the outcome.
    const refused = await register(api, account, "someone.else@example.test");
    expect(refused.status).toBe(400);
    expect(refused.body.error).toEqual({ statusCode: 400, message: expect.stringMatching(/e-mail/) });
    // The address is compared without regard to case; the record keeps the address as sent.
    const added = await register(api, account, account.email.toUpperCase());
    expect(added.status).toBe(200);
  });
});

describe("errors raised before a route runs", () => {
  let url: string;
  beforeAll(async () => {
    url = (await backend()).running.url;
  });

  // The first request is well-formed HTTP and therefore asks for `Connection: close` itself, as
  // `rawExchange` waits for the close. The 20,000-character header is beyond Node's default limit
  // of 16 KiB.
  it.each([
    [
      "a bad percent-encoding",
      "GET /eb/api/v1/user/%E0%A4%A HTTP/1.1\r\nHost: x\r\nx-org-id: rivazovar\r\nConnection: close\r\n\r\n",
      400,
    ],
    ["a malformed request line", "GET /eb/api/v1/ads HTTP/9.9.9\r\nHost: x\r\n\r\n", 400],
    ["a header without a colon", "GET /eb/api/v1/ads HTTP/1.1\r\nHost x\r\n\r\n", 400],
    ["an oversized header", `GET / HTTP/1.1\r\nHost: x\r\nx-big: ${"a".repeat(20_000)}\r\n\r\n`, 431],
  ])("answers %s with the error object", async (_case, request, status) => {
    const { reply } = await rawExchange(url, [request, "\r\n"], 50);
    errorObjectOf(reply, status);
  });
});

describe("slow clients", () => {
  const timeouts = { requestMs: 1_000, headersMs: 500, keepAliveMs: 500, checkEveryMs: 100 };
  let url: string;
  let token: string;
  beforeAll(async () => {
    const started = await backend({ timeouts });
    url = started.running.url;
    token = (await register(started.api, await createTestAccount())).body.data.token;
  });

  const trickle = (text: string) => text.split("");

  it("cuts off a body sent one byte at a time with 408", async () => {
    const body = JSON.stringify({ occasion: "Birthday" }).padEnd(200, " ");
    const head =
      "POST /eb/api/v1/chatbot/wish HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n" +
      `x-org-id: rivazovar\r\nx-auth-token: ${token}\r\nContent-Length: ${body.length}\r\n\r\n`;
    // The 200 body bytes would take about 10 seconds at 50 ms each, ten times the request limit of
    // 1 second.
    const { reply, closedEarly } = await rawExchange(url, [head, ...trickle(body)], 50);
    expect(closedEarly).toBe(true);
    errorObjectOf(reply, 408);
  });

  it("cuts off headers sent one byte at a time", async () => {
    // These 240 bytes would need about 12 seconds, against the 500 ms allowed for headers.
    const { closedEarly } = await rawExchange(
      url,
      trickle(`GET /eb/api/v1/ads HTTP/1.1\r\nHost: x\r\n${"x-pad: a\r\n".repeat(20)}\r\n`),
      50,
    );
    expect(closedEarly).toBe(true);
  });

  it("closes a kept-alive connection that stays idle", async () => {
    // The second part is due after 5 seconds but the idle limit is 500 ms, so a timely close
    // leaves "GET" unsent and `closedEarly` true.
    const { reply, closedEarly } = await rawExchange(
      url,
      ["GET /eb/api/v1/ads/63d26ab4ebcefedf62d23382 HTTP/1.1\r\nHost: x\r\nx-org-id: rivazovar\r\n\r\n", "GET"],
      5_000,
    );
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(closedEarly).toBe(true);
  });
});
