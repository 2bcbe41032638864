/*
 * Runs the page's script against a real loopback HTTP server and checks when FetchHttpClient
 * answers from the request that script sent. Script and client meet only in a property on the
 * global object, so each test runs the script before its first send. The server logs every request
 * in `seen` and answers with the running count, which shows which request an answer belongs to.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FetchHttpClient } from "./fetch_client";
import { pageRequestScript } from "./page_request";

let server: Server;
let origin: string;
let seen: { method: string; url: string; org: string | undefined }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ method: request.method ?? "", url: request.url ?? "", org: request.headers["x-org-id"] as string });
    response.writeHead(200, { "content-type": "application/json" });
    // The request is logged before the count is read, so the first one in a test gets `asked: 1`.
    response.end(JSON.stringify({ asked: seen.length }));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  seen = [];
});

/** Runs the page's script as the page's head would, with this process as its window. */
function runPageScript(url: string): void {
  // The parameter named `window` is bound to `globalThis`, where takePageAnswer looks for the
  // request.
  new Function("window", pageRequestScript(url, { "x-org-id": "rivazovar" }))(globalThis);
}

const text = (body: Uint8Array) => new TextDecoder().decode(body);
const get = (url: string) => ({ method: "GET" as const, url, headers: {} });

describe("the request the page sends itself", () => {
  it("answers the same GET once from the page's request, with when it arrived, and then asks the network", async () => {
    const url = `${origin}eb/api/v1/ads/record`;
    runPageScript(url);
    const client = new FetchHttpClient();
    const first = await client.send(get(url));
    expect(seen).toEqual([{ method: "GET", url: "/eb/api/v1/ads/record", org: "rivazovar" }]);
    expect(first.status).toBe(200);
    expect(JSON.parse(text(first.body))).toEqual({ asked: 1 });
    expect(first.arrivedAt).toBeGreaterThan(0);
    expect(first.arrivedAt).toBeLessThanOrEqual(performance.now());

    const second = await client.send(get(url));
    expect(JSON.parse(text(second.body))).toEqual({ asked: 2 });
    expect(second.arrivedAt).toBeUndefined();
  });

  it("leaves every other request to the network, and keeps its answer for its own", async () => {
    const url = `${origin}eb/api/v1/ads/record`;
    runPageScript(url);
    const client = new FetchHttpClient();
    // This URL differs, and the next call's method does, so neither removes the kept request.
    await client.send(get(`${origin}eb/api/v1/ads/other`));
    await client.send({ method: "DELETE", url, headers: {} });
    const own = await client.send(get(url));
    expect(seen.map((request) => `${request.method} ${request.url}`)).toEqual([
      "GET /eb/api/v1/ads/record",
      "GET /eb/api/v1/ads/other",
      "DELETE /eb/api/v1/ads/record",
    ]);
    // Three requests have reached the server by now; a fourth from the network would have said
    // `asked: 4`.
    expect(JSON.parse(text(own.body))).toEqual({ asked: 1 });
  });

  it("counts a failed page request as the request's one attempt", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/eb/api/v1/ads/record`;
    // Closing the server leaves nothing listening on its port, so the script's fetch fails.
    await new Promise((resolve) => closed.close(resolve));
    runPageScript(url);
    await expect(new FetchHttpClient().send(get(url))).rejects.toThrow(TypeError);
  });
});
