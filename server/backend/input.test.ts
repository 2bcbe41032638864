/*
 * Sends the backend bad, random and foreign-origin requests over HTTP and checks the error object
 * and status it answers with; it also covers start-up in production mode and the content of the
 * log. Most tests share one backend, one account and one session token, all set in `beforeAll`, so
 * they see what earlier tests left behind, and the health check after the random input relies on
 * that. The log tests start backends of their own, so that the captured text holds just their own
 * requests.
 */
import { Writable } from "node:stream";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backendClient, type ApiAnswer } from "../testing/backend-client.js";
import { createTestAccount, type TestAccount } from "../testing/identity.js";
import { freshDataDir, startBackend, type RunningService } from "../testing/stack.js";
import { buildBackend } from "./app.js";
import { readSettings } from "../settings.js";

/**
 * Unset until `beforeAll` has run. Tables for `it.each` are built earlier, while tests are
 * collected, so they may use these variables only inside functions that run later.
 */
let backend: RunningService;
let removeData: () => Promise<void>;
let api: ReturnType<typeof backendClient>;
let account: TestAccount;
let token: string;

beforeAll(async () => {
  const data = await freshDataDir();
  removeData = data.remove;
  // Port 0 lets the system choose a free port. The chat limit leaves room for the 150 random chat
  // requests and the table rows that share this session.
  backend = await startBackend({ port: 0, dataDir: data.dir, chatRateLimit: { max: 10_000, windowMs: 60_000 } });
  api = backendClient(backend.url);
  account = await createTestAccount();
  const added = await api("POST", "user/add", {
    idToken: account.idToken,
    body: { firebaseId: account.uid, name: "Ada", email: account.email },
  });
  token = added.body.data.token;
});

afterAll(async () => {
  await backend.close();
  await removeData();
});

function expectErrorObject(answer: ApiAnswer, status: number) {
  expect(answer.status).toBe(status);
  // `toEqual` refuses additional keys, so the client gets nothing but the code and a message, and
  // the code in the body must match the HTTP status.
  expect(answer.body).toEqual({ error: { statusCode: status, message: expect.any(String) } });
}

/**
 * A valid question. The rows below spread it and spoil or add a single field, so a 400 can be
 * traced to that field.
 */
const chat = { expert: "Legal domain expert", query: "q", bot: "Luna" };

describe("bad input", () => {
  // Columns are the case, method, path, client options and expected status. The over-long question
  // is one character past its limit of 4000. The occasion in the oversized body also breaks its
  // own limit of 200 characters, so the 413 shows that the total size is judged before the fields.
  it.each<[string, string, string, Parameters<typeof api>[2], number]>([
    ["malformed JSON", "POST", "chatbot/chat", { rawBody: '{"expert":' }, 400],
    ["a JSON array body", "POST", "chatbot/wish", { body: [] }, 400],
    ["a missing body", "POST", "chatbot/chat", {}, 400],
    ["a number where text belongs", "POST", "chatbot/chat", { body: { ...chat, query: 42 } }, 400],
    ["a null where text belongs", "PUT", "chatbot/chat/archive", { body: { bot: null, expert: "x" } }, 400],
    ["an unknown key", "POST", "chatbot/chat", { body: { ...chat, model: "gpt" } }, 400],
    ["an empty question", "POST", "chatbot/chat", { body: { ...chat, query: "" } }, 400],
    ["an over-long question", "POST", "chatbot/chat", { body: { ...chat, query: "x".repeat(4001) } }, 400],
    ["a NUL character in a text", "POST", "chatbot/chat", { body: { ...chat, query: "a\u0000b" } }, 400],
    ["a NUL character in a query", "GET", "chatbot/chat/history?expert=a%00b", {}, 400],
    ["a NUL character in a name", "PUT", "user/abc", { body: { name: "A\u0000" } }, 400],
    ["an over-long expert label", "GET", `chatbot/chat/history?expert=${"x".repeat(201)}`, {}, 400],
    ["a history without expert", "GET", "chatbot/chat/history?bot=Luna", {}, 400],
    ["a repeated expert", "GET", "chatbot/chat/history?expert=a&expert=b", {}, 400],
    ["an unknown query key", "GET", "chatbot/chat/history?expert=a&page=5", {}, 400],
    ["an oversized body", "POST", "chatbot/wish", { body: { occasion: "x".repeat(70_000) } }, 413],
    ["a wish without occasion", "POST", "chatbot/wish", { body: { relation: "mother" } }, 400],
    ["a deviceId that is a number", "PUT", "user/abc", { body: { deviceId: 1 } }, 400],
    ["an over-long user id", "GET", `user/${"u".repeat(129)}`, {}, 400],
    ["a missing x-org-id", "GET", "ads/63d26ab4ebcefedf62d23382", { orgId: null }, 400],
    ["a wrong x-org-id", "GET", "ads/63d26ab4ebcefedf62d23382", { orgId: "other" }, 400],
    ["an unknown route", "GET", "chatbot/unknown", {}, 404],
    ["an unknown ad record", "GET", "ads/000000000000000000000000", {}, 404],
  ])("answers %s with the error object", async (_case, method, path, options, status) => {
    expectErrorObject(await api(method, path, { token, ...options }), status);
  });

  // Here the wording counts as well. The first row's id and address do not belong to the account,
  // yet the length of the name is what must be reported.
  it.each<[string, string, string, Record<string, unknown>, string]>([
    [
      "a name",
      "POST",
      "user/add",
      { firebaseId: "x", email: "a@b.c", name: "n".repeat(101) },
      "The name may be at most 100 characters long",
    ],
    ["a new name", "PUT", "user/abc", { name: "n".repeat(101) }, "The name may be at most 100 characters long"],
    [
      "a question",
      "POST",
      "chatbot/chat",
      { ...chat, query: "q".repeat(4001) },
      "The question may be at most 4000 characters long",
    ],
    [
      "an occasion",
      "POST",
      "chatbot/wish",
      { occasion: "o".repeat(201) },
      "The occasion may be at most 200 characters long",
    ],
    [
      "a relation",
      "POST",
      "chatbot/wish",
      { occasion: "Birthday", relation: "r".repeat(101) },
      "The relation may be at most 100 characters long",
    ],
    ["an empty question", "POST", "chatbot/chat", { ...chat, query: "" }, "The question must not be empty"],
  ])("names the field and its limit when %s is of the wrong length", async (_case, method, path, body, message) => {
    // Both proofs are sent, since `user/add` takes the ID token and the other routes the session
    // token.
    const answer = await api(method, path, { token, idToken: account.idToken, body });
    expect(answer.body).toEqual({ error: { statusCode: 400, message } });
  });

  it("refuses a body that is not JSON with 415", async () => {
    // The `x-org-id` and token are the usual ones, which leaves the content type as the reason for
    // the refusal.
    const response = await fetch(new URL("eb/api/v1/chatbot/wish", backend.url), {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", "x-org-id": "rivazovar", "x-auth-token": token },
      body: "occasion=Birthday",
    });
    expect(response.status).toBe(415);
    expect((await response.json()).error.statusCode).toBe(415);
  });
});

