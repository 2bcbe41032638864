import { useCallback, type ReactNode } from "react";
import { adConsentGathered } from "../consent/consent_gate";
import { debugLog } from "../log/debug_log";
import type { SlotAd, SlotAdCallbacks } from "./ad_networks";
import type { SlotFrame, SlotViewsPlugin } from "./slot_frame";
import type { SlotFrameSink, SlotTracker } from "./slot_tracker";

export function messageOf(error: unknown): string {
  if (typeof error === "object" && error !== null && "message" in error) return String(error.message);
  return String(error);
}

/**
 * Runs an ad request once the start's consent form has had its say, which
 * may come after a slot's first attachment; refused where ads may not be
 * requested.
 */
export async function afterConsent(request: () => Promise<void>): Promise<void> {
  const { canRequestAds } = await adConsentGathered();
  if (!canRequestAds) throw new Error("Ads may not be requested without consent");
  await request();
}

let lastSlotId = 0;

/** Slot ids are the web side's: unique in the run, across both plugins. */
export function nextSlotId(): string {
  lastSlotId += 1;
  return `slot-${lastSlotId}`;
}

/**
 * The slot ads of one plugin: the tracker's frames go to the plugin in one
 * call a frame, and the plugin's events reach the ad they name.
 */
export class PluginSlotViews<P extends SlotViewsPlugin = SlotViewsPlugin> implements SlotFrameSink {
  private readonly callbacks = new Map<string, SlotAdCallbacks>();

  constructor(
    readonly plugin: P,
    readonly tracker: SlotTracker,
  ) {}

  /** `request` starts the plugin's request for the slot and settles once the ad has loaded or failed. */
  create(format: "banner" | "native", adUnitId: string, request: (slotId: string) => Promise<void>): SlotAd {
    return new PluginSlotAd(this, format, adUnitId, request);
  }

  callbacksOf(slotId: string): SlotAdCallbacks | undefined {
    return this.callbacks.get(slotId);
  }

  listen(slotId: string, callbacks: SlotAdCallbacks): void {
    this.callbacks.set(slotId, callbacks);
  }

  forget(slotId: string): void {
    this.callbacks.delete(slotId);
  }

  placeSlots(frames: SlotFrame[]): void {
    this.plugin
      .place({ frames })
      .catch((error: unknown) => debugLog(`Ad views could not be placed: ${messageOf(error)}`));
  }
}

function SlotAnchor({ ad }: { ad: PluginSlotAd }) {
  // One attachment for as long as the element stays, however often it renders.
  const follow = useCallback(
    (element: HTMLDivElement) => {
      ad.attach(element);
      return () => ad.detach();
    },
    [ad],
  );
  return <div data-testid="slot-ad-anchor" style={{ width: "100%", height: "100%" }} ref={follow} />;
}

/**
 * A banner or native ad drawn by a plugin of ours in a native view over the
 * web view. The slot draws an empty anchor; the tracker tells the plugin
 * where the anchor is, and the ad's native view follows it.
 */
class PluginSlotAd implements SlotAd {
  readonly slotId = nextSlotId();
  private disposed = false;

  constructor(
    private readonly views: PluginSlotViews<SlotViewsPlugin>,
    readonly format: "banner" | "native",
    readonly adUnitId: string,
    private readonly request: (slotId: string) => Promise<void>,
  ) {}

  load(callbacks: SlotAdCallbacks): void {
    if (this.disposed) return;
    this.views.listen(this.slotId, callbacks);
    afterConsent(() => (this.disposed ? Promise.resolve() : this.request(this.slotId))).then(
      () => {
        if (!this.disposed) callbacks.onAdLoaded(this);
      },
      (error: unknown) => {
        if (!this.disposed) callbacks.onAdFailedToLoad(messageOf(error));
      },
    );
  }

  view(): ReactNode {
    return <SlotAnchor ad={this} />;
  }

  attach(element: HTMLElement): void {
    if (!this.disposed) this.views.tracker.track(this.slotId, element, this.views);
  }

  detach(): void {
    this.views.tracker.untrack(this.slotId);
  }

  setVisible(visible: boolean): void {
    if (!this.disposed) this.views.tracker.setCovered(this.slotId, !visible, this.views);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.views.tracker.release(this.slotId);
    this.views.forget(this.slotId);
    this.views.plugin
      .destroy({ slotId: this.slotId })
      .catch((error: unknown) => debugLog(`Ad ${this.slotId} could not be destroyed: ${messageOf(error)}`));
  }
}
