import { beforeEach, describe, expect, it, vi } from "vitest";
import { startUp } from "../../start_up";
import { appNavigator } from "../../toolkit/app_runtime";
import { pageRoute } from "../../toolkit/navigator";
import { createMemoryPlatform } from "../memory";
import { CapacitorAppLifecycle } from "./capacitor_app";

// Hoisted above the imports. The App plugin's native side exists only on the phone: this stands in for
// it, keeping the listeners the adapter registers and counting exits.
const native = vi.hoisted(() => ({ listeners: new Map<string, () => void>(), exits: 0 }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      native.listeners.set(event, listener);
      return { remove: async () => native.listeners.delete(event) };
    },
    exitApp: async () => {
      native.exits += 1;
    },
  },
}));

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
    const pressBack = () => native.listeners.get("backButton")?.();

    pressBack();
    expect(appNavigator.stack.map((route) => route.name)).toEqual(["/"]);
    expect(native.exits).toBe(0);
    pressBack();
    expect(native.exits).toBe(1);
  });

  it("unsubscribes pause and resume listeners once the plugin has handed them over", async () => {
    const lifecycle = new CapacitorAppLifecycle();
    const stopPause = lifecycle.onPause(() => undefined);
    lifecycle.onResume(() => undefined);
    stopPause();
    await vi.waitFor(() => expect([...native.listeners.keys()]).toEqual(["resume"]));
  });
});
