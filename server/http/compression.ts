import zlib from "node:zlib";
import compress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;
/**
 * Answers up to this size are compressed at once on the event loop (a page
 * of history takes about 0.1 ms); larger ones go through zlib's thread pool.
 * The plugin's own bound shrinks with the core count, down to 4 KiB on this
 * machine, where the pool's round trip cost twenty times the compression.
 */
const COMPRESS_AT_ONCE_BYTES = 64 * 1024;

/**
 * Compresses the answers of a service (brotli or gzip, as the client
 * accepts), so that a long history or a page of search results crosses a
 * slow network in a fraction of its size. Pictures are sent as they are.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_FROM_BYTES,
    // Our clients send plain JSON: no request passes through a decompressing hook first.
    globalDecompression: false,
    syncThreshold: COMPRESS_AT_ONCE_BYTES,
    encodings: ["br", "gzip"],
    // Answers are made per request: at quality 1 a page of history costs a third of the plugin's 4, for a few per cent more bytes.
    brotliOptions: {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
      },
    },
  });
}
