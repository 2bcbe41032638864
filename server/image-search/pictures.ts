import os from "node:os";
import { LRUCache } from "lru-cache";
import { Piscina } from "piscina";
import { HttpError } from "../http/errors.js";

/** One picture to draw, named as in its address. */
export interface PictureRequest {
  seed: string;
  index: number;
  width: number;
  height: number;
}

export interface PictureLimits {
  /** Worker threads that draw; the service's own thread only answers. */
  threads: number;
  /** Pictures waiting for a thread; past it a picture is refused with 503. */
  maxWaiting: number;
  /** Memory for drawn pictures, least recently used dropped first. */
  cacheBytes: number;
}

export const DEFAULT_PICTURE_LIMITS: PictureLimits = {
  threads: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
  maxWaiting: 512,
  cacheBytes: 64 * 1024 * 1024,
};

/**
 * The pictures of the image search: drawn by a pool of worker threads (a
 * 512×512 picture takes about 90 ms of CPU, which on the service's thread
 * held up every other answer of the process), and kept once drawn, since
 * the same address always gives the same bytes. Requests for a picture that
 * is being drawn wait for that drawing.
 */
export function pictureStore(limits: PictureLimits = DEFAULT_PICTURE_LIMITS) {
  const pool = new Piscina<PictureRequest, Uint8Array>({
    filename: new URL("./render-worker.mjs", import.meta.url).href,
    minThreads: 0,
    maxThreads: limits.threads,
    maxQueue: limits.maxWaiting,
    // Idle threads end, so a quiet service holds no drawing threads.
    idleTimeout: 30_000,
    // Drawing yields the processor to the thread that answers (the backend's, in npm start).
    niceIncrement: 10,
  });
  const draw = async (picture: PictureRequest): Promise<Buffer> => {
    const bytes = await pool.run(picture).catch((err: Error) => {
      if (/queue is at limit/i.test(err.message)) throw new HttpError(503, "Too many pictures are being drawn");
      throw err;
    });
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  };
  // A picture larger than the cache is drawn and not kept.
  const cache =
    limits.cacheBytes > 0
      ? new LRUCache<string, Buffer>({ maxSize: limits.cacheBytes, sizeCalculation: (bytes) => bytes.length })
      : undefined;
  const drawing = new Map<string, Promise<Buffer>>();
  return {
    get(name: string, picture: PictureRequest): Promise<Buffer> {
      const kept = cache?.get(name);
      if (kept) return Promise.resolve(kept);
      let pending = drawing.get(name);
      if (!pending) {
        pending = draw(picture)
          .then((bytes) => {
            cache?.set(name, bytes);
            return bytes;
          })
          .finally(() => drawing.delete(name));
        drawing.set(name, pending);
      }
      return pending;
    },
    /** What is kept, and how many pictures were drawn: for tests. */
    cachedBytes: () => cache?.calculatedSize ?? 0,
    drawn: () => pool.completed,
    close: () => pool.destroy(),
  };
}
