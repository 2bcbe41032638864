import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "browser",
    include: ["e2e/**/*.test.ts"],
    globalSetup: ["e2e/stack.global.ts"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // One Chromium per test file at a time keeps the machine responsive.
    fileParallelism: false,
  },
});
