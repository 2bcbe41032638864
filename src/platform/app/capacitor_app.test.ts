/*
 * Runs `CapacitorAppLifecycle` against a mocked App plugin: the adapter registers its listeners in
 * a shared map, and `fire` plays a native event by calling those stored under its name. One case
 * goes through the whole start-up to see the back action reach the navigator; the other uses the
 * adapter alone and follows its subscriptions. Registering and removing are asynchronous in the
 * plugin, so the second case waits for the listener count before it fires.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startUp } from "../../start_up";
import { appNavigator } from "../../toolkit/app_runtime";
import { pageRoute } from "../../toolkit/navigator";
import { createMemoryPlatform } from "../memory";
import { CapacitorAppLifecycle } from "./capacitor_app";

// Hoisted above the imports. The App plugin's native side exists only on the phone: this stands in for
// it, keeping the listeners the adapter registers and counting exits.
const native = vi.hoisted(() => ({ listeners: new Map<string, ((event: never) => void)[]>(), exits: 0 }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, listener: (event: never) => void) => {
      // Stores a new array instead of changing the old one, so a `fire` already looping keeps the
      // list it started with.
      native.listeners.set(event, [...(native.listeners.get(event) ?? []), listener]);
      return {
        remove: async () =>
          native.listeners.set(
            event,
            native.listeners.get(event)!.filter((l) => l !== listener),
          ),
      };
    },
    exitApp: async () => {
      native.exits += 1;
    },
  },
}));

const fire = (event: string, payload: never) => {
  for (const listener of native.listeners.get(event) ?? []) listener(payload);
};

// The map and the counter outlive a case, so listeners left by one would answer events fired in
// the next.
beforeEach(() => {
  native.listeners.clear();
  native.exits = 0;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("the Android back action", () => {
  it("closes the top route while there is one to close, and leaves the app on the last route", async () => {
    await startUp({ ...createMemoryPlatform(), lifecycle: new CapacitorAppLifecycle() }, () => undefined);
    appNavigator.setHome(() => null);
    appNavigator.push(pageRoute("/UpdateScreen", () => null));
    const pressBack = () => fire("backButton", undefined as never);

    // The stack holds "/" and "/UpdateScreen": the first press closes the upper route, the second
    // finds just "/" and exits.
    pressBack();
    expect(appNavigator.stack.map((route) => route.name)).toEqual(["/"]);
    expect(native.exits).toBe(0);
    pressBack();
    expect(native.exits).toBe(1);
  });

  it("follows the app state, not the activity's pause and resume, and unsubscribes once the plugin has handed over", async () => {
    const lifecycle = new CapacitorAppLifecycle();
    const seen: string[] = [];
    const stopPause = lifecycle.onPause(() => seen.push("background"));
    lifecycle.onResume(() => seen.push("foreground"));
    // Two, because pause and resume both listen to "appStateChange" and tell themselves apart by
    // `isActive`.
    await vi.waitFor(() => expect(native.listeners.get("appStateChange")).toHaveLength(2));
    // Would add an extra "background" to `seen` if the adapter listened to the activity's own
    // pause.
    fire("pause", undefined as never);
    fire("appStateChange", { isActive: false } as never);
    fire("appStateChange", { isActive: true } as never);
    expect(seen).toEqual(["background", "foreground"]);
    stopPause();
    await vi.waitFor(() => expect(native.listeners.get("appStateChange")).toHaveLength(1));
    // The resume listener is still registered but ignores an inactive state, so `seen` stays
    // unchanged.
    fire("appStateChange", { isActive: false } as never);
    expect(seen).toEqual(["background", "foreground"]);
  });
});
