import http from "node:http";
import zlib from "node:zlib";

/** A GET as sent, with the answer's bytes as they crossed the wire and decoded by their content-encoding. */
export function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; encoding: string | undefined; wireBytes: number; text: string }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () => {
            const wire = Buffer.concat(chunks);
            const encoding = response.headers["content-encoding"];
            const decoded =
              encoding === "br" ? zlib.brotliDecompressSync(wire) : encoding === "gzip" ? zlib.gunzipSync(wire) : wire;
            resolve({ status: response.statusCode ?? 0, encoding, wireBytes: wire.length, text: decoded.toString() });
          });
        })
        .on("error", reject);
    },
  );
}
