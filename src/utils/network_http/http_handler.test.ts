/*
 * Drives HttpHandler against a real HTTP server on the loopback address and checks both ends: what
 * arrived over the wire and what the caller got back. The server records requests in `seen` and
 * answers with the current `reply`, so a test sets `reply` before it calls; debug lines gather in
 * `log`. These variables are shared by the tests and reset before each one, so the tests must run
 * one after another. The ID token source and the log style are set on HttpHandler itself and not
 * reset there, so a test that changes them puts them back in a finally block.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import { onDebugLog } from "../../platform/log/debug_log";
import { getPlatform, setPlatform } from "../../platform/platform";
import { clearLocalStorage, setDataToLocalStorage } from "../storage/local_storage";
import { HttpHandler } from "./http_handler";
import { fullRequestLog, LOGGED_BODY_CHARS, LOGGED_PREFIX_CHARS, productionRequestLog } from "./request_log";

interface Seen {
  method: string;
  url: string;
  /**
   * Node's flat list: names at even positions, each followed by its value, in the letter case that
   * was sent.
   */
  rawHeaders: string[];
  body: string;
}

interface Reply {
  status: number;
  /**
   * When left out, the answer carries no content-type header at all.
   */
  contentType?: string;
  body: Buffer | string;
}

let server: Server;
let origin: string;
let seen: Seen[] = [];
let reply: Reply = { status: 200, contentType: "application/json; charset=utf-8", body: "{}" };
let log: string[] = [];
let stopLog: () => void;

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  // The chunks are joined before decoding, so a character split between two of them still comes
  // out whole.
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    // The entry is pushed once its body has been read, and the answer goes out after that. A test
    // that holds its result can therefore read `seen` without waiting.
    seen.push({
      method: request.method ?? "",
      url: request.url ?? "",
      rawHeaders: request.rawHeaders,
      body: await readBody(request),
    });
    const headers: Record<string, string> = {};
    if (reply.contentType) headers["content-type"] = reply.contentType;
    response.writeHead(reply.status, headers);
    // A 204 has no body by the HTTP standard, so `reply.body` is ignored for it.
    response.end(reply.status === 204 ? undefined : reply.body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // This runs after HttpHandler has been imported, so the stub takes effect only because the
  // origin is read later than at import. The origin ends in a slash because the base path follows
  // it directly.
  vi.stubEnv("VITE_BACKEND_ORIGIN", origin);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // A new platform per test keeps a session token stored by one test out of the requests of the
  // next.
  setPlatform(createMemoryPlatform());
  seen = [];
  log = [];
  stopLog = onDebugLog((line) => log.push(line));
  reply = { status: 200, contentType: "application/json; charset=utf-8", body: "{}" };
  // Keeps the console quiet; the tests read the lines through onDebugLog instead.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  stopLog();
  // Also takes off the spies that some tests put on `http.send` and `JSON.parse` and leave in
  // place.
  vi.restoreAllMocks();
});

const headerNames = (request: Seen | undefined) =>
  (request?.rawHeaders ?? []).filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
/**
 * Only even positions are searched, so a value that happens to equal a header name is no match.
 * For ["Accept", "application/json"] and "accept" the index is 0 and the result is raw[1]. A
 * missing header gives undefined, which the token tests tell apart from a header sent with an
 * empty value.
 */
const headerValue = (request: Seen | undefined, name: string) => {
  const raw = request?.rawHeaders ?? [];
  const index = raw.findIndex((value, i) => i % 2 === 0 && value.toLowerCase() === name);
  return index < 0 ? undefined : raw[index + 1];
};

