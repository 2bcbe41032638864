import fs from "node:fs";
import os from "node:os";
import { startBackend, startImageSearch, startPushRelay } from "../services.js";

/**
 * The services as `npm start` runs them, for the benchmark: the backend
 * (logging to a file, here the null device), the image search and the push
 * relay in one Node process. Settings come from the environment.
 */
const backend = await startBackend({ port: 0, logger: true, logStream: fs.createWriteStream(os.devNull) });
const images = await startImageSearch({ port: 0 });
const relay = await startPushRelay({ port: 0 });
console.log(`listening ${JSON.stringify({ backend: backend.url, images: images.url })}`);
process.on("SIGTERM", () => {
  void Promise.all([backend.close(), images.close(), relay.close()]).then(() => process.exit(0));
});
