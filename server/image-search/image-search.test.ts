/*
 * Runs the image search as a service and checks it over HTTP, from the search answer to the
 * decoded pictures behind its addresses. One service is shared by all tests and closed at the end,
 * so a picture drawn for one request may already be kept when another asks. The picture checks
 * compare answers with each other and not with fixed images, so a change to the drawing passes as
 * long as it stays deterministic and keeps its sizes.
 */
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawGet } from "../testing/raw-get.js";
import { startImageSearch, type RunningService } from "../testing/stack.js";

let service: RunningService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take their addresses from `service.url`.
  service = await startImageSearch({ port: 0 });
});
afterAll(() => service.close());

interface ImageRecord {
  src: string;
  srcSmall: string;
  width: number;
  height: number;
}

async function search(q: string): Promise<ImageRecord[]> {
  const response = await fetch(`${service.url}api/v1/search?q=${encodeURIComponent(q)}`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { images: ImageRecord[] }).images;
}

async function png(address: string) {
  const response = await fetch(address);
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toBe("image/png");
  return { image: PNG.sync.read(Buffer.from(await response.arrayBuffer())), headers: response.headers };
}

describe("image search", () => {
  it("compresses its results for a client that accepts it, and sends pictures as they are", async () => {
    const address = `${service.url}api/v1/search?q=${encodeURIComponent("compressed fox")}`;
    const plain = await rawGet(address, { "accept-encoding": "identity" });
    const packed = await rawGet(address, { "accept-encoding": "gzip, deflate, br" });
    expect(plain.encoding).toBeUndefined();
    expect(packed.encoding).toBe("br");
    // Equal text with less than half the bytes on the wire: the encoding changes the transfer, not
    // the answer.
    expect(packed.text).toBe(plain.text);
    expect(packed.wireBytes).toBeLessThan(plain.wireBytes / 2);
    const [first] = (JSON.parse(plain.text) as { images: ImageRecord[] }).images;
    // The client accepts gzip and br here as well, so the missing encoding is the service's choice
    // for a PNG.
    expect((await rawGet(first!.srcSmall, { "accept-encoding": "gzip, br" })).encoding).toBeUndefined();
  });

  it("answers the same records for the same query and others for another query", async () => {
    const first = await search("red fox in snow");
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThanOrEqual(30);
    expect(await search("red fox in snow")).toEqual(first);
    expect((await search("blue whale")).map((image) => image.src)).not.toEqual(first.map((image) => image.src));
  });

  it("mixes square and non-square results", async () => {
    // At least 12 results per query give 36 or more shapes, about half of them square. The shapes
    // follow from hashes of the queries, so the outcome is the same on every run.
    const images = (await Promise.all(["cat", "mountain lake", "city at night"].map(search))).flat();
    expect(images.some((image) => image.width === image.height)).toBe(true);
    expect(images.some((image) => image.width !== image.height)).toBe(true);
  });

  it("serves real PNGs of the announced size, a smaller one for srcSmall, with caching headers", async () => {
    const [record] = await search("sunset over the sea");
    if (!record) throw new Error("no result");
    const full = await png(record.src);
    expect([full.image.width, full.image.height]).toEqual([record.width, record.height]);
    const small = await png(record.srcSmall);
    expect(small.image.width).toBeLessThan(full.image.width);
    expect(small.image.height).toBeLessThan(full.image.height);
    expect(full.headers.get("cache-control")).toContain("max-age=");
    const again = await png(record.src);
    expect(Buffer.from(again.image.data).equals(Buffer.from(full.image.data))).toBe(true);

    const etag = full.headers.get("etag");
    expect(etag).toBeTruthy();
    // Sending the ETag back unchanged takes the picture route's early 304, before any drawing.
    const revalidated = await fetch(record.src, { headers: { "if-none-match": etag as string } });
    expect(revalidated.status).toBe(304);
  });

  // A missing q fails the schema's `required`, an empty one its `minLength` of 1. The last name
  // fits the address pattern and is refused for its size alone.
  it.each([
    ["a missing q", "api/v1/search", 400],
    ["an empty q", "api/v1/search?q=", 400],
    ["an over-long q", `api/v1/search?q=${"x".repeat(201)}`, 400],
    ["an image name of the wrong form", "api/v1/images/../../etc.png", 404],
    ["an image size it never makes", "api/v1/images/0123456789abcdef-0-4000x4000.png", 404],
  ])("answers %s with the error object", async (_case, path, status) => {
    const response = await fetch(`${service.url}${path}`);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: { statusCode: number } }).error.statusCode).toBe(status);
  });

  it("names the search text's limit when it is exceeded", async () => {
    const response = await fetch(`${service.url}api/v1/search?q=${"x".repeat(201)}`);
    expect(await response.json()).toEqual({
      error: { statusCode: 400, message: "The search text may be at most 200 characters long" },
    });
  });

  it("allows the app origin", async () => {
    // The header names this origin only if the service was started with it among `allowedOrigins`.
    const response = await fetch(`${service.url}api/v1/search?q=cat`, { headers: { Origin: "http://127.0.0.1:5173" } });
    expect(response.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
  });
});
