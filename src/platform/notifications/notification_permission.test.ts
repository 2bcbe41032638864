/*
 * Checks `askNotificationPermissionOnce` against a store in memory and `LocalMessaging`, whose
 * `permissionRequests` counts the requests that reach it. The store plays the installation:
 * keeping it means a later start, a new one means a fresh install.
 */
import { describe, expect, it } from "vitest";
import { KeyValueStore } from "../keyvalue/key_value_store";
import { MemoryStringStore } from "../keyvalue/memory_store";
import { LocalMessaging } from "./local_messaging";
import { askNotificationPermissionOnce, NOTIFICATION_PERMISSION_ASKED } from "./notification_permission";

describe("asking for the notification permission", () => {
  it("asks once per installation: the store remembers the answer", async () => {
    const store = new KeyValueStore(new MemoryStringStore());
    const messaging = new LocalMessaging("token");
    await askNotificationPermissionOnce(messaging, store);
    await askNotificationPermissionOnce(messaging, store);
    expect(messaging.permissionRequests).toBe(1);
    expect(await store.getBool(NOTIFICATION_PERMISSION_ASKED)).toBe(true);
    // A new installation starts with an empty store.
    await askNotificationPermissionOnce(messaging, new KeyValueStore(new MemoryStringStore()));
    expect(messaging.permissionRequests).toBe(2);
  });

  it("asks again at the next start when the request failed, and never rejects", async () => {
    const store = new KeyValueStore(new MemoryStringStore());
    const messaging = new LocalMessaging("token");
    // Saved before the override and bound, so that the restored method still counts on this
    // object.
    const grant = messaging.requestPermission.bind(messaging);
    messaging.requestPermission = () => Promise.reject(new Error("no activity"));
    await expect(askNotificationPermissionOnce(messaging, store)).resolves.toBeUndefined();
    // The flag is written only after the request resolves, so a rejection leaves it unset and the
    // next start asks again.
    expect(await store.getBool(NOTIFICATION_PERMISSION_ASKED)).not.toBe(true);
    messaging.requestPermission = grant;
    await askNotificationPermissionOnce(messaging, store);
    // The failed attempt went to the replacement, which counts nothing, so only the second one
    // shows.
    expect(messaging.permissionRequests).toBe(1);
    expect(await store.getBool(NOTIFICATION_PERMISSION_ASKED)).toBe(true);
  });
});
