/*
 * Checks how an image record's small rendition ends up in the Download folder. The naming rule is
 * tested on its own with plain strings; the download step runs against a locally started image
 * search and the test app's platform. There each case fetches a record, may alter its address or
 * break a platform call, runs the download, and then reads the stored files, the notices, the open
 * routes or the request sent.
 */
import { describe, expect, it, vi } from "vitest";
import { startImageSearch } from "../../../server/testing/stack";
import { useBackend } from "../../testing/test_backends";
import { appNavigator } from "../../toolkit/app_runtime";
import { DOWNLOAD_DONE, DOWNLOAD_FAILED, downloadFileName, downloadImage, downloadPath } from "./image_download";
import type { ImageRecord } from "./image_record";

describe("file name rule", () => {
  // An existing extension is kept and ".png" still added, so "photo.png" becomes "photo.png.png".
  // An address that ends in "/" has nothing after its last slash, which leaves just ".png".
  it.each([
    ["https://images.example/a/b/photo", "photo.png"],
    ["https://images.example/a/b/photo.jpg", "photo.jpg.png"],
    ["https://images.example/photo.png", "photo.png.png"],
    ["https://images.example/a/", ".png"],
    ["photo", "photo.png"],
  ])("%s is saved as %s", (srcSmall, name) => {
    expect(downloadFileName(srcSmall)).toBe(name);
    expect(downloadPath("/storage/emulated/0/Download", srcSmall)).toBe(`/storage/emulated/0/Download/Lumiqa/${name}`);
  });
});

describe("download step, against the local image search", () => {
  const context = useBackend(() => startImageSearch({ port: 0 }));

  async function record(): Promise<ImageRecord> {
    const response = await fetch(`${context.backend.url}api/v1/search?q=cats`);
    const { images } = (await response.json()) as { images: ImageRecord[] };
    return images[0]!;
  }

  /** Runs the download and a turn more, so that a progress dialog opened late would show. */
  async function download(image: ImageRecord): Promise<void> {
    await downloadImage(image);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it("writes the small rendition's bytes as received, then says so; a second download overwrites", async () => {
    const image = await record();
    const push = vi.spyOn(appNavigator, "push");
    await download(image);
    await download(image);
    expect(push.mock.results.map((result) => (result.value as { name: string }).name)).toEqual([
      "LoadingDialog",
      "LoadingDialog",
    ]);
    const { files } = context.app.platform;
    const bytes = new Uint8Array(await (await fetch(image.srcSmall)).arrayBuffer());
    // Both downloads derive the same path from the same address, so the second write replaces the
    // first and one entry remains.
    expect([...files.files.keys()]).toEqual([downloadPath("/storage/emulated/0/Download", image.srcSmall)]);
    expect([...files.files.values()]).toEqual([bytes]);
    expect(context.app.notices()).toEqual([`success: ${DOWNLOAD_DONE}`, `success: ${DOWNLOAD_DONE}`]);
    expect(context.app.routes()).not.toContain("LoadingDialog");
  });

  it.each([
    [
      "an address the service does not know (404)",
      (image: ImageRecord) => ({ ...image, srcSmall: `${image.srcSmall}x` }),
    ],
    ["no connection", (image: ImageRecord) => ({ ...image, srcSmall: "http://127.0.0.1:1/none.png" })],
  ])("fails with the notice on %s, writes nothing and closes the dialog", async (_, change) => {
    // An unknown address is answered, but its status is not 200 and `downloadImage` throws; with
    // no connection `send` itself fails. Both land in the same catch before any write.
    await download(change(await record()));
    expect(context.app.platform.files.files.size).toBe(0);
    expect(context.app.notices()).toEqual([`error: ${DOWNLOAD_FAILED}`]);
    expect(context.app.routes()).not.toContain("LoadingDialog");
  });

  it("fails with the notice when the file cannot be written", async () => {
    vi.spyOn(context.app.platform.files, "writeFile").mockRejectedValue(new Error("disk full"));
    await download(await record());
    expect(context.app.notices()).toEqual([`error: ${DOWNLOAD_FAILED}`]);
    expect(context.app.routes()).not.toContain("LoadingDialog");
  });

  it("sends none of the app's headers", async () => {
    // `record()` uses the global `fetch`, so the spy sees just the download's request, and the
    // list must hold one empty headers object.
    const send = vi.spyOn(context.app.platform.http, "send");
    await download(await record());
    expect(send.mock.calls.map(([request]) => request.headers)).toEqual([{}]);
  });
});
