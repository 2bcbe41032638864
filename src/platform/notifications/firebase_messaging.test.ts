/*
 * Drives `FirebaseMessagingService` with a fake plugin whose events the test fires by hand. The
 * first group follows a foreground push through `AppNotificationHandler` into the memory
 * platform's tray and checks what is presented there; the second checks how a tap is split between
 * the launch message and the later listeners. The platform must be set before an event is fired,
 * since the handler receives nothing but the message.
 */
import type { NotificationActionPerformedEvent, NotificationReceivedEvent } from "@capacitor-firebase/messaging";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppNotificationHandler } from "../../utils/notification/app_notification_handler";
import { createMemoryPlatform } from "../memory";
import { setPlatform } from "../platform";
import { FirebaseMessagingService, type MessagingPlugin } from "./firebase_messaging";

/** The messaging plugin's events as the Android plugin fires them, one listener list per event. */
function pluginStandIn() {
  // Returned to the tests as well, so that they can count how often the service subscribed to each
  // event.
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const plugin = {
    addListener: (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return Promise.resolve({ remove: async () => undefined });
    },
    getToken: async () => ({ token: "device-token" }),
    // The service passes `receive` on to `toPermissionStatus`, so the fake needs no other field.
    requestPermissions: async () => ({ receive: "granted" as const }),
  } as unknown as MessagingPlugin;
  const fire = (name: string, event: NotificationReceivedEvent | NotificationActionPerformedEvent) => {
    for (const listener of listeners.get(name) ?? []) listener(event);
  };
  return { plugin, fire, listeners };
}

// What the Android plugin reports: a message's id and data, and title and body only when it has a notification part.
const withNotification = { id: "m1", title: "New images", body: "Take a look", data: { type: "image" } };
/**
 * With no title, body or other notification key, `toPushMessage` sets `notification` to null,
 * while `data` still comes through.
 */
const dataOnly = { id: "m2", data: { type: "image" } };

beforeEach(() => {
  // `debugLog` writes to the console in every build; the mock keeps those lines out of the test
  // output.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("a push received while the app is open", () => {
  const setUp = () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    const standIn = pluginStandIn();
    const messaging = new FirebaseMessagingService(standIn.plugin);
    // The root and the notification set-up both subscribe the presentation.
    messaging.onMessage(AppNotificationHandler.showNotification);
    // The same function twice is intended: `onMessage` appends without looking for duplicates, so
    // one push calls the handler two times.
    messaging.onMessage(AppNotificationHandler.showNotification);
    return { platform, ...standIn };
  };

  it("is one notification, however many subscriptions present it", async () => {
    const { platform, fire } = setUp();
    fire("notificationReceived", { notification: withNotification });
    // Gives pending promise steps a turn before the tray is read.
    await Promise.resolve();
    const { presented, shown } = platform.localNotifications;
    // One push, two subscriptions and two presentations per handler call make 4 entries. They
    // share one id because both calls receive the same message object, and the tray replaces a
    // card of equal id, which leaves one.
    expect(presented.length).toBe(4);
    expect(new Set(presented.map((entry) => entry.id)).size).toBe(1);
    expect(shown.map((entry) => [entry.title, entry.body])).toEqual([["New images", "Take a look"]]);
  });

  it("is another notification for the next push", async () => {
    const { platform, fire } = setUp();
    fire("notificationReceived", { notification: withNotification });
    fire("notificationReceived", { notification: { ...withNotification, id: "m3", title: "More" } });
    await Promise.resolve();
    // Each event makes its own message object and so its own id; the second card joins the first
    // instead of replacing it, oldest first.
    expect(platform.localNotifications.shown.map((entry) => entry.title)).toEqual(["New images", "More"]);
  });

  it("shows nothing when it carries data only", async () => {
    const { platform, fire } = setUp();
    fire("notificationReceived", { notification: dataOnly });
    await Promise.resolve();
    expect(platform.localNotifications.presented).toEqual([]);
  });
});

describe("a tapped push", () => {
  it("that started the app is the launch message, and a later one reaches the listeners", async () => {
    const { plugin, fire, listeners } = pluginStandIn();
    const messaging = new FirebaseMessagingService(plugin);
    const opened: unknown[] = [];
    messaging.onMessageOpenedApp((message) => opened.push(message.data));
    // Nobody has asked for the launch message yet, so this tap is stored and `opened` stays empty.
    fire("notificationActionPerformed", { actionId: "tap", notification: dataOnly });
    // Reading the launch message also settles the launch: from here on taps go to the listeners.
    // With the two steps swapped, the first tap would be delivered and this would be null.
    expect((await messaging.getInitialMessage())?.data).toEqual({ type: "image" });
    fire("notificationActionPerformed", { actionId: "tap", notification: { id: "m4", data: { type: "category" } } });
    expect(opened).toEqual([{ type: "category" }]);
    // One plugin listener for each of the two events, both added by the constructor;
    // `onMessageOpenedApp` adds none of its own.
    expect([...listeners.values()].map((list) => list.length)).toEqual([1, 1]);
  });
});
