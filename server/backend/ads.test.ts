/*
 * Starts the backend on a fresh data folder and checks over HTTP how it serves the ad record. The
 * tests share one backend and one `ads.json`, so an edit made in one is still there in the next,
 * and the last puts back what it broke.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readAdRecord } from "../../src/controller/ad_controller/ad_record.js";
import { backendClient } from "../testing/backend-client.js";
import { freshDataDir, startBackend, type RunningService } from "../testing/stack.js";

let backend: RunningService;
let dataDir: string;
let removeData: () => Promise<void>;
let api: ReturnType<typeof backendClient>;

beforeAll(async () => {
  const data = await freshDataDir();
  dataDir = data.dir;
  removeData = data.remove;
  // Port 0 lets the system pick a free one, so the client can only be built afterwards, from the
  // backend's own URL.
  backend = await startBackend({ port: 0, dataDir });
  api = backendClient(backend.url);
});

afterAll(async () => {
  await backend.close();
  await removeData();
});

const AD_PATH = "ads/63d26ab4ebcefedf62d23382";

describe("ad configuration", () => {
  it("serves the seeded local default, which the app applies in full, without sign-in", async () => {
    const answer = await api("GET", AD_PATH);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toHaveLength(1);
    const [record] = answer.body.data;
    // The app's own reader is run on the answer, so the test fails if the two sides disagree on a
    // key.
    expect(readAdRecord(record).stoppedAt).toBeNull();
    expect([typeof record.appVersion, typeof record.isNormalUpdate, typeof record.isForceUpdate]).toEqual([
      "string",
      "boolean",
      "boolean",
    ]);
    expect(record).toMatchObject({ appVersion: "1.21", adShow: "on" });
    expect(Number.parseInt(record.link2, 10)).toBeGreaterThan(0);
  });

  it("applies the operator\u2019s edits of the file at the next request", async () => {
    const file = path.join(dataDir, "ads.json");
    const record = JSON.parse(await fs.readFile(file, "utf8"));
    await fs.writeFile(file, JSON.stringify({ ...record, adShow: "off", interstitialAdsCount: 7 }));
    const answer = await api("GET", AD_PATH);
    expect(answer.body.data[0]).toMatchObject({ adShow: "off", interstitialAdsCount: 7 });
  });

  it("answers a broken file with a server error, not with wrong values", async () => {
    const file = path.join(dataDir, "ads.json");
    const record = JSON.parse(await fs.readFile(file, "utf8"));
    // `loadingTime` must be an integer, so the text "3" fails the check even though it looks like
    // a number.
    await fs.writeFile(file, JSON.stringify({ ...record, loadingTime: "3" }));
    const answer = await api("GET", AD_PATH);
    expect(answer.status).toBe(500);
    expect(answer.body.error.statusCode).toBe(500);
    // With the file restored, the same running backend answers again.
    await fs.writeFile(file, JSON.stringify(record));
    expect((await api("GET", AD_PATH)).status).toBe(200);
  });
});
