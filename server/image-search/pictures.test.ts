/*
 * Checks the store directly for single drawing and eviction, and through a running service for
 * refusal under load. `drawn()` tells a kept picture from a redrawn one: it rises only when the
 * pool completes a task. Stores made by `store` are closed after each test, which ends their
 * worker threads.
 */
import { PNG } from "pngjs";
import { afterEach, describe, expect, it } from "vitest";
import { startImageSearch } from "../testing/stack.js";
import { DEFAULT_PICTURE_LIMITS, pictureStore, type PictureRequest } from "./pictures.js";
import { renderPng } from "./render.js";

const stores: ReturnType<typeof pictureStore>[] = [];
afterEach(async () => {
  // `splice(0)` also empties the list, so a later test does not close the same stores again.
  for (const store of stores.splice(0)) await store.close();
});
function store(limits: Partial<typeof DEFAULT_PICTURE_LIMITS> = {}) {
  const made = pictureStore({ ...DEFAULT_PICTURE_LIMITS, ...limits });
  stores.push(made);
  return made;
}

const picture = (index: number): [string, PictureRequest] => [
  `0123456789abcdef-${index}-512x512.png`,
  { seed: "0123456789abcdef", index, width: 512, height: 512 },
];

describe("the pictures of the image search", () => {
  it("draws each picture once in a worker thread, the same bytes as drawn in place, also when asked for at once", async () => {
    const pictures = store();
    const [name, request] = picture(3);
    // All five calls are made before a drawing can finish; the first starts it and the others get
    // its pending promise.
    const answers = await Promise.all(Array.from({ length: 5 }, () => pictures.get(name, request)));
    expect(answers.every((bytes) => bytes.equals(renderPng(request.seed, 3, 512, 512)))).toBe(true);
    expect(PNG.sync.read(answers[0] as Buffer).width).toBe(512);
    expect(pictures.drawn()).toBe(1);
    await pictures.get(name, request);
    expect(pictures.drawn()).toBe(1);
  });

  it("keeps no more than its memory and draws a dropped picture again", async () => {
    // A 512×512 picture is about 150 KB: two fit.
    const pictures = store({ cacheBytes: 350_000 });
    for (const index of [0, 1, 2, 3]) await pictures.get(...picture(index));
    expect(pictures.cachedBytes()).toBeLessThanOrEqual(350_000);
    expect(pictures.cachedBytes()).toBeGreaterThan(0);
    await pictures.get(...picture(3));
    // Two pictures fit, so 2 and 3 are left after the loop: 3 comes from memory and the count
    // stays at four. Picture 0 was dropped, which makes the next request the fifth drawing.
    expect(pictures.drawn()).toBe(4);
    await pictures.get(...picture(0));
    expect(pictures.drawn()).toBe(5);
  });

  it("refuses pictures past the waiting bound with 503 and the error object", async () => {
    // One thread and one waiting place face eight requests at once. How many are refused depends
    // on timing, hence a check for both statuses and no counts.
    const service = await startImageSearch({ port: 0, pictures: { threads: 1, maxWaiting: 1, cacheBytes: 0 } });
    try {
      const statuses = await Promise.all(
        Array.from({ length: 8 }, async (_, index) => {
          const response = await fetch(`${service.url}api/v1/images/0123456789abcdef-${index}-512x512.png`);
          if (response.status === 503) {
            expect(await response.json()).toEqual({
              error: { statusCode: 503, message: "Too many pictures are being drawn" },
            });
          } else await response.arrayBuffer();
          return response.status;
        }),
      );
      expect(statuses).toContain(200);
      expect(statuses).toContain(503);
    } finally {
      await service.close();
    }
  });
});
