/*
 * Answers searches with records computed from the query alone and draws a picture only when its
 * address is asked for. A search hashes the query into a seed and puts seed, index and size into
 * each address, so the picture route can redraw from the name without any stored record. Addresses
 * are built on the origin handed to `setOrigin`, which has to be called before the first search.
 */
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { installCompression } from "../http/compression.js";
import { installErrorHandling, HttpError } from "../http/errors.js";
import { serverOptions } from "../http/server-options.js";
import { pictureStore, type PictureLimits } from "./pictures.js";
import { TEXT_LIMITS } from "../text-limits.js";
import { resultCount, seedOf, shapeOf, SHAPES, SMALL_SCALE } from "./render.js";

export const MAX_RESULTS = 30;
/**
 * Seed, index, width and height. The digits alone admit index 99 or 4000x4000; the picture route
 * narrows that to indexes below `MAX_RESULTS` and the sizes in `SIZES`.
 */
const IMAGE_NAME = /^([0-9a-f]{16})-(\d{1,2})-(\d{2,4})x(\d{2,4})\.png$/;

/** Every size an image address may ask for: the full and the small rendition of each shape. */
const SIZES = new Set(
  Object.values(SHAPES).flatMap(({ width, height }) => [
    `${width}x${height}`,
    `${width / SMALL_SCALE}x${height / SMALL_SCALE}`,
  ]),
);

interface ImageRecord {
  id: string;
  src: string;
  srcSmall: string;
  width: number;
  height: number;
  alt: string;
}

/**
 * The local image search: pictures made from the query, deterministic per
 * query, served by the same service with long-lived caching headers.
 */
export async function buildImageSearch(options: {
  allowedOrigins: string[];
  logger: boolean;
  pictures?: PictureLimits;
}): Promise<{
  app: FastifyInstance;
  setOrigin(origin: string): void;
}> {
  // Image addresses are absolute; the origin is known once the service listens.
  let origin = "";
  const app = Fastify(serverOptions(options));
  installErrorHandling(app);
  void app.register(cors, { origin: options.allowedOrigins, methods: ["GET"] });
  const pictures = pictureStore(options.pictures);
  app.addHook("onClose", () => pictures.close());
  // Before the routes: the plugin fits itself to each route as it is added.
  await installCompression(app);

  const imageUrl = (seed: string, index: number, width: number, height: number) =>
    new URL(`api/v1/images/${seed}-${index}-${width}x${height}.png`, origin).toString();

  app.get<{ Querystring: { q: string } }>(
    "/api/v1/search",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["q"],
          properties: { q: { type: "string", minLength: 1, maxLength: TEXT_LIMITS.imageQuery } },
        },
      },
    },
    async (request, reply) => {
      const { q } = request.query;
      const seed = seedOf(q);
      // Between 12 and 30 records: `resultCount` adds a hash value modulo 19 to 12, so the same
      // query gets the same number each time.
      const images: ImageRecord[] = Array.from({ length: resultCount(seed, MAX_RESULTS) }, (_, index) => {
        const { width, height } = SHAPES[shapeOf(seed, index)];
        return {
          id: `${seed}-${index}`,
          src: imageUrl(seed, index, width, height),
          srcSmall: imageUrl(seed, index, width / SMALL_SCALE, height / SMALL_SCALE),
          width,
          height,
          alt: q,
        };
      });
      reply.header("cache-control", "public, max-age=300");
      return { images };
    },
  );

  app.get<{ Params: { name: string } }>("/api/v1/images/:name", async (request, reply) => {
    const match = IMAGE_NAME.exec(request.params.name);
    const [, seed, index, width, height] = match ?? [];
    // A name that does not match leaves all four undefined. Otherwise they are still strings here,
    // so index "0" is truthy and passes, while "30" is refused.
    if (!seed || !index || !width || !height || Number(index) >= MAX_RESULTS || !SIZES.has(`${width}x${height}`)) {
      throw new HttpError(404, "No such image");
    }
    const etag = `"${request.params.name}"`;
    reply.header("cache-control", "public, max-age=31536000, immutable").header("etag", etag);
    // The name fixes the bytes, so it serves as the ETag, and a match is answered without drawing
    // or looking in the store. The headers set above go out with the 304 too.
    if (request.headers["if-none-match"] === etag) return reply.code(304).send();
    const picture = { seed, index: Number(index), width: Number(width), height: Number(height) };
    return reply.type("image/png").send(await pictures.get(request.params.name, picture));
  });

  return {
    app,
    setOrigin(value) {
      origin = value;
    },
  };
}
