/*
 * Runs the identity service against an Auth emulator, covering e-mail accounts and the local
 * Google account chooser. The tests share one identity object and so one Firebase session, which
 * is signed out after each test. Accounts stay in the emulator between tests, so each test makes
 * its own random address. In the chooser tests a choice is opened first, then settled through the
 * account list, and the resulting tokens are exchanged for a sign-in.
 */
import { randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from "vitest";
import { appNavigator } from "../../toolkit/app_runtime";
import { createMemoryPlatform } from "../memory";
import { setPlatform } from "../platform";
import { GOOGLE_CHOOSER_ROUTE } from "./local_google_chooser";
import { IdentityError, type GoogleTokens } from "./identity";

const platform = createMemoryPlatform();
const identity = platform.identity;
/**
 * The same object the chooser dialog renders, so calling it here settles a choice just as a click
 * in the dialog would.
 */
const accounts = identity.chooser.accounts;
const newEmail = () => `user-${randomUUID()}@example.test`;

/**
 * Turns an expected rejection into its code. Work that resolves becomes undefined and fails the
 * instance check, so a call that wrongly succeeds cannot pass unnoticed.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  const error: unknown = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(IdentityError);
  return (error as IdentityError).code;
}

/** Opens the chooser and waits until its dialog is on screen, as a person would see it. */
async function openChooser(): Promise<{ chosen: Promise<GoogleTokens | null> }> {
  const chosen = identity.chooseGoogleAccount();
  // The dialog is pushed only after the SDK has loaded, so it is not there at once. Choosing
  // before the chooser has begun its request would settle nothing, and the promise would then stay
  // pending.
  await vi.waitFor(() => expect(appNavigator.top?.name).toBe(GOOGLE_CHOOSER_ROUTE));
  // Wrapped in an object because an async function adopts a promise it returns: returned bare,
  // `chosen` would make the caller's await last until the choice was made, and the test could
  // never make it.
  return { chosen };
}

beforeAll(() => {
  // Must come before the first identity call, since the emulator address is read once, when the
  // SDK is first loaded.
  vi.stubEnv("VITE_AUTH_EMULATOR_HOST", inject("authEmulatorHost"));
  setPlatform(platform);
  appNavigator.setHome(() => null);
});

afterEach(async () => {
  await identity.signOut();
});

afterAll(() => {
  vi.unstubAllEnvs();
});

describe("e-mail accounts", () => {
  it("creates an account, signs in to it and proves it with an ID token", async () => {
    const email = newEmail();
    const created = await identity.createUserWithEmailAndPassword(email, "password-1");
    expect(created.email).toBe(email);
    await identity.signOut();
    expect(await identity.getIdToken()).toBeNull();
    expect(await identity.currentUser()).toBeNull();

    const signedIn = await identity.signInWithEmailAndPassword(email, "password-1");
    expect(signedIn.uid).toBe(created.uid);
    expect((await identity.currentUser())?.uid).toBe(created.uid);
    const token = await identity.getIdToken();
    // An ID token is three base64url parts joined by dots, and part 1 holds the claims. A null
    // token leaves an empty string, which JSON.parse rejects, so a missing token fails the test
    // too.
    const claims = JSON.parse(Buffer.from(token?.split(".")[1] ?? "", "base64url").toString()) as { user_id: string };
    expect(claims.user_id).toBe(created.uid);
  });

  it("passes the service's refusals through with bare codes", async () => {
    const email = newEmail();
    await identity.createUserWithEmailAndPassword(email, "password-1");
    await identity.signOut();
    // The SDK reports "auth/email-already-in-use"; the identity service cuts off the "auth/"
    // prefix before the error gets here.
    expect(await refusal(identity.createUserWithEmailAndPassword(email, "password-2"))).toBe("email-already-in-use");
    expect(await refusal(identity.signInWithEmailAndPassword(newEmail(), "password-1"))).toBe("user-not-found");
    expect(await refusal(identity.signInWithEmailAndPassword(email, "wrong-password"))).toBe("wrong-password");
    expect(await refusal(identity.sendPasswordResetEmail(newEmail()))).toBe("user-not-found");
    await expect(identity.sendPasswordResetEmail(email)).resolves.toBeUndefined();
  });

  it("deletes the signed-in account, and does nothing when nobody is signed in", async () => {
    const email = newEmail();
    await identity.createUserWithEmailAndPassword(email, "password-1");
    await identity.deleteUser();
    expect(await identity.currentUser()).toBeNull();
    expect(await refusal(identity.signInWithEmailAndPassword(email, "password-1"))).toBe("user-not-found");
    await expect(identity.deleteUser()).resolves.toBeUndefined();
  });
});

describe("the local Google account chooser", () => {
  it("signs a chosen account in, new the first time only", async () => {
    const account = { name: "Chooser Tester", email: newEmail() };
    const { chosen: firstChoice } = await openChooser();
    accounts.addAccount(account);
    const tokens = await firstChoice;
    // The chooser closes its route before it hands over the tokens, so no further waiting is
    // needed.
    expect(appNavigator.top?.name).not.toBe(GOOGLE_CHOOSER_ROUTE);
    expect(tokens).not.toBeNull();
    const first = await identity.signInWithGoogleCredential(tokens!);
    expect(first).toMatchObject({ isNewUser: true, user: { email: account.email, displayName: "Chooser Tester" } });

    await identity.signOutGoogle();
    await identity.signOut();
    const { chosen: secondChoice } = await openChooser();
    expect(accounts.accounts.map((a) => a.email)).toContain(account.email);
    accounts.choose(account);
    const second = await identity.signInWithGoogleCredential((await secondChoice)!);
    // The token's subject is "local-" plus the address, so choosing the same address again reaches
    // the same Google account, hence the same uid and no new user.
    expect(second).toMatchObject({ isNewUser: false, user: { uid: first.user.uid } });
    expect(await identity.getIdToken()).not.toBeNull();
  });

  it("answers null and closes the dialog when cancelled", async () => {
    const { chosen: choice } = await openChooser();
    accounts.cancel();
    expect(await choice).toBeNull();
    // Compares the whole stack, so a dialog left over from the previous test would fail here as
    // well.
    expect(appNavigator.stack.map((route) => route.name)).toEqual(["/"]);
  });
});