describe("status codes", () => {
  // Only 200 and 201 count as success and give null. Other codes come back as text, even 202 and
  // 204 from the success range.
  it.each([
    [200, null],
    [201, null],
    [204, "204"],
    [202, "202"],
    [404, "404"],
    [500, "500"],
  ])("status %i gives error_description %s", async (status, expected) => {
    reply = { status, contentType: "application/json", body: status === 204 ? "" : '{"ok":1}' };
    const result = await HttpHandler.getHttpMethod("user/abc");
    expect(result.error_description).toBe(expected);
  });

  // An error status must not cost the caller the body or the headers, since the message in them is
  // what explains the failure. The `seen` checks also show that the POST body arrives as compact
  // JSON and that a GET sends none.
  it("hands back a 404's error body for every method", async () => {
    const errorBody = '{"error":{"statusCode":404,"message":"User Does Not Exists"}}';
    reply = { status: 404, contentType: "application/json; charset=utf-8", body: errorBody };
    const results = [
      await HttpHandler.getHttpMethod("user/x"),
      await HttpHandler.postHttpMethod({ a: 1 }, "user/add"),
      await HttpHandler.putHttpMethod({ name: "N" }, "user/x"),
      await HttpHandler.deleteHttpMethod("user/x"),
    ];
    for (const result of results) {
      expect(result).toMatchObject({ body: errorBody, error_description: "404" });
      expect(result.headers["content-type"]).toBe("application/json; charset=utf-8");
    }
    expect(seen.map((r) => r.method)).toEqual(["GET", "POST", "PUT", "DELETE"]);
    expect(seen[1]?.body).toBe('{"a":1}');
    expect(seen[0]?.body).toBe("");
  });
});

describe("headers", () => {
  it("sends three headers in order and no token when none is stored", async () => {
    // Object.keys keeps insertion order, so this fixes the order of the headers as well as their
    // names.
    expect(Object.keys(await HttpHandler.getHeaders())).toEqual(["Content-type", "Accept", "x-org-id"]);
    await HttpHandler.getHttpMethod("ads/1");
    expect(headerValue(seen[0], "x-auth-token")).toBeUndefined();
    expect(headerValue(seen[0], "x-org-id")).toBe("rivazovar");
    expect(headerValue(seen[0], "accept")).toBe("application/json");
    expect(headerValue(seen[0], "content-type")).toBe("application/json");
  });

  // An empty text is still a stored token: the header is sent with an empty value. Only a token
  // that is absent from the store leaves the header out.
  it.each([
    ["an empty text", ""],
    ["a token", "tok-123"],
  ])("sends x-auth-token when the store holds %s", async (_what, token) => {
    await setDataToLocalStorage("STRING", "Token", { stringData: token });
    expect(Object.keys(await HttpHandler.getHeaders())).toEqual(["Content-type", "Accept", "x-auth-token", "x-org-id"]);
    await HttpHandler.postHttpMethod({}, "chatbot/chat");
    expect(headerNames(seen[0])).toContain("x-auth-token");
    expect(headerValue(seen[0], "x-auth-token")).toBe(token);
  });

  it("never sends the session token or the ID token with the absolute image GET", async () => {
    await setDataToLocalStorage("STRING", "Token", { stringData: "secret-session" });
    HttpHandler.setIdTokenSource(async () => "id-token");
    try {
      await HttpHandler.getHttpMethodImage(`${origin}api/v1/search?q=red%20fox`);
      // The control request: it does carry the ID token, which shows that the source was in place
      // when the image request before it went without.
      await HttpHandler.getHttpMethod("user/u1");
    } finally {
      HttpHandler.setIdTokenSource(null);
    }
    expect(seen[0]?.url).toBe("/api/v1/search?q=red%20fox");
    expect(headerValue(seen[0], "x-auth-token")).toBeUndefined();
    expect(headerValue(seen[0], "authorization")).toBeUndefined();
    expect(headerValue(seen[1], "authorization")).toBe("Bearer id-token");
  });
});

