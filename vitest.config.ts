import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      "server/vitest.config.ts",
      {
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
          environment: "node",
          globalSetup: ["server/testing/emulator.global.ts"],
        },
      },
    ],
  },
});
