/**
 * Loaded into the backend by the memory benchmark only, which starts it with
 * `--expose-gc`: SIGUSR2 makes a full collection, so that the resident memory
 * read next is what the process keeps, not garbage that V8 has yet to collect.
 */
const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error("collect-on-signal needs node's --expose-gc");
process.on("SIGUSR2", () => collect());
