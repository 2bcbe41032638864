/*
 * Drives register and signUpWithGoogle through real controllers against a loopback backend and an
 * emulated identity service. The backend's list of received requests shows what was sent, while
 * notices, routes and the current identity user show how the flow ended. Cases that need a
 * particular answer queue it before starting the flow, since the request may go out as soon as the
 * flow runs.
 */
import { randomUUID } from "node:crypto";
import { describe, expect, inject, it, vi } from "vitest";
import { LoginController } from "../../controller/login_controller/login_controller";
import { SignupController } from "../../controller/signup_controller/signup_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { useLoopbackBackend } from "../../testing/test_backends";
import { register, signUpWithGoogle, type RegistrationControllers } from "./registration";

// The host is set before the loopback context is created, so code that reads the variable during
// that setup already finds it.
vi.stubEnv("VITE_AUTH_EMULATOR_HOST", inject("authEmulatorHost"));
const context = useLoopbackBackend();

function controllers(): RegistrationControllers {
  const loginController = new LoginController();
  // This token reaches the backend only through the Google flow's later PUT. register never reads
  // it and asks messaging for a token of its own.
  loginController.setFcmToken("fcm-at-start");
  return {
    loginController,
    userUpdateController: new UserUpdateController(),
    signupController: new SignupController(),
  };
}

/**
 * A function, so two calls give two addresses. Accounts stay apart between tests, and a test that
 * needs the same address twice must keep it in a constant.
 */
const email = () => `reg-${randomUUID()}@example.test`;
const sentBody = async (method: string) => {
  // Waits because a request can still be on its way when the flow has returned: signUpWithGoogle
  // does not await its PUT. Once this passes, the lookup below has a match, and it takes the first
  // request of that method.
  await vi.waitFor(() => expect(context.backend.seen.some((seen) => seen.method === method)).toBe(true));
  return JSON.parse(context.backend.seen.find((seen) => seen.method === method)!.body) as Record<string, unknown>;
};

describe("registration", () => {
  it.each([
    ["arrived before the account", () => Promise.resolve("token-first"), "token-first"],
    ["not arrived yet", () => new Promise<string>(() => undefined), null],
  ])("sends the device token it has: %s", async (_case, token, deviceId) => {
    // register never awaits getToken. A resolved token is stored while the account is still being
    // created, so the record carries it; the promise that never settles leaves deviceId at its
    // initial null and must not hold up the sign-up.
    vi.spyOn(context.app.platform.messaging, "getToken").mockImplementation(token);
    context.backend.reply({ error: { statusCode: 409 } }, 409);
    const address = email();
    await register(controllers(), { name: "Ada", email: address, password: "secret-pass" });
    const body = await sentBody("POST");
    expect(body).toEqual({ firebaseId: expect.any(String), name: "Ada", email: address, deviceId });
    // A missing token has to travel as an explicit null. JSON.stringify keeps a null value but
    // drops an undefined one, key and all.
    expect(Object.keys(body)).toContain("deviceId");
  });

  it("names an address in use by another password and sends nothing", async () => {
    const address = email();
    await context.app.platform.identity.createUserWithEmailAndPassword(address, "someone-elses");
    // Creating the account also signs it in. Without this sign-out the null check at the end could
    // not tell a leftover user from one that register signed in.
    await context.app.platform.identity.signOut();
    await register(controllers(), { name: "Ada", email: address, password: "secret-pass" });
    // Creation fails because the address is in use, then the sign-in with the form's password
    // fails too. Both refusal codes of that second step map to this one text.
    expect(context.app.notices()).toEqual(["error: User Already Exists"]);
    expect(context.backend.seen.filter((seen) => seen.method === "POST")).toEqual([]);
    expect(await context.app.platform.identity.currentUser()).toBeNull();
  });

  it("finishes the account of the same address and password, whose record was never made", async () => {
    const address = email();
    // With the same password the fallback sign-in succeeds, so accountOf returns this existing
    // user. Finding its uid in the POST proves that the record is made for the old account.
    const { uid } = await context.app.platform.identity.createUserWithEmailAndPassword(address, "secret-pass");
    await context.app.platform.identity.signOut();
    context.backend.reply(
      { data: { token: "t-1", user: { _id: "u1", firebaseId: uid, name: "Ada", email: address } } },
      201,
    );
    await register(controllers(), { name: "Ada", email: address, password: "secret-pass" });
    expect(await sentBody("POST")).toMatchObject({ firebaseId: uid, name: "Ada", email: address });
    expect(context.app.notices()).toEqual([]);
    expect(context.app.routes()).toEqual(["/BottomBar"]);
  });

  it.each([
    ["the backend cannot be reached", "hang-up", 200, "No internet connection. Check your connection and try again"],
    [
      "the name is refused",
      { error: { statusCode: 400, message: "The name may be at most 100 characters long" } },
      400,
      "The name may be at most 100 characters long",
    ],
  ] as const)(
    "waits for the record, and when %s says so and signs the new account out",
    async (_case, reply, status, notice) => {
      context.backend.reply(reply, status);
      await register(controllers(), { name: "Ada", email: email(), password: "secret-pass" });
      // Exactly one notice is expected, so a failure reported twice would break this as well.
      expect(context.app.notices()).toEqual([`error: ${notice}`]);
      expect(context.app.routes()).toEqual(["/"]);
      // The identity account was created before the backend failed, so a null user here shows that
      // register signed it out again before its promise resolved.
      expect(await context.app.platform.identity.currentUser()).toBeNull();
    },
  );

  it("registers a new Google account without a device id, then records the start's token", async () => {
    const { accounts } = context.app.platform.identity.chooser;
    const address = email();
    context.backend.reply(
      { data: { token: "t-1", user: { _id: "u1", firebaseId: "g", name: "Gia", email: address } } },
      201,
    );
    // Not awaited yet, because the flow pauses in the account chooser until the test picks an
    // account. The chooser opens only after a sign-out step, hence the wait for isChoosing.
    const signedIn = signUpWithGoogle(controllers());
    await vi.waitFor(() => expect(accounts.isChoosing).toBe(true));
    accounts.addAccount({ name: "Gia", email: address });
    await expect(signedIn).resolves.toBe(true);
    // The match is exact, so a deviceId key in this body, even a null one, would fail the test.
    // The token follows separately in the PUT.
    expect(await sentBody("POST")).toEqual({ firebaseId: expect.any(String), name: "Gia", email: address });
    expect(await sentBody("PUT")).toEqual({ deviceId: "fcm-at-start" });
    expect(context.app.notices()).toEqual([]);
  });

  it("stays quiet when the chooser is cancelled", async () => {
    const { accounts } = context.app.platform.identity.chooser;
    const signedIn = signUpWithGoogle(controllers());
    await vi.waitFor(() => expect(accounts.isChoosing).toBe(true));
    accounts.cancel();
    // Without tokens from the chooser the flow returns false before it reaches the backend, which
    // is why no request may have been seen.
    await expect(signedIn).resolves.toBe(false);
    expect(context.app.notices()).toEqual([]);
    expect(context.backend.seen).toEqual([]);
  });
});
