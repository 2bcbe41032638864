/*
 * Takes the session controllers through sign-up, login, restore, renaming and deletion against the
 * started stack backend, where accounts and records are really created. `registeredUser` makes an
 * identity account and then signs it up, so the tests that use it begin with a stored session, the
 * flag raised and the tab shell as the one route. A test of what login or restore writes must
 * therefore first clear or alter what registration left. Results are read from the store, the
 * shared observables, the routes, the notices and the log.
 */
import { randomUUID } from "node:crypto";
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { LOADING_DIALOG_ROUTE } from "../../utils/common/loading_dialog";
import { registry } from "../../toolkit/app_runtime";
import { DeleteController } from "../delete_controller/delete_controller";
import { SignupController } from "../signup_controller/signup_controller";
import { UserUpdateController } from "../user_update_controller/user_update_controller";
import { LoginController } from "./login_controller";
import { startStackBackend, useBackend } from "../../testing/test_backends";

const context = useBackend(startStackBackend);

const session = () => registry.put(UserUpdateController, () => new UserUpdateController());

/** An e-mail account in the Auth emulator with its backend record, signed in. */
async function registeredUser(name = "Ada Lovelace") {
  // A fresh address for each user keeps the accounts of different tests from colliding in the
  // emulator.
  const email = `ada-${randomUUID()}@example.test`;
  const { uid } = await context.app.platform.identity.createUserWithEmailAndPassword(email, "password-1");
  await new SignupController().postSignup({ firebaseId: uid, name, email, deviceId: null });
  return { uid, email, name };
}

describe("sign-up", () => {
  it("stores the new session and opens the tab shell alone", async () => {
    const { uid, email } = await registeredUser();
    const store = await context.app.store();
    // The store's keys come back sorted, capitals first, not in writing order. `Device-Id` is
    // absent because sign-up does not write it.
    expect(Object.keys(store)).toEqual(["Email", "Is-Login", "Token", "firebaseID", "firstName", "userId"]);
    expect(store).toMatchObject({ Email: email, "Is-Login": true, firebaseID: uid, firstName: "Ada Lovelace" });
    expect(store.Token).toMatch(/\S{20,}/);
    expect(session().isLogin).toBe(true);
    expect(context.app.routes()).toEqual(["/BottomBar"]);
    expect(context.app.notices()).toEqual([]);
  });

  it("refuses a second registration of the same account, says so and changes nothing", async () => {
    const { uid, email } = await registeredUser();
    const before = await context.app.store();
    // The marker replaces the stored name after the snapshot, so a name written by the refused
    // sign-up would show. Putting the old name back below lets the other keys be compared with the
    // snapshot.
    await context.app.platform.store.setString("firstName", "kept");
    await expect(new SignupController().postSignup({ firebaseId: uid, name: "Other", email })).resolves.toBe(false);
    expect((await context.app.store()).firstName).toBe("kept");
    expect({ ...(await context.app.store()), firstName: before.firstName }).toEqual(before);
    expect(context.app.notices()).toEqual(["error: User Already Exists"]);
    expect(context.app.log).toContain("----------> ELSE 409");
  });

  it("registers a new Google account chosen in the local chooser", async () => {
    const identity = context.app.platform.identity;
    const email = `grace-${randomUUID()}@example.test`;
    // Not awaited yet: the choice settles once an account is picked, so awaiting it here would
    // block the test. The chooser has to be open before the account that answers it is added.
    const chosen = identity.chooseGoogleAccount();
    await vi.waitFor(() => expect(identity.chooser.accounts.isChoosing).toBe(true));
    identity.chooser.accounts.addAccount({ name: "Grace Hopper", email });
    const { user, isNewUser } = await identity.signInWithGoogleCredential((await chosen)!);
    expect(isNewUser).toBe(true);
    await new SignupController().postSignup({ firebaseId: user.uid, name: user.displayName!, email: user.email! });
    expect(await context.app.store()).toMatchObject({ firstName: "Grace Hopper", Email: email, firebaseID: user.uid });
    expect(context.app.routes()).toEqual(["/BottomBar"]);
  });
});

