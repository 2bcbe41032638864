import http from "node:http";
import zlib from "node:zlib";

export interface RawAnswer {
  status: number;
  encoding: string | undefined;
  /** The body's bytes as they crossed the wire. */
  wireBytes: number;
  /** The body decoded by its content-encoding. */
  text: string;
}

/** A request as sent, with the answer's bytes as they crossed the wire and decoded by their content-encoding. */
export function rawRequest(
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        const wire = Buffer.concat(chunks);
        const encoding = response.headers["content-encoding"];
        const decoded =
          encoding === "br" ? zlib.brotliDecompressSync(wire) : encoding === "gzip" ? zlib.gunzipSync(wire) : wire;
        resolve({ status: response.statusCode ?? 0, encoding, wireBytes: wire.length, text: decoded.toString() });
      });
    });
    request.on("error", reject);
    request.end(body);
  });
}

export const rawGet = (url: string, headers: Record<string, string>) => rawRequest("GET", url, headers);
