import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";

/**
 * The benchmark's baseline, in a process of its own like the backend: it
 * answers every request with the bytes of the file named on the command line,
 * framed by their length as the backend frames them (not chunked).
 */
const body = fs.readFileSync(process.argv[2] as string);
const headers = { "content-type": "application/json; charset=utf-8", "content-length": body.length };
const server = http.createServer((request, response) => {
  request.resume();
  request.on("end", () => response.writeHead(200, headers).end(body));
});
server.listen(0, "127.0.0.1", () => console.log(`listening ${(server.address() as AddressInfo).port}`));
process.on("SIGTERM", () => server.close(() => process.exit(0)));
