/*
 * Drives the notification handler against an in-memory platform and checks what it leaves behind:
 * the navigator's stack, the log lines, the permission requests and the presented notifications.
 * The navigator is shared by the tests and reset before each one, while tests that need a platform
 * install a fresh one before calling the handler. Several handler steps are started without being
 * awaited, so the tests yield or poll before they assert.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import { onDebugLog } from "../../platform/log/debug_log";
import { NOTIFICATION_PERMISSION_ASKED } from "../../platform/notifications/notification_permission";
import { setPlatform } from "../../platform/platform";
import { appNavigator } from "../../toolkit/app_runtime";
import { pageRoute } from "../../toolkit/navigator";
import { AppNotificationHandler } from "./app_notification_handler";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Leaves exactly one screen on the stack, so a route the handler pushes shows up as the second
  // entry.
  appNavigator.clearAndShow(pageRoute("/ChatScreen", () => null));
});

describe("a tapped notification", () => {
  // Tab 0 is a real tab, so the handler has to compare with undefined; a plain truth test would
  // send "category" to the start screen. The last row passes a message with no `data` at all,
  // which takes the same path as an unknown type.
  it.each([
    ["category", "/BottomBar", 0],
    ["image", "/BottomBar", 1],
    ["other", "/GetStartedScreen", undefined],
    [undefined, "/GetStartedScreen", undefined],
  ])("with type %j opens %s on top of the current screen", (type, route, selectIndex) => {
    AppNotificationHandler.openMessage(type === undefined ? {} : { data: { type } });
    expect(appNavigator.stack.map((r) => r.name)).toEqual(["/ChatScreen", route]);
    const element = appNavigator.top?.build() as { props: { selectIndex?: number } };
    expect(element.props.selectIndex).toBe(selectIndex);
  });
});

describe("notification set-up", () => {
  it("subscribes the presentation, reports the launch message and sets the presentation options", async () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    await AppNotificationHandler.firebaseNotificationSetup();
    // The launch message is reported from a promise the set-up does not await; this yields so that
    // "OUT" can be logged ahead of the deliveries.
    await Promise.resolve();
    // Data only: the handler returns before it logs, so two deliveries give a single
    // "Notification" line.
    platform.messaging.deliver({ data: { type: "image" } });
    platform.messaging.deliver({ notification: { title: "Hi", body: "New images" }, data: { type: "image" } });
    stop();
    expect(lines.filter((line) => !line.startsWith("local notification"))).toEqual([
      "OUT",
      'Notification====={"title":"Hi","body":"New images"}',
    ]);
    expect(platform.messaging.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
  });
});

describe("the notification permission", () => {
  it("is asked by the set-up of the first start and not by the next one", async () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    await AppNotificationHandler.firebaseNotificationSetup();
    await vi.waitFor(() => expect(platform.messaging.permissionRequests).toBe(1));
    // The set-up does not wait for the permission question, so the stored flag is awaited here; a
    // second start before it is written could ask again.
    await vi.waitFor(async () => expect(await platform.store.getBool(NOTIFICATION_PERMISSION_ASKED)).toBe(true));
    await AppNotificationHandler.firebaseNotificationSetup();
    // A second request would also arrive late, so checking the count at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.messaging.permissionRequests).toBe(1);
  });
});

describe("a foreground message", () => {
  const setUp = () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    return platform;
  };
  // Keeps only the compared fields; `channel` is null for a presentation made with the default
  // settings.
  const presented = (platform: ReturnType<typeof createMemoryPlatform>) =>
    platform.localNotifications.presented.map(({ id, title, body, android }) => ({
      id,
      title,
      body,
      channel: android?.id ?? null,
    }));

  it("with an Android part is presented on the channel and again with the default settings, under one id", async () => {
    const platform = setUp();
    AppNotificationHandler.showNotification({
      notification: { title: "New images", body: "Take a look", android: {} },
      data: { type: "image" },
    });
    await Promise.resolve();
    const [android, plain] = presented(platform);
    expect(android).toEqual({
      id: android?.id,
      title: "New images",
      body: "Take a look",
      channel: "high_importance_channel",
    });
    // Same id, title and body, so the two calls differ only in the channel.
    expect(plain).toEqual({ ...android, channel: null });
    expect(platform.localNotifications.presented[0]?.android).toMatchObject({
      importance: 3,
      name: "High Importance Notifications",
    });
  });

  // Ids are kept per notification object, so the two separate parts get different ones. Neither
  // has an Android part, so each is presented once, and the data-only message adds nothing: two
  // entries in all.
  it("shows nothing for data only, and two messages stand as two notifications", async () => {
    const platform = setUp();
    AppNotificationHandler.showNotification({ data: { type: "image" } });
    AppNotificationHandler.showNotification({ notification: { title: "One" } });
    AppNotificationHandler.showNotification({ notification: { title: "Two" } });
    await Promise.resolve();
    const ids = presented(platform).map((entry) => entry.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    expect(platform.localNotifications.shown.map((entry) => entry.title)).toEqual(["One", "Two"]);
  });
});