describe("login and restore", () => {
  it("loads the record at sign-in: every key, the name and the tab shell", async () => {
    const { uid, email } = await registeredUser();
    // Clearing the store leaves the observables alone, so both are reset by hand; what the checks
    // find then stems from `getLogin`. It writes `Device-Id` although sign-up sent null for it.
    await context.app.platform.store.clear();
    session().setLogin(false);
    session().setUserName("");
    await new LoginController().getLogin(uid);
    const store = await context.app.store();
    expect(store).toMatchObject({
      "Is-Login": true,
      firebaseID: uid,
      firstName: "Ada Lovelace",
      Email: email,
      "Device-Id": "",
    });
    expect(Object.keys(store)).toEqual([
      "Device-Id",
      "Email",
      "Is-Login",
      "Token",
      "firebaseID",
      "firstName",
      "userId",
    ]);
    expect(session()).toMatchObject({ isLogin: true, userName: "Ada Lovelace" });
    expect(context.app.routes()).toEqual(["/BottomBar"]);
  });

  it("restores a session with the record's device id, a new token and the start screen", async () => {
    const { uid } = await registeredUser();
    // The record's device id and the stored `deviceToken` are made to differ. The restore fills
    // `deviceToken` from the record's `deviceId`, so "device-of-ada" replaces the text set below,
    // and it leaves `Device-Id` unwritten.
    await session().putUser({ deviceId: "device-of-ada" }, uid);
    const firstToken = (await context.app.store()).Token;
    await context.app.platform.store.setString("deviceToken", "fresh-token-from-splash");
    session().setLogin(false);
    await new LoginController().getAppStart(uid);
    // The write of `token` is not awaited by `getAppStart`, so it may land after the call has
    // ended.
    await vi.waitFor(async () => expect((await context.app.store()).token).toBeDefined());
    const store = await context.app.store();
    expect(store.deviceToken).toBe("device-of-ada");
    expect(store.Token).not.toBe(firstToken);
    expect(store.token).toBe(store.Token);
    expect(store["Device-Id"]).toBeUndefined();
    // The restore writes the stored `Is-Login` but does not raise the observable flag.
    expect(session().isLogin).toBe(false);
    expect(context.app.routes()).toEqual(["/GetStartedScreen"]);
  });

  it.each([
    ["an unknown user", "no-such-user"],
    ["a missing stored id", "null"],
  ])(
    "answers %s with no record at sign-in, the 404 notice at start, and changes nothing",
    async (_case, firebaseId) => {
      // A session is stored first, so that there is something an unwanted write or route change
      // would alter.
      await registeredUser();
      const before = await context.app.store();
      // The sign-in's caller makes the missing record; the restore at start can only tell.
      await expect(new LoginController().getLogin(firebaseId)).resolves.toBe("noRecord");
      await new LoginController().getAppStart(firebaseId);
      expect(context.app.notices()).toEqual(["error: User Does Not Exists"]);
      expect(await context.app.store()).toEqual(before);
      expect(context.app.routes()).toEqual(["/BottomBar"]);
    },
  );
});

describe("name change and deletion", () => {
  it("stores the name as the backend answers it", async () => {
    const { uid } = await registeredUser();
    await session().putUser({ name: "Countess Ada" }, uid);
    expect(await context.app.store()).toMatchObject({ firstName: "Countess Ada", firebaseID: uid });
  });

  it("deletes the record, leaving no progress dialog behind", async () => {
    const { uid } = await registeredUser();
    const shown: string[][] = [];
    // Watching starts after registration, so the first entry is the tab shell.
    const stopWatching = autorun(() => shown.push(context.app.routes()));
    await new DeleteController().deleteUser(uid);
    stopWatching();
    // The dialog opens on the next turn; an answer that comes even sooner rightly keeps it from opening.
    expect([[["/BottomBar"], ["/BottomBar", LOADING_DIALOG_ROUTE], ["/BottomBar"]], [["/BottomBar"]]]).toContainEqual(
      shown,
    );
    expect(
      context.app.log.some((line) => line.startsWith("----------> SUCCESS") && line.includes('"deleted":true')),
    ).toBe(true);
    // Asking for the record again proves it is gone: the backend now answers as for an unknown
    // user.
    await expect(new LoginController().getLogin(uid)).resolves.toBe("noRecord");
  });
});