describe("arbitrary input never causes a 5xx", () => {
  // Values that can never be a valid body: not an object, or an object with a key no route allows.
  const invalidBody = fc.oneof(
    fc.jsonValue().filter((value) => typeof value !== "object" || value === null || Array.isArray(value)),
    fc
      .tuple(fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 4 }), fc.string(), fc.jsonValue())
      .map(([object, key, value]) => ({ ...object, [`unknown:${key}`]: value })),
  );
  const rawText = fc.string({ unit: "binary", maxLength: 200 });

  // The path is a function because `account` is still unset when this table is built; the label
  // before it is for the test title. The last column says which proof the route is called with.
  const routes: [string, string, () => string, "token" | "idToken"][] = [
    ["POST", "user/add", () => "user/add", "idToken"],
    ["PUT", "user/<id>", () => `user/${account.uid}`, "token"],
    ["POST", "chatbot/chat", () => "chatbot/chat", "token"],
    ["PUT", "chatbot/chat/archive", () => "chatbot/chat/archive", "token"],
    ["POST", "chatbot/wish", () => "chatbot/wish", "token"],
  ];

  it.each(routes)("%s %s answers arbitrary JSON and text with a 4xx", async (method, _label, path, proof) => {
    const caller = proof === "token" ? { token } : { idToken: account.idToken };
    // Each route gets 150 inputs, a mix of JSON bodies and raw text. On a failure fast-check
    // shrinks the input to a smaller one before reporting it.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          invalidBody.map((body) => ({ body })),
          rawText.map((rawBody) => ({ rawBody })),
        ),
        async (input) => {
          const answer = await api(method, path(), { ...caller, ...input });
          expect(answer.status).toBeGreaterThanOrEqual(400);
          expect(answer.status).toBeLessThan(500);
          expect(answer.body.error.statusCode).toBe(answer.status);
        },
      ),
      { numRuns: 150 },
    );
  });

  it("GET routes answer arbitrary paths, queries and headers with a 4xx or their record", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom("chatbot/chat/history?", "user/", "ads/"),
        fc.string({ maxLength: 300 }),
        fc.option(fc.string({ maxLength: 100 }), { nil: undefined }),
        async (prefix, tail, sessionToken) => {
          // `encodeURI` leaves # and ? alone, so they are removed lest the tail turn into a
          // fragment or a second query: `a b#c?` becomes `a%20bc`. An & or = stays and can form
          // further query keys.
          const path = `${prefix}${encodeURI(tail).replace(/[#?]/g, "")}`;
          const answer = await api("GET", path, { token: sessionToken });
          // There is no lower bound, because a random path may happen to be a valid request and
          // get 200.
          expect(answer.status).toBeLessThan(500);
        },
      ),
      { numRuns: 150 },
    );
  });

  // Depends on running after the random requests on the same backend: the ad is still served, and
  // the account and its session have survived the PUTs.
  it("stays healthy afterwards", async () => {
    expect((await api("GET", "ads/63d26ab4ebcefedf62d23382")).status).toBe(200);
    expect((await api("GET", `user/${account.uid}`, { token })).status).toBe(200);
  });
});

