import { defineProject } from "vitest/config";

/** The backend's tests again, on a PostgreSQL server of the run's own. */
export default defineProject({
  test: {
    name: "server-pg",
    root: new URL("..", import.meta.url).pathname,
    include: ["server/backend/**/*.test.ts"],
    environment: "node",
    testTimeout: 20_000,
    hookTimeout: 60_000,
    globalSetup: ["server/testing/postgres.global.ts"],
    setupFiles: ["server/testing/postgres.setup.ts"],
  },
});
