/*
 * Checks that native ad views follow their places in the web page: positions, clipping, hiding and
 * destruction. `openSlots` starts the app, installs the recording plugins and finds out each
 * slot's id; the helpers then compare the frames reported to a plugin with the anchors as the
 * browser lays them out. Reports arrive with some delay, so most states are polled, and single
 * reads come after a poll that settles them. `app` is set by `openSlots`, which therefore has to
 * run before any helper.
 */
import { describe, expect, it } from "vitest";
import type { RecordedPluginCall } from "../../src/platform/ads/recording_ad_plugins";
import type { SlotFrame } from "../../src/platform/ads/slot_frame";
import { appPerTest, type AppDriver } from "../harness";

const PROBE = "/e2e/ads/slot_probe.tsx";
/**
 * Has to equal the constant of the same name in the probe, which is loaded inside the page and not
 * imported here.
 */
const BAR_HEIGHT = 56;

const open = appPerTest();
let app: AppDriver;

type Plugin = "google" | "meta";
interface Slot {
  plugin: Plugin;
  slotId: string;
  /** The slot's anchor among the page's anchors, in page order. */
  index: number;
}

/**
 * `before` is script text that runs after the recorders are installed and before the slots open,
 * the one moment at which a plugin's answer can be changed ahead of the first request.
 */
async function openSlots(before = ""): Promise<{ google: Slot; metaNative: Slot; metaBanner: Slot }> {
  app = await open();
  await app.call(PROBE, `m.install(); ${before} m.openSlots();`);
  await app.expectScreen("slot-probe");
  // The development build mounts each element twice (strict mode); the first ad is gone before
  // the consent gate lets its request through, so each slot makes one.
  const slotIdOf = async (plugin: Plugin, method: string) => {
    // Waits for exactly one load call and takes the slot id from its options. The id is then the
    // key for finding the slot's frames and its destruction among the recorded calls.
    await expect.poll(() => app.call<number>(PROBE, `return m.${plugin}.callsOf("${method}").length`)).toBe(1);
    return app.call<string>(PROBE, `return m.${plugin}.callsOf("${method}")[0].options.slotId`);
  };
  return {
    google: { plugin: "google", slotId: await slotIdOf("google", "loadAd"), index: 0 },
    metaNative: { plugin: "meta", slotId: await slotIdOf("meta", "loadNative"), index: 1 },
    metaBanner: { plugin: "meta", slotId: await slotIdOf("meta", "loadBanner"), index: 2 },
  };
}

const framesOf = (slot: Slot) =>
  app.call<SlotFrame[]>(PROBE, `return m.${slot.plugin}.framesOf(${JSON.stringify(slot.slotId)})`);
/**
 * Null means that nothing has been reported for the slot yet.
 */
const lastFrame = async (slot: Slot) => (await framesOf(slot)).at(-1) ?? null;
const callsOf = (plugin: Plugin, method: string) =>
  app.call<RecordedPluginCall[]>(PROBE, `return m.${plugin}.callsOf(${JSON.stringify(method)})`);
const destroyed = async (slot: Slot) =>
  (await callsOf(slot.plugin, "destroy")).some((call) => call.options.slotId === slot.slotId);
/**
 * A slot without a report counts as not shown, so false alone does not prove that a slot was
 * hidden; the tests first wait for true where that matters.
 */
const shown = async (slot: Slot) => (await lastFrame(slot))?.visible ?? false;

/** Where the slot's anchor is now, as the page lays it out. */
async function anchorBox(slot: Slot) {
  // All anchors carry the same test id, so the slot's position in page order tells them apart.
  const box = await app.page.getByTestId("slot-ad-anchor").nth(slot.index).boundingBox();
  if (box === null) throw new Error("the slot's anchor is not laid out");
  return box;
}

/** The last frame reported for the slot, once it is where the anchor is. */
async function expectFrameAtAnchor(slot: Slot): Promise<SlotFrame> {
  // Both are read again at each try: a wheel's scroll may still be moving the anchor.
  await expect
    .poll(async () => {
      const [frame, box] = [await lastFrame(slot), await anchorBox(slot)];
      // `y` is rounded on both sides, so fractions of a pixel from scrolling do not matter, while
      // `x`, width and height must match exactly. Visibility and clipping are left to the callers.
      // On a mismatch the poll returns both boxes, so a failure shows how far apart they were.
      const reported = frame && { x: frame.x, y: Math.round(frame.y), width: frame.width, height: frame.height };
      const anchor = { x: box.x, y: Math.round(box.y), width: box.width, height: box.height };
      return JSON.stringify(reported) === JSON.stringify(anchor) ? "at its anchor" : { reported, anchor };
    })
    .toBe("at its anchor");
  // The poll passes only when a frame exists, which is what the `!` relies on.
  return (await lastFrame(slot))!;
}

/**
 * Scrolls by an exact distance, which the tests with calculated positions need; wheel steps may
 * take effect later.
 */
async function scrollListBy(pixels: number): Promise<void> {
  await app.page.getByTestId("slot-list").evaluate((list, by) => list.scrollBy(0, by), pixels);
}

