/*
 * Collects the server's tests into one Node project.
 */
import { defineProject } from "vitest/config";

/**
 * `include` needs its `server/` prefix because `root` is the parent folder.
 */
export default defineProject({
  test: {
    name: "server",
    root: new URL("..", import.meta.url).pathname,
    include: ["server/**/*.test.ts"],
    environment: "node",
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
