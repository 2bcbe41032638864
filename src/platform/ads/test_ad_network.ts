/*
 * Simulates two ad networks inside the page, with timers in place of requests. A load goes through
 * `TestAdNetwork.answer`, which records it on the shared `TestAdNetworks` owner and calls back
 * later as the owner's `behaviour` says. A loaded slot ad then yields its creative from `view`,
 * while a full-screen ad opens an overlay on the owner's `screen`, and closing that overlay
 * reports the dismissal. Both networks share the owner's behaviour, records and screen, so a
 * change there reaches the two alike.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { createElement, type ReactNode } from "react";
import { debugLog } from "../log/debug_log";
import type {
  AdFormat,
  AdLoadCallbacks,
  AdNetworks,
  BannerSize,
  FullScreenAd,
  FullScreenCallbacks,
  GoogleAdNetwork,
  MetaInitOptions,
  SlotAd,
} from "./ad_networks";
import { TestAdCreative, TestAdLayer } from "./test_ad_views";

/**
 * How the test network answers: fill every request, fail every load, answer
 * only after `SLOW_LOAD_MS` (longer than the default wait of the interstitial
 * step), or load but fail every show.
 */
export type TestAdBehaviour = "fill" | "fail" | "slow" | "failshow";

const BEHAVIOURS: readonly TestAdBehaviour[] = ["fill", "fail", "slow", "failshow"];
export const FILL_LOAD_MS = 100;
export const SLOW_LOAD_MS = 6000;

/** Reads the `ads` query parameter of the page (`?ads=fail`, `?ads=slow`, `?ads=failshow`). */
export function testAdBehaviourFrom(search: string): TestAdBehaviour {
  const asked = new URLSearchParams(search).get("ads");
  // A missing or unknown value falls back to "fill": `?ads=slow` gives "slow", `?ads=other` gives
  // "fill".
  return BEHAVIOURS.find((behaviour) => behaviour === asked) ?? "fill";
}

export interface TestAdRequest {
  network: string;
  format: AdFormat;
  adUnitId: string;
}

/** A slot ad's visibility, as the app last set it. */
export interface TestSlotVisibility {
  format: "banner" | "native";
  adUnitId: string;
  visible: boolean;
}

export interface TestAdOverlay {
  id: number;
  network: string;
  format: AdFormat;
  adUnitId: string;
  close(): void;
}

/** The full-screen ads on screen, drawn by `TestAdLayer` above every route. */
export class TestAdScreen {
  overlays: TestAdOverlay[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { overlays: observableRef, open: action, remove: action });
  }

  open(ad: Omit<TestAdOverlay, "id">): TestAdOverlay {
    const overlay = { ...ad, id: this.nextId++ };
    // The array is replaced and not pushed to, because `overlays` is observed by reference and a
    // change inside it would redraw nothing.
    this.overlays = [...this.overlays, overlay];
    return overlay;
  }

  remove(overlay: TestAdOverlay): boolean {
    // The answer tells the caller whether this call took the overlay away; `close` relies on it to
    // report a dismissal only once.
    if (!this.overlays.includes(overlay)) return false;
    this.overlays = this.overlays.filter((shown) => shown !== overlay);
    return true;
  }
}

/** Answers on a later turn, as a real network does; the returned call cancels. */
function later(run: () => void, delayMs = 0): () => void {
  const timer = setTimeout(run, delayMs);
  // Clearing a timer that has already run does nothing, so cancelling late is harmless.
  return () => clearTimeout(timer);
}

class TestFullScreenAd implements FullScreenAd {
  private callbacks: FullScreenCallbacks = {};
  private disposed = false;
  private shown = false;
  private overlay: TestAdOverlay | null = null;

  constructor(
    private readonly network: TestAdNetwork,
    readonly format: AdFormat,
    readonly adUnitId: string,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    // Taken at the call, so callbacks set after `show` do not hear of this showing; `setCallbacks`
    // has to come first.
    const callbacks = this.callbacks;
    later(() => {
      // An ad disposed of between `show` and this turn neither opens nor reports a failure.
      if (this.disposed) return;
      // Both conditions are judged when the timer runs, so a second `show` made right after the
      // first is still refused: the first timer has set `shown` by then. An ad already shown gives
      // that reason even under "failshow".
      const refusal = this.shown
        ? "This ad has been shown already"
        : this.network.owner.behaviour === "failshow"
          ? "The test ad network was set to fail every show"
          : null;
      if (refusal !== null) {
        debugLog(`test ad network -- '${this.network.name} ${this.format} failed to show: ${refusal}'`);
        callbacks.onAdFailedToShow?.(refusal);
        return;
      }
      // Set only past the refusals, so a show refused by "failshow" does not use the ad up.
      this.shown = true;
      const overlay = this.network.owner.screen.open({
        network: this.network.name,
        format: this.format,
        adUnitId: this.adUnitId,
        close: () => {
          // A second close, or one after `dispose`, finds the overlay gone and stops here, so
          // `onAdDismissed` is not repeated.
          if (!this.network.owner.screen.remove(overlay)) return;
          this.overlay = null;
          callbacks.onAdDismissed?.();
        },
      });
      this.overlay = overlay;
      callbacks.onAdShowed?.();
    });
  }

  dispose(): void {
    this.disposed = true;
    // Takes the overlay off the screen directly and not through `close`, so disposing does not
    // call `onAdDismissed`.
    if (this.overlay) this.network.owner.screen.remove(this.overlay);
    this.overlay = null;
  }
}

