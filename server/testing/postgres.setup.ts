import { inject } from "vitest";

// Every backend of this project's workers opens the run's PostgreSQL database (see docs/server.md).
process.env.DATABASE_URL = inject("databaseUrl");
