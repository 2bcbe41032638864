/*
 * Exercises `HistoryCache` by storing encoded answers, appending entries and reading them back,
 * mostly through `read`, which parses the joined bytes and so also proves them valid JSON. Each
 * `set` passes a version taken earlier, since the cache ignores an answer whose version is out of
 * date. The last test measures real memory and depends on being able to force a garbage
 * collection.
 */
import v8 from "node:v8";
import vm from "node:vm";
import { describe, expect, it } from "vitest";
import { encodeHistory, type ChatEntryJson } from "./db/chat-entries.js";
import { HistoryCache, historyKey } from "./history-cache.js";

const entry = (id: number, botName = "Luna", expert = "Legal"): ChatEntryJson => ({
  _id: id,
  expert,
  botName,
  userQuery: `q${id}`,
  botAnswer: `a${id}`,
  createdAt: "2024-05-01T14:03:07.125Z",
});

const read = (cache: HistoryCache, key: string) => {
  const body = cache.get("u", key);
  return body && (JSON.parse(body.toString()) as { data: ChatEntryJson[] }).data;
};

describe("the history cache", () => {
  it("appends a stored entry to its conversation and to its expert's every conversation, and nothing else", () => {
    const cache = new HistoryCache(1 << 20);
    // An empty answer has nothing to separate from, so entry 2 must join without a comma and entry
    // 3 with one.
    cache.set("u", historyKey("Legal", "Luna"), encodeHistory([]), cache.version("u"));
    cache.set("u", historyKey("Legal"), encodeHistory([entry(1, "Max")]), cache.version("u"));
    cache.set("u", historyKey("Legal", "Max"), encodeHistory([entry(1, "Max")]), cache.version("u"));
    cache.set("u", historyKey("Travel"), encodeHistory([]), cache.version("u"));
    cache.append("u", entry(2));
    cache.append("u", entry(3));
    expect(read(cache, historyKey("Legal", "Luna"))).toEqual([entry(2), entry(3)]);
    expect(read(cache, historyKey("Legal"))).toEqual([entry(1, "Max"), entry(2), entry(3)]);
    expect(read(cache, historyKey("Legal", "Max"))).toEqual([entry(1, "Max")]);
    expect(read(cache, historyKey("Travel"))).toEqual([]);
  });

  it("joins the appended entries at the next read only, and keeps the joined answer for the reads after", () => {
    const cache = new HistoryCache(1 << 20);
    const key = historyKey("Legal", "Luna");
    cache.set("u", key, encodeHistory([entry(1)]), cache.version("u"));
    for (let id = 2; id <= 50; id++) cache.append("u", entry(id));
    // The answer is in 99 parts by now: the original, then a separator and an entry for each of 49
    // appends. This read joins them, and the next returns the same Buffer object.
    const first = cache.get("u", key);
    expect(cache.get("u", key)).toBe(first);
    cache.append("u", entry(51));
    expect(cache.get("u", key)).not.toBe(first);
    expect(read(cache, key)).toEqual(Array.from({ length: 51 }, (_, i) => entry(i + 1)));
  });

  it("leaves an answer to the next read when a write finishes out of order", () => {
    const cache = new HistoryCache(1 << 20);
    cache.set("u", historyKey("Legal"), encodeHistory([entry(1)]), cache.version("u"));
    cache.append("u", entry(5));
    // Entry 4 is below the newest id, 5, so the answer is forgotten rather than put out of order.
    cache.append("u", entry(4));
    expect(read(cache, historyKey("Legal"))).toBeUndefined();
  });

  it("never keeps an answer read before a write", () => {
    const cache = new HistoryCache(1 << 20);
    const before = cache.version("u");
    // Moves the version from 0 to 1 although nothing is cached for the user, which makes the `set`
    // below do nothing.
    cache.append("u", entry(1));
    cache.set("u", historyKey("Legal"), encodeHistory([]), before);
    expect(read(cache, historyKey("Legal"))).toBeUndefined();
  });

  it("drops the least recently used users past its size", () => {
    const answer = [entry(1)];
    const size = Buffer.byteLength(JSON.stringify({ data: answer }));
    // Room for two answers of equal size: storing c makes three, so a, stored longest ago, goes.
    const cache = new HistoryCache(size * 2);
    for (const user of ["a", "b", "c"])
      cache.set(user, historyKey("Legal"), encodeHistory(answer), cache.version(user));
    expect(["a", "b", "c"].map((user) => cache.get(user, historyKey("Legal")) !== undefined)).toEqual([
      false,
      true,
      true,
    ]);
  });

  it("holds about the bytes it counts, however its writes interleave with other small buffers", () => {
    v8.setFlagsFromString("--expose-gc");
    // The flag adds `gc` only to contexts created after it is set, hence the new one.
    const collect = vm.runInNewContext("gc") as () => void;
    const cache = new HistoryCache(64 << 20);
    const key = historyKey("Legal", "Luna");
    cache.set("u", key, encodeHistory([]), cache.version("u"));
    collect();
    const before = process.memoryUsage().arrayBuffers;
    let counted = 0;
    for (let id = 1; id <= 20_000; id++) {
      const written = { ...entry(id), botAnswer: "An answer of a realistic length. ".repeat(12) };
      cache.append("u", written);
      counted += Buffer.byteLength(JSON.stringify(written)) + 1;
      // What a request allocates besides, such as its log line, dropped at once.
      Buffer.from("x".repeat(300));
    }
    collect();
    // Measured before the read below, which joins all parts into one new buffer.
    const held = process.memoryUsage().arrayBuffers - before;
    expect(held / counted).toBeLessThan(1.3);
    expect(read(cache, key)).toHaveLength(20_000);
  });
});
