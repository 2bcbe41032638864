/*
 * Checks the consent gate with a local consent form that records its calls, so the order of asking
 * and showing can be compared as a list. Two cases go through the whole start-up to see how
 * consent and the start of the ad networks relate; the others call the gate directly. The gate
 * keeps its last answer in module state, which carries over from case to case, so each case
 * gathers anew before it reads `latestConsent()`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startUp } from "../../start_up";
import { createMemoryPlatform } from "../memory";
import type { AdConsent } from "./ad_consent";
import { adConsentGathered, changeAdConsent, gatherAdConsent, latestConsent } from "./consent_gate";
import { LocalAdConsent } from "./local_consent";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("consent to ads", () => {
  it("is asked at start before the ad networks start, with the form shown once per installation", async () => {
    const platform = createMemoryPlatform();
    const consent = new LocalAdConsent("eea");
    let askedBeforeStart: string[] | null = null;
    // Bound because the method is replaced on the same object next; the original still needs
    // `platform.ads` as its `this`.
    const initializeGoogle = platform.ads.initializeGoogle.bind(platform.ads);
    platform.ads.initializeGoogle = async () => {
      // A copy, as `calls` goes on growing: the array itself would also show calls made after the
      // ad network started.
      askedBeforeStart = [...consent.calls];
      await initializeGoogle();
    };
    await startUp({ ...platform, consent }, () => undefined);
    await vi.waitFor(() => expect(platform.ads.googleStarted).toBe(true));
    expect(askedBeforeStart).toEqual(["requestInfo", "showForm"]);
    expect(await adConsentGathered()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    // The next start asks the form again, which needs no answer now.
    await gatherAdConsent(consent);
    // The second ask adds "requestInfo" without "showForm", so the earlier answer still holds.
    expect(consent.calls).toEqual(["requestInfo", "showForm", "requestInfo"]);
  });

  it("shows the form again when it asks anew", async () => {
    const consent = new LocalAdConsent("eea");
    await gatherAdConsent(consent);
    consent.askAgain();
    await gatherAdConsent(consent);
    expect(consent.calls).toEqual(["requestInfo", "showForm", "requestInfo", "showForm"]);
  });

  it("shows no form and no privacy choices where none is needed", async () => {
    const consent = new LocalAdConsent("outside");
    expect(await gatherAdConsent(consent)).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
    // The "eea" cases above leave this true, so false shows that the new answer replaced the old
    // one.
    expect(latestConsent().privacyOptionsRequired).toBe(false);
    expect(consent.calls).toEqual(["requestInfo"]);
  });

  it("lets the person change the choice where the form says so", async () => {
    const consent = new LocalAdConsent("eea");
    await gatherAdConsent(consent);
    expect(latestConsent().privacyOptionsRequired).toBe(true);
    await changeAdConsent(consent);
    expect(consent.calls.at(-1)).toBe("showPrivacyOptions");
  });

  it("that fails to be asked still lets the start go on", async () => {
    // Both calls reject: `gatherAdConsent` then resolves with the last known answer, and
    // `changeAdConsent` logs the error and resolves.
    const failing: AdConsent = {
      gather: () => Promise.reject(new Error("no connection")),
      showPrivacyOptions: () => Promise.reject(new Error("no connection")),
    };
    const platform = createMemoryPlatform();
    await startUp({ ...platform, consent: failing }, () => undefined);
    await vi.waitFor(() => expect(platform.ads.googleStarted).toBe(true));
    await expect(changeAdConsent(failing)).resolves.toBeUndefined();
  });
});