describe("a route that needs no proof", () => {
  it("is asked with the session token but without waiting for the identity service", async () => {
    await setDataToLocalStorage("STRING", "Token", { stringData: "tok-1" });
    let asked = 0;
    // An identity service still loading: its token never comes.
    HttpHandler.setIdTokenSource(() => {
      asked++;
      return new Promise<string | null>(() => undefined);
    });
    try {
      // If the call waited for the ID token it would never return, and the test would time out.
      // The count of 0 below also rules out asking for the token and ignoring the answer.
      const result = await HttpHandler.getOpenHttpMethod("ads/63d26ab4ebcefedf62d23382");
      expect(result.error_description).toBeNull();
    } finally {
      HttpHandler.setIdTokenSource(null);
    }
    expect(asked).toBe(0);
    expect(seen[0]?.url).toBe("/eb/api/v1/ads/63d26ab4ebcefedf62d23382");
    expect(headerValue(seen[0], "x-auth-token")).toBe("tok-1");
    expect(headerValue(seen[0], "authorization")).toBeUndefined();
  });
});

describe("the session token at hand", () => {
  it("hands a request whose token is known to the transport in the same task", async () => {
    await setDataToLocalStorage("STRING", "Token", { stringData: "tok-1" });
    const sent: string[] = [];
    const http = getPlatform().http;
    // Bound before the spy replaces it, so the mock can pass the request on without calling
    // itself.
    const send = http.send.bind(http);
    vi.spyOn(http, "send").mockImplementation((request) => {
      sent.push(request.headers["x-auth-token"] ?? "");
      return send(request);
    });
    const answered = HttpHandler.getOpenHttpMethod("chatbot/chat/history?expert=Legal");
    // Checked before anything is awaited: the list is filled only if `send` was reached
    // synchronously inside the call. One await on the way there would leave it empty here.
    expect(sent).toEqual(["tok-1"]);
    // Lets the request finish inside this test, so that it doesn't land in the next one's `seen`.
    await answered;
  });

  // The last column is the header expected after the change; undefined means that it is not sent.
  it.each([
    ["signed in as another user", "tok-2", "tok-2"],
    ["signed out (the store cleared)", null, undefined],
  ])("sends the new token at once when %s", async (_what, next, expected) => {
    await setDataToLocalStorage("STRING", "Token", { stringData: "tok-1" });
    // Sends tok-1 once, so that a token remembered from this request would show in the later ones.
    await HttpHandler.getOpenHttpMethod("ads/1");
    // Not awaited: a request right after the change must not carry the token it replaced.
    if (next === null) void clearLocalStorage();
    else void setDataToLocalStorage("STRING", "Token", { stringData: next });
    await HttpHandler.getOpenHttpMethod("ads/1");
    await HttpHandler.getHttpMethod("user/u1");
    // Signing in as another user gives tok-1, tok-2, tok-2; signing out gives tok-1 and then no
    // header twice. The open and the ordinary request must agree.
    expect(seen.map((request) => headerValue(request, "x-auth-token"))).toEqual(["tok-1", expected, expected]);
  });
});