describe("the slot tracker", () => {
  it("reports each slot's box once its ad is in, and again as the list scrolls, at most once a frame", async () => {
    const { google, metaNative, metaBanner } = await openSlots();
    const first = await expectFrameAtAnchor(google);
    // The bar is 56 high and the first gap 100, so the slot begins at 156.
    expect(first).toMatchObject({ width: 412, height: 220, y: BAR_HEIGHT + 100, visible: true });
    expect(await expectFrameAtAnchor(metaNative)).toMatchObject({ width: 412, height: 300, visible: true });
    expect(await expectFrameAtAnchor(metaBanner)).toMatchObject({ width: 412, height: 50 });

    // A finger's scroll: many small steps, several of them within one frame.
    await app.page.mouse.move(200, 500);
    for (let step = 0; step < 12; step += 1) await app.page.mouse.wheel(0, 20);
    const moved = await expectFrameAtAnchor(google);
    // Twelve steps of 20 scroll 240 in all, but the frame and the anchor may already agree on the
    // way there. So the check asks only for a smaller `y`.
    expect(moved.y).toBeLessThan(first.y);

    for (const plugin of ["google", "meta"] as const) {
      // `frame` tells in which animation frame a call was recorded. Calls in frames 7, 8 and 8
      // would give a set of 2 for 3 calls, so equal sizes mean that no frame had two reports.
      const frames = (await callsOf(plugin, "place")).map((call) => call.frame);
      expect(new Set(frames).size, `${plugin}: one report a frame`).toBe(frames.length);
    }
    // The two Meta slots moved together and were reported together.
    const metaReports = await callsOf("meta", "place");
    expect(metaReports.some((call) => (call.options.frames as SlotFrame[]).length === 2)).toBe(true);
  });

  it("cuts a slot's view at the bar above its list, and hides it once it has left the list's view", async () => {
    const { google } = await openSlots();
    await expectFrameAtAnchor(google);
    // 156 - 150 = 6: the slot now spans 6 to 226, and its upper 50 pixels lie under the bar. The
    // reported position is not cut; the list's area, from 56 down to 915, is sent along as the
    // clip.
    await scrollListBy(150);
    const underBar = await expectFrameAtAnchor(google);
    expect(underBar.y).toBeLessThan(BAR_HEIGHT);
    expect(underBar).toMatchObject({ clipX: 0, clipY: BAR_HEIGHT, clipWidth: 412, clipHeight: 915 - BAR_HEIGHT });
    expect(underBar.visible).toBe(true);

    // After 350 in all the slot spans -194 to 26. That is wholly above the bar's lower edge at 56,
    // so nothing of it is left in the list's view.
    await scrollListBy(200);
    await expect.poll(() => shown(google)).toBe(false);
    // Scrolling back by the full 350 brings the slot to 156 again, and it has to be shown at its
    // anchor as before.
    await scrollListBy(-350);
    await expect.poll(() => shown(google)).toBe(true);
    await expectFrameAtAnchor(google);
  });

  it("hides every slot while another page or a dialog lies over its page", async () => {
    const slots = await openSlots();
    const all = Object.values(slots);
    // All three have to be visible first; otherwise the false values expected below could be left
    // over from the time before the ads loaded.
    for (const slot of all) await expect.poll(() => shown(slot)).toBe(true);
    const allShown = () => Promise.all(all.map(shown));

    // The page pushed on top draws nothing, so the slots must be hidden because of the route above
    // them and not because something covers them in the layout.
    await app.call(
      PROBE,
      `const { appNavigator } = await import("/src/toolkit/app_runtime.ts");
      const { pageRoute } = await import("/src/toolkit/navigator.ts");
      appNavigator.push(pageRoute("/Other", () => null));`,
    );
    await expect.poll(allShown).toEqual([false, false, false]);
    await app.page.goBack();
    await expect.poll(allShown).toEqual([true, true, true]);

    // The dialog's handle is kept on `window`, so that a later call into the page can close it.
    await app.call("/src/utils/common/loading_dialog.tsx", `window.dialog = m.showLoadingDialog();`);
    await expect.poll(allShown).toEqual([false, false, false]);
    await app.page.evaluate("window.dialog.close()");
    await expect.poll(allShown).toEqual([true, true, true]);
  });

  it("hides a slot whose view leaves the page, and destroys each slot's ad when the slot goes", async () => {
    const { google, metaNative, metaBanner } = await openSlots();
    for (const slot of [google, metaNative, metaBanner]) await expect.poll(() => shown(slot)).toBe(true);

    // With native ads off, the Google slot draws nothing but keeps its ad; the Meta native slot goes.
    await app.call(PROBE, "m.setNativeAdsShow(false);");
    await expect.poll(() => shown(google)).toBe(false);
    await expect.poll(() => destroyed(metaNative)).toBe(true);
    // These reads come after the Meta native slot's destruction has been seen, so the change of
    // the setting has taken effect by then.
    expect(await destroyed(google)).toBe(false);
    expect(await destroyed(metaBanner)).toBe(false);

    await app.call(PROBE, "m.closeSlots();");
    for (const slot of [google, metaBanner]) await expect.poll(() => destroyed(slot)).toBe(true);
    // Taken once both ads are destroyed. Two animation frames later the lists must be unchanged,
    // which shows that no report for a closed slot was still pending.
    const framesBefore = await Promise.all([google, metaBanner].map(framesOf));
    await app.page.evaluate("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
    expect(await Promise.all([google, metaBanner].map(framesOf))).toEqual(framesBefore);
  });

  it("reports nothing for an ad that failed to load, and destroys it", async () => {
    // Only the Google recorder is told to fail. Its load call is still recorded, so `openSlots`
    // can read the slot id as usual.
    const { google } = await openSlots(`m.google.answer = "fail";`);
    await expect.poll(() => destroyed(google)).toBe(true);
    expect(app.log.some((line) => line.includes("native ad failed to load (ad unit id 'unit-native'): No fill"))).toBe(
      true,
    );
    // No frame was ever sent, not even a hidden one, while the slot in the page keeps its height
    // of 220.
    expect(await framesOf(google)).toEqual([]);
    expect(await app.page.getByTestId("native-ad-slot").boundingBox()).toMatchObject({ height: 220 });
  });
});
