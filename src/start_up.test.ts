/*
 * Checks the order in which startUp brings the services up, and which of them it waits for. Spies
 * on a memory platform push a word into one shared steps array when a service is called, and the
 * assertions read the order from it. Some spies never settle or reject, so a start that awaited
 * them would hang or fail.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "./platform/memory";
import { startUp } from "./start_up";
import { storageHandle } from "./utils/storage/local_storage";

/**
 * A promise that never settles: any await on it would run the test into its timeout.
 */
const never = () => new Promise<never>(() => undefined);

describe("start-up", () => {
  it("awaits the store and Firebase, asks for ad consent and then starts the ad networks and notifications without waiting, then runs the root", async () => {
    const platform = createMemoryPlatform();
    const steps: string[] = [];
    const gather = platform.consent.gather.bind(platform.consent);
    vi.spyOn(platform.consent, "gather").mockImplementation(() => {
      steps.push("consent");
      return gather();
    });
    vi.spyOn(platform.ads, "initializeGoogle").mockImplementation(() => {
      steps.push("google");
      return never();
    });
    // The rejection has to be absorbed inside startUp, or it would surface as an unhandled one.
    vi.spyOn(platform.ads, "initializeMeta").mockImplementation(async (options) => {
      steps.push(`meta ${JSON.stringify(options)}`);
      throw new Error("no network");
    });
    // Counted because Firebase is initialised twice; the 5 ms pause separates the start of a call
    // from its end.
    let firebaseCalls = 0;
    vi.spyOn(platform.firebase, "initializeApp").mockImplementation(async () => {
      firebaseCalls++;
      steps.push(`firebase ${firebaseCalls}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      steps.push(`firebase ${firebaseCalls} done`);
    });
    vi.spyOn(platform.messaging, "setForegroundPresentationOptions").mockImplementation(() => {
      steps.push("presentation options");
      return never();
    });

    // Read inside the root callback, so it shows that the store was already open at that moment.
    let storeSeenByRoot: unknown;
    await startUp(platform, () => {
      steps.push("root");
      storeSeenByRoot = storageHandle();
    });

    // The networks wait for the consent form, which the store and Firebase do not.
    expect(steps.filter((step) => !step.startsWith("firebase")).slice(0, 3)).toEqual([
      "consent",
      "google",
      'meta {"testMode":false,"testingId":null,"iOSAdvertiserTrackingEnabled":false}',
    ]);
    // Both entries are there once startUp has returned, so the first initialisation was awaited to
    // its end.
    expect(steps.filter((step) => step.startsWith("firebase 1"))).toEqual(["firebase 1", "firebase 1 done"]);
    // The notification set-up initialises Firebase again; the root does not wait for it.
    expect(steps.indexOf("firebase 2")).toBeGreaterThan(3);
    // The second initialisation is still in its 5 ms pause here, so nothing after it in the
    // notification set-up has run.
    expect(steps).toContain("root");
    expect(steps).not.toContain("presentation options");
    expect(storeSeenByRoot).toBe(platform.store);
  });
});
