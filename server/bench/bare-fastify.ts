import fs from "node:fs";
import Fastify from "fastify";
import { installCompression } from "../http/compression.js";

/**
 * The floor of the stack itself, in a process of its own like the backend:
 * Fastify with the backend's compression, answering every request with the
 * JSON of the file named on the command line, compressed per request as the
 * backend compresses a page it has just read. No session, no database.
 */
const body = fs.readFileSync(process.argv[2] as string, "utf8");
const app = Fastify({ logger: false });
await installCompression(app);
app.all("/", (_request, reply) => reply.type("application/json; charset=utf-8").send(body));
const address = await app.listen({ port: 0, host: "127.0.0.1" });
console.log(`listening ${new URL(address).port}`);
process.on("SIGTERM", () => void app.close().then(() => process.exit(0)));
