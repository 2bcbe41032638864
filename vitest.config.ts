import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // One Auth emulator for every project of the run.
    globalSetup: ["server/testing/emulator.global.ts"],
    projects: [
      "server/vitest.config.ts",
      "server/vitest.pg.config.ts",
      {
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
