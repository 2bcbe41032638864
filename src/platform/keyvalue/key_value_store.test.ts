/*
 * Checks what the key-value store remembers of its backing store: after reads, writes, clears,
 * failed writes and reads overlapped by a change. peekString is the probe: undefined means not
 * known, null means known to be absent. Several tests prepare the backing store separately, so
 * that the store under test starts without any memory of it.
 */
import { describe, expect, it } from "vitest";
import { KeyValueStore, type StringStore } from "./key_value_store";
import { MemoryStringStore } from "./memory_store";

/** A platform store whose reads wait until `release` is called, to overlap them with writes. */
class HeldReads extends MemoryStringStore implements StringStore {
  private held: (() => void)[] = [];
  override async get(key: string): Promise<string | null> {
    // The value is taken before the wait, so a held read returns what was stored when it began,
    // even if a write lands meanwhile.
    const value = await super.get(key);
    await new Promise<void>((resolve) => this.held.push(resolve));
    return value;
  }
  release(): void {
    // splice(0) empties the list while handing it over, so each read is released once and later
    // reads wait for the next call.
    for (const resolve of this.held.splice(0)) resolve();
  }
}

describe("KeyValueStore memory", () => {
  it("knows a value once read or written, and nothing before", async () => {
    const backing = new MemoryStringStore();
    await new KeyValueStore(backing).setString("Token", "old");
    const store = new KeyValueStore(backing);
    expect(store.peekString("Token")).toBeUndefined();
    expect(await store.getString("Token")).toBe("old");
    expect(store.peekString("Token")).toBe("old");
    expect(await store.getString("Absent")).toBeNull();
    expect(store.peekString("Absent")).toBeNull();
    // Deliberately not awaited: the write enters the memory before its first await.
    void store.setString("Token", "new");
    // Known as soon as the write is asked for, before the platform has it.
    expect(store.peekString("Token")).toBe("new");
  });

  it("knows every key absent after a clear, until written", async () => {
    const backing = new MemoryStringStore();
    // Written past the store in its raw form, type tag and value, so the store has never seen this
    // key.
    await backing.set("Token", JSON.stringify({ t: "string", v: "unread" }));
    const store = new KeyValueStore(backing);
    await store.clear();
    expect(store.peekString("Token")).toBeNull();
    expect(await store.getString("Token")).toBeNull();
    await store.setString("Token", "again");
    expect(store.peekString("Token")).toBe("again");
  });

  it.each([
    ["a write", (store: KeyValueStore) => store.setString("Token", "new")],
    ["a clear", (store: KeyValueStore) => store.clear()],
  ])("does not remember a read that %s overtook", async (_what, change) => {
    const backing = new HeldReads();
    await backing.set("Token", JSON.stringify({ t: "string", v: "old" }));
    const store = new KeyValueStore(backing);
    // Not awaited yet. The read notes change count 0, the change below moves it to 1, and the
    // mismatch keeps "old" out of the memory.
    const read = store.getString("Token");
    await change(store);
    backing.release();
    expect(await read).toBe("old");
    expect(store.peekString("Token")).not.toBe("old");
    backing.release();
    // Answered from memory in both cases, "new" after the write and null after the clear.
    expect(await store.getString("Token")).not.toBe("old");
  });

  it("forgets what it knew when a write fails", async () => {
    const backing = new MemoryStringStore();
    const store = new KeyValueStore(backing);
    await store.setString("Token", "kept");
    // Replaces only `set` on this one instance; reads still work and find "kept".
    backing.set = async () => {
      throw new Error("disk full");
    };
    await expect(store.setString("Token", "lost")).rejects.toThrow("disk full");
    expect(store.peekString("Token")).toBeUndefined();
    expect(await store.getString("Token")).toBe("kept");
  });

  it("refuses to peek a value of another type", async () => {
    const store = new KeyValueStore(new MemoryStringStore());
    await store.setBool("Is-Login", true);
    // The entry is tagged "bool", so decoding it as "string" throws. peekString throws
    // synchronously, hence the wrapping function rather than `rejects`.
    expect(() => store.peekString("Is-Login")).toThrow(TypeError);
  });
});