describe("addresses", () => {
  it("joins base and path as they are, so a leading slash makes a double slash", async () => {
    await HttpHandler.getHttpMethod("/user/x");
    // The %20 arrives as written: the path is neither decoded nor escaped a second time.
    await HttpHandler.getHttpMethod("chatbot/chat/history?expert=Real%20Estate");
    expect(seen.map((r) => r.url)).toEqual([
      "/eb/api/v1//user/x",
      "/eb/api/v1/chatbot/chat/history?expert=Real%20Estate",
    ]);
  });

  it("lets a transport failure through to the caller", async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused. The caller gets a rejected promise then, not a result with an error_description.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(HttpHandler.getHttpMethodImage(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });
});

describe("body charsets", () => {
  const text = "Grüße – ok";
  // The byte 0x80 tells Latin-1 from the Windows code page: it must become U+0080, where
  // windows-1252 would give a euro sign. The upper-case row shows that the charset name is matched
  // without regard to case.
  it.each([
    ["utf-8", "application/json; charset=utf-8", Buffer.from(text, "utf8"), text],
    ["upper-case UTF-8", "application/json; charset=UTF-8", Buffer.from(text, "utf8"), text],
    ["no charset, as Latin-1", "application/json", Buffer.from([0x47, 0xfc, 0x80]), "G\u00fc\u0080"],
    ["an unknown charset, as Latin-1", "text/plain; charset=x-unknown", Buffer.from([0xe9]), "\u00e9"],
    ["us-ascii", "text/plain; charset=us-ascii", Buffer.from("plain"), "plain"],
  ])("decodes %s", async (_name, contentType, body, expected) => {
    reply = { status: 200, contentType, body };
    expect((await HttpHandler.getHttpMethod("x")).body).toBe(expected);
  });
});

describe("debug log", () => {
  it("writes the lines of each method", async () => {
    await HttpHandler.getHttpMethod("ads/1");
    reply = { status: 201, contentType: "application/json", body: "{}" };
    await HttpHandler.postHttpMethod({ q: 1 }, "chatbot/chat");
    // Stays in force for both calls below, so the PUT and the DELETE each log a 404.
    reply = { status: 404, contentType: "application/json", body: "{}" };
    await HttpHandler.putHttpMethod({ q: 1 }, "user/u");
    await HttpHandler.deleteHttpMethod("user/u");
    // The whole list is compared, so the wording, the order and the number of lines are all fixed.
    // No token is stored here, which is why the header lines show three headers.
    expect(log).toEqual([
      `Get URL -- '${origin}eb/api/v1/ads/1'`,
      "Get Data -- 'null'",
      "Get Header -- '{Content-type: application/json, Accept: application/json, x-org-id: rivazovar}'",
      "Get Response Code -- '200'",
      "Get Response -- '{}'",
      "In Get '200'",
      `Post URL -- '${origin}eb/api/v1/chatbot/chat'`,
      `Post Data -- '{"q":1}'`,
      "Post Header -- '{Content-type: application/json, Accept: application/json, x-org-id: rivazovar}'",
      "Post Response Code -- '201'",
      "Post Response -- '{}'",
      `Put URL -- '${origin}eb/api/v1/user/u'`,
      `Put Data -- '{"q":1}'`,
      "Put Header -- '{Content-type: application/json, Accept: application/json, x-org-id: rivazovar}'",
      "PUT Response code -- '404'",
      "PUT Response -- '{}'",
      "In Put 'else - 404'",
      `Delete URL -- '${origin}eb/api/v1/user/u'`,
      "Delete Data -- 'null'",
      "Delete Header -- '{Content-type: application/json, Accept: application/json, x-org-id: rivazovar}'",
      "Delete Response Code -- '404'",
      "Delete Response -- '{}'",
      "In Delete 'else - 404'",
    ]);
  });

  // The secrets are placed wherever a line could pick them up: in the stored token, the ID token,
  // the request body, an object nested in an array, and the response body.
  it("never writes the session token, the device token or the ID token", async () => {
    await setDataToLocalStorage("STRING", "Token", { stringData: "SESSION-SECRET" });
    HttpHandler.setIdTokenSource(async () => "ID-SECRET");
    reply = {
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ data: { token: "SESSION-SECRET", user: { deviceId: "DEVICE-SECRET", name: "Ann" } } }),
    };
    try {
      await HttpHandler.postHttpMethod(
        { firebaseId: "f1", deviceId: "DEVICE-SECRET", nested: [{ token: "SESSION-SECRET" }] },
        "user/add",
      );
    } finally {
      HttpHandler.setIdTokenSource(null);
    }
    // Joined so that a leak in any line fails the test. The checks that follow keep it from
    // passing on an empty log: harmless fields stay readable, and the header's name is still
    // written.
    const all = log.join("\n");
    expect(all).not.toMatch(/SESSION-SECRET|DEVICE-SECRET|ID-SECRET/);
    expect(all).toContain('"name":"Ann"');
    expect(all).toContain('"firebaseId":"f1"');
    expect(log.find((line) => line.startsWith("Post Header"))).toContain("x-auth-token");
  });

  it("logs a long body by its size and masked beginning, and decodes it once for the log and the caller", async () => {
    const entries = Array.from({ length: 400 }, (_, i) => ({ userQuery: `Question ${i}`, botAnswer: "An answer" }));
    const body = JSON.stringify({ data: { token: "SESSION-SECRET", entries } });
    // Guards the setup: if the limit grew past this body, the test would no longer reach the path
    // for long bodies.
    expect(body.length).toBeGreaterThan(LOGGED_BODY_CHARS);
    reply = { status: 200, contentType: "application/json", body };
    const expected: unknown = JSON.parse(body);
    // Set after `expected` has been parsed, so the test's own decoding is not counted.
    const parse = vi.spyOn(JSON, "parse");
    const result = await HttpHandler.getHttpMethod("chatbot/chat/history?expert=Legal");
    // A long body is logged from its raw text, so nothing is decoded until the caller first reads
    // `json`. Later reads return the same object.
    expect(parse).not.toHaveBeenCalled();
    expect(result.json).toBe(result.json);
    expect(parse).toHaveBeenCalledTimes(1);
    expect(result.json).toEqual(expected);
    const line = log.find((entry) => entry.startsWith("Get Response --")) ?? "";
    // The slice starts at 34 because `{"data":{"token":"SESSION-SECRET",` is 34 characters long.
    // The cut is measured on the raw body, so the shorter mask does not move it.
    expect(line).toBe(
      `Get Response -- '(${body.length} characters) {"data":{"token":"*****",${body.slice(34, LOGGED_PREFIX_CHARS)}…'`,
    );
    expect(line).not.toContain("SESSION-SECRET");

    // A short body is logged whole, from the one decoding the caller reads too.
    parse.mockClear();
    reply = { status: 200, contentType: "application/json", body: '{"data":{"deviceId":"DEVICE-SECRET","n":1}}' };
    const short = await HttpHandler.getHttpMethod("user/u");
    expect(short.json).toEqual({ data: { deviceId: "DEVICE-SECRET", n: 1 } });
    expect(parse).toHaveBeenCalledTimes(1);
    // Second from the end, as the last line is the one that sums up the status.
    expect(log.at(-2)).toBe(`Get Response -- '{"data":{"deviceId":"*****","n":1}}'`);
  });

  // A beginning cut from a long body need not be valid JSON, so the mask works on text. The rows
  // cover a value with no closing quote, an escaped quote that doesn't end the value, a null, and
  // a longer key that must be left alone.
  it.each([
    ['"token":"abc', '"token":"*****"'],
    ['"token":"ab\\"c","x":1', '"token":"*****","x":1'],
    ['"deviceId" : null,', '"deviceId" : "*****",'],
    ['"tokens":"kept"', '"tokens":"kept"'],
  ])("masks the token in the beginning %s", async (start, masked) => {
    // The padding takes the body over the limit, so it is logged by its beginning.
    const body = `{${start}${" ".repeat(LOGGED_BODY_CHARS)}}`;
    reply = { status: 200, contentType: "application/json", body };
    await HttpHandler.getHttpMethod("x");
    expect(log.find((entry) => entry.startsWith("Get Response --"))).toContain(`{${masked}`);
  });

  it("in the production build logs one line per request: method, address without query, status and time", async () => {
    HttpHandler.requestLog = productionRequestLog;
    try {
      // The address in the body and the name in the query must both be missing from the log, which
      // the exact match below proves.
      reply = { status: 404, contentType: "application/json", body: '{"email":"ann@example.test"}' };
      await HttpHandler.postHttpMethod({ email: "ann@example.test" }, "user/add?name=Ann");
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise((resolve) => closed.close(resolve));
      // A request that fails still leaves its line, with "no answer" in place of a status.
      await expect(HttpHandler.getHttpMethodImage(`http://127.0.0.1:${port}/search?q=my%20face`)).rejects.toThrow();
    } finally {
      HttpHandler.requestLog = fullRequestLog;
    }
    expect(log).toEqual([
      expect.stringMatching(new RegExp(`^POST ${origin}eb/api/v1/user/add 404 \\d+ ms$`)),
      expect.stringMatching(/^GET http:\/\/127\.0\.0\.1:\d+\/search no answer \d+ ms$/),
    ]);
  });
});
