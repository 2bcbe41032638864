/*
 * Plays a phone's ad plugins in memory. The plugin calls are copied into `calls`; loads and shows
 * then settle on a later timer turn as `answer` said at the time of the call, while placing,
 * destroying and initialising answer without a timer. Tests read the calls back by method or by
 * slot, and `emit` hands events straight to the listeners, since no call here sends one by itself.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type { AudienceNetworkPlugin } from "./audience_network_plugin";
import type { GoogleNativeAdsPlugin } from "./google_native_ads_plugin";
import type { SlotFrame } from "./slot_frame";

export interface RecordedPluginCall {
  method: string;
  options: Record<string, unknown>;
  /** The animation frame the call came in, where the page has frames (0 in Node). */
  frame: number;
}

/**
 * Stands in for both ad plugins of ours where there is no phone: it records
 * every call, answers loads on a later turn (filled, or failed when told),
 * and sends the events a test asks for.
 */
export class RecordingAdPlugin implements GoogleNativeAdsPlugin, AudienceNetworkPlugin {
  readonly calls: RecordedPluginCall[] = [];
  /** How loads and shows answer from now on. */
  answer: "fill" | "fail" = "fill";
  private frame = 0;
  private readonly listeners = new Map<string, Set<(event: never) => void>>();

  constructor() {
    // Without animation frames the count stays 0. With them each tick asks for the next, so two
    // calls with the same `frame` came between the same two ticks.
    if (typeof requestAnimationFrame !== "function") return;
    const tick = () => {
      this.frame += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  private record(method: string, options: object): Promise<void> {
    // The copy is one level deep: a caller that reuses its options object leaves the record
    // intact, but nested objects stay shared.
    this.calls.push({ method, options: { ...options }, frame: this.frame });
    return Promise.resolve();
  }

  private answerLater(method: string, options: object): Promise<void> {
    void this.record(method, options);
    // Read now and not in the timer, so setting `answer` to "fail" after a load was asked for
    // still lets that load fill.
    const answer = this.answer;
    return new Promise((resolve, reject) =>
      setTimeout(() => (answer === "fill" ? resolve() : reject(new Error("No fill"))), 0),
    );
  }

  /** The frames reported for one slot, oldest first. */
  framesOf(slotId: string): SlotFrame[] {
    // One `place` call may carry several slots: a call with frames for slot-1 and slot-2 adds a
    // single frame to the list of slot-1.
    return this.calls
      .filter((call) => call.method === "place")
      .flatMap((call) => call.options.frames as SlotFrame[])
      .filter((frame) => frame.slotId === slotId);
  }

  callsOf(method: string): RecordedPluginCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  emit(eventName: string, event: object): void {
    // Listeners run before `emit` returns, so a test can check their effect on the next line; an
    // event nobody listens to does nothing.
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (event: object) => void)(event);
  }

  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    const listeners = this.listeners.get(eventName) ?? new Set();
    listeners.add(listener);
    this.listeners.set(eventName, listeners);
    return Promise.resolve({ remove: async () => void listeners.delete(listener) });
  }

  loadAd(options: { slotId: string; adUnitId: string; layout: string }): Promise<void> {
    return this.answerLater("loadAd", options);
  }

  place(options: { frames: SlotFrame[] }): Promise<void> {
    // Each frame is copied here because `record` would keep the caller's own frame objects.
    return this.record("place", { frames: options.frames.map((frame) => ({ ...frame })) });
  }

  destroy(options: { slotId: string }): Promise<void> {
    return this.record("destroy", options);
  }

  initialize(options: { testMode: boolean; testingId: string | null }): Promise<{ success: boolean; message: string }> {
    void this.record("initialize", options);
    // A failed start resolves with `success` false and does not reject, unlike a failed load.
    return Promise.resolve(
      this.answer === "fill" ? { success: true, message: "" } : { success: false, message: "Initialization failed" },
    );
  }

  loadBanner(options: { slotId: string; placementId: string }): Promise<void> {
    return this.answerLater("loadBanner", options);
  }

  loadNative(options: { slotId: string; placementId: string }): Promise<void> {
    return this.answerLater("loadNative", options);
  }

  loadInterstitial(options: { adId: string; placementId: string }): Promise<void> {
    return this.answerLater("loadInterstitial", options);
  }

  showInterstitial(options: { adId: string }): Promise<void> {
    return this.answerLater("showInterstitial", options);
  }

  destroyInterstitial(options: { adId: string }): Promise<void> {
    return this.record("destroyInterstitial", options);
  }
}