describe("origins", () => {
  // Node's fetch lets the caller set `Origin`, which a browser does not, so the tests can pose as
  // any origin.
  const preflight = (origin: string) =>
    fetch(new URL("eb/api/v1/chatbot/chat", backend.url), {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,x-auth-token,x-org-id,authorization",
      },
    });

  it.each(["http://127.0.0.1:5173", "capacitor://localhost", "http://localhost"])(
    "allows the app origin %s",
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBeLessThan(300);
      expect(response.headers.get("access-control-allow-origin")).toBe(origin);
      expect(response.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("x-auth-token");
    },
  );

  it("gives other origins no permission", async () => {
    const response = await preflight("http://evil.example");
    // Refusal shows as the absence of the header, since it is the browser that withholds the
    // answer; the status is therefore not looked at.
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
    const read = await api("GET", "ads/63d26ab4ebcefedf62d23382", { origin: "http://evil.example" });
    expect(read.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("start-up and logs", () => {
  it("refuses production mode while the Auth emulator variable is set", async () => {
    // If the variable were unset, the rejection below could not be about it, so its presence is
    // checked first.
    expect(process.env.FIREBASE_AUTH_EMULATOR_HOST).toBeTruthy();
    const data = await freshDataDir();
    await expect(
      buildBackend({ ...readSettings(), dataDir: data.dir, production: true, logger: false }),
    ).rejects.toThrow(/FIREBASE_AUTH_EMULATOR_HOST/);
    await data.remove();
  });

  /** A backend whose log lines are kept in memory. */
  async function loggedBackend() {
    // An object, so that callers see text added after this function has returned; a plain string
    // would be handed out as it was then.
    const lines = { text: "" };
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.text += chunk.toString();
        done();
      },
    });
    const data = await freshDataDir();
    const logged = await startBackend({ port: 0, dataDir: data.dir, logger: true, logStream });
    const close = async () => {
      await logged.close();
      await data.remove();
    };
    return { url: logged.url, lines, close };
  }

  it("logs each answered request as one line of the logger's own fields", async () => {
    const logged = await loggedBackend();
    const client = backendClient(logged.url);
    const before = Date.now();
    await client("GET", "ads/63d26ab4ebcefedf62d23382");
    await client("GET", "chatbot/chat/history?expert=x", { token: "no-such-session" });
    await logged.close();

    // The filter runs before JSON.parse, which would throw on the empty piece after a final
    // newline.
    const answered = logged.lines.text
      .split("\n")
      .filter((line) => line.includes('"responseTime"'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    // The route pattern is logged instead of the URL, so neither the ad's id nor the query string
    // appears in these fields.
    expect(answered.map((line) => [line.req, line.res])).toEqual([
      [{ method: "GET", route: "/eb/api/v1/ads/:id" }, { statusCode: 200 }],
      [{ method: "GET", route: "/eb/api/v1/chatbot/chat/history" }, { statusCode: 401 }],
    ]);
    const [completed] = answered;
    // JSON.parse keeps the order of these keys, so this fixes both the set of fields and their
    // sequence.
    expect(Object.keys(completed ?? {})).toEqual([
      "level",
      "time",
      "pid",
      "hostname",
      "reqId",
      "req",
      "res",
      "responseTime",
      "msg",
    ]);
    expect(completed).toMatchObject({
      level: 30,
      pid: process.pid,
      hostname: expect.any(String),
      reqId: expect.any(String),
      responseTime: expect.any(Number),
      msg: "request completed",
    });
    expect(completed?.time).toBeGreaterThanOrEqual(before);
  });

  it("writes no token into any log line", async () => {
    const logged = await loggedBackend();
    const client = backendClient(logged.url);
    const user = await createTestAccount();
    // Secrets go in by several ways: token headers, the registration and update bodies, and a
    // session token that is not valid.
    const added = await client("POST", "user/add", {
      idToken: user.idToken,
      body: { firebaseId: user.uid, name: "Ada", email: user.email, deviceId: "device-secret-123" },
    });
    const session: string = added.body.data.token;
    await client("GET", `user/${user.uid}`, { token: session, idToken: user.idToken });
    await client("PUT", `user/${user.uid}`, { token: session, body: { deviceId: "device-secret-456" } });
    await client("POST", "chatbot/chat", { token: session, body: chat });
    await client("GET", "chatbot/chat/history?expert=x", { token: "wrong-session-token-789" });
    await logged.close();

    const log = logged.lines.text;
    // An empty log would pass the search for secrets trivially, so the five requests must have
    // left at least six lines.
    expect(log.split("\n").filter(Boolean).length).toBeGreaterThan(5);
    for (const secret of [session, user.idToken, "device-secret-123", "device-secret-456", "wrong-session-token-789"]) {
      expect(log).not.toContain(secret);
    }
  });
});