class TestSlotAd implements SlotAd {
  loaded = false;
  private cancel: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly network: TestAdNetwork,
    readonly format: "banner" | "native",
    readonly adUnitId: string,
    private readonly size: BannerSize | null,
  ) {
    // `loaded` is observable so that an observing component that calls `view` draws again once the
    // ad arrives. The private `markLoaded` has to be named in the type argument for the annotation
    // to compile.
    makeObservable<TestSlotAd, "markLoaded">(this, { loaded: observable, markLoaded: action });
  }

  load(callbacks: AdLoadCallbacks<SlotAd>): void {
    if (this.disposed) return;
    this.cancel = this.network.answer(this.format, this.adUnitId, {
      onAdLoaded: () => {
        // Marked before the callback, so a `view` drawn from within it already has the creative.
        this.markLoaded();
        callbacks.onAdLoaded(this);
      },
      onAdFailedToLoad: (message) => callbacks.onAdFailedToLoad(message),
    });
  }

  // The creative lies in the page and hides with it; the record lets tests see what a
  // banner drawn over the page would do.
  setVisible(visible: boolean): void {
    if (this.disposed) return;
    this.network.owner.slotVisibility.push({ format: this.format, adUnitId: this.adUnitId, visible });
    debugLog(
      `test ad network -- '${this.network.name} ${this.format} ${visible ? "shown" : "hidden"}: ${this.adUnitId}'`,
    );
  }

  view(): ReactNode {
    if (!this.loaded) return null;
    return createElement(TestAdCreative, {
      network: this.network.name,
      format: this.format,
      adUnitId: this.adUnitId,
      size: this.size,
    });
  }

  dispose(): void {
    this.disposed = true;
    // Stops a load still waiting, so neither of its callbacks comes after disposal; before any
    // load there is nothing to cancel.
    this.cancel?.();
  }

  private markLoaded(): void {
    this.loaded = true;
  }
}

/** One network of the local test ads; every format is filled with our own creative. */
export class TestAdNetwork implements GoogleAdNetwork {
  constructor(
    readonly name: string,
    readonly owner: TestAdNetworks,
  ) {}

  loadAppOpen(adUnitId: string, _orientation: "portrait", callbacks: AdLoadCallbacks<FullScreenAd>): void {
    this.loadFullScreen("app-open", adUnitId, callbacks);
  }

  loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks<FullScreenAd>): void {
    this.loadFullScreen("interstitial", adUnitId, callbacks);
  }

  banner(adUnitId: string, size: BannerSize): SlotAd {
    return new TestSlotAd(this, "banner", adUnitId, size);
  }

  native(adUnitId: string, _layout: string): SlotAd {
    return new TestSlotAd(this, "native", adUnitId, null);
  }

  /** Records the request and answers it as the owner's behaviour says. */
  answer(
    format: AdFormat,
    adUnitId: string,
    callbacks: { onAdLoaded(): void; onAdFailedToLoad(message: string): void },
  ): () => void {
    // Recorded before the behaviour is looked at, so requests that go on to fail are listed too.
    this.owner.requests.push({ network: this.name, format, adUnitId });
    debugLog(`test ad network -- '${this.name} ${format} requested: ${adUnitId}'`);
    // Fixed at the request: switching `behaviour` while a slow load waits changes only later
    // loads. Shows differ, reading it when their own timer runs.
    const behaviour = this.owner.behaviour;
    if (behaviour === "fail") {
      return later(() => {
        const message = `The test ad network was set to fail every load (${format})`;
        debugLog(`test ad network -- '${this.name} ${format} failed to load: ${message}'`);
        callbacks.onAdFailedToLoad(message);
      });
    }
    // "fill" and "failshow" both load after 100 ms and "slow" after 6000 ms; "fail" has answered
    // above with no added delay.
    return later(() => callbacks.onAdLoaded(), behaviour === "slow" ? SLOW_LOAD_MS : FILL_LOAD_MS);
  }

  private loadFullScreen(format: AdFormat, adUnitId: string, callbacks: AdLoadCallbacks<FullScreenAd>): void {
    this.answer(format, adUnitId, {
      // Each load that succeeds makes a new ad, so the limit of one showing counts per load and
      // not per unit id.
      onAdLoaded: () => callbacks.onAdLoaded(new TestFullScreenAd(this, format, adUnitId)),
      onAdFailedToLoad: (message) => callbacks.onAdFailedToLoad(message),
    });
  }
}

/** The local build's ad networks: both are test networks sharing one overlay layer. */
export class TestAdNetworks implements AdNetworks {
  readonly screen = new TestAdScreen();
  readonly requests: TestAdRequest[] = [];
  readonly slotVisibility: TestSlotVisibility[] = [];
  readonly google = new TestAdNetwork("Google Mobile Ads", this);
  readonly meta = new TestAdNetwork("Meta Audience Network", this);
  /**
   * Created once per instance: a function made anew at each render would be a new component type
   * to React, which would remount the layer.
   */
  readonly Layer = () => createElement(TestAdLayer, { screen: this.screen });

  googleStarted = false;
  metaOptions: MetaInitOptions | null = null;

  /**
   * Public and changeable, so a test can load an ad under "fill" and then set "failshow" before
   * showing it.
   */
  constructor(public behaviour: TestAdBehaviour = "fill") {}

  // The test networks start at once.
  async initializeGoogle(): Promise<void> {
    this.googleStarted = true;
    debugLog("test ad network -- 'google initialised'");
  }

  async initializeMeta(options: MetaInitOptions): Promise<boolean> {
    this.metaOptions = options;
    debugLog("test ad network -- 'meta initialised'");
    return true;
  }
}
