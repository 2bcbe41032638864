/*
 * Checks that a sign-up or sign-in cut off from the backend leaves nobody half signed in, and that
 * a later attempt can finish the account. The user API is cut with a Playwright route, a first
 * attempt fails, the route is removed, and a second attempt with the same address has to reach the
 * tab shell. The attempts sit in two tables whose keys serve both as lookup and as test title.
 * `app` is module state that each test reassigns, so the tests have to run one after another.
 */
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { AppDriver, appPerTest } from "../harness";
import {
  chooseGoogleAccount,
  dialog,
  freshEmail,
  identityUid,
  logInByEmail,
  notices,
  openLogin,
  openShell,
  PASSWORD,
  restartWithoutSession,
  signUpByEmail,
  stored,
} from "./account_driver";

const open = appPerTest();
let app: AppDriver;

/**
 * Written as `notices` returns it, with the kind of notice in front of the text.
 */
const NO_CONNECTION = "error: No internet connection. Check your connection and try again";
const USER_REQUESTS = "**/eb/api/v1/user/**";

/** Makes the backend's user routes unreachable from the page; the returned call brings them back. */
async function cutUserRoutes(driver: AppDriver): Promise<() => Promise<void>> {
  await driver.page.route(USER_REQUESTS, (route) => route.abort("internetdisconnected"));
  // Without a handler argument, `unroute` removes every handler registered on the page for exactly
  // this pattern.
  return () => driver.page.unroute(USER_REQUESTS);
}

/**
 * The exact match matters: by default a label is matched by substring, so "Password" would also
 * find "Confirm Password" and the locator would be ambiguous.
 */
async function fillSignUp(signup: Locator, name: string, email: string): Promise<void> {
  await signup.getByLabel("Name", { exact: true }).fill(name);
  await signup.getByLabel("Email", { exact: true }).fill(email);
  await signup.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await signup.getByLabel("Confirm Password", { exact: true }).fill(PASSWORD);
}

/**
 * The sign-up dialog is reached through the login dialog, the way a person gets there.
 */
async function openSignUp(driver: AppDriver): Promise<Locator> {
  await (await openLogin(driver)).getByText("Create Account", { exact: true }).click();
  return dialog(driver, "signup-dialog");
}

/** The first attempt, with the backend out of reach: it must say so and leave nobody signed in. */
const firstAttempts = {
  async "an e-mail sign-up"(driver: AppDriver, email: string): Promise<void> {
    const signup = await openSignUp(driver);
    await fillSignUp(signup, "Stranded Person", email);
    await signup.getByRole("button", { name: "Create Account" }).click();
  },
  // The form stays empty here, since the name and the address are given in the account chooser.
  async "a Google sign-up"(driver: AppDriver, email: string): Promise<void> {
    const signup = await openSignUp(driver);
    await signup.getByRole("button", { name: "Sign in with Google" }).click();
    await chooseGoogleAccount(driver, "Stranded Person", email);
  },
};

/** The second attempt, with the backend back: it must make the missing record and sign the person in. */
const secondAttempts = {
  async "Create Account again"(driver: AppDriver): Promise<void> {
    // The sign-up dialog is still open with what was typed.
    await dialog(driver, "signup-dialog").getByRole("button", { name: "Create Account" }).click();
  },
  async "LOG IN"(driver: AppDriver, email: string): Promise<void> {
    // The failed first attempt has left the sign-up dialog open, so it is closed before the login
    // dialog is used.
    await dialog(driver, "signup-dialog").getByRole("button", { name: "Close" }).click();
    await logInByEmail(driver, email);
  },
  async "Google sign-in"(driver: AppDriver, email: string): Promise<void> {
    await dialog(driver, "signup-dialog").getByRole("button", { name: "Close" }).click();
    await (await openLogin(driver)).getByRole("button", { name: "Sign in with Google" }).click();
    // The same address is chosen as in the first attempt, so this continues the unfinished account
    // instead of starting another.
    await chooseGoogleAccount(driver, "Stranded Person", email);
  },
};

describe("an account whose backend record could not be made", () => {
  // LOG IN has no name field: the record takes the address's part before the at sign, to be changed in the profile.
  it.each<[keyof typeof firstAttempts, keyof typeof secondAttempts, (email: string) => string]>([
    ["an e-mail sign-up", "Create Account again", () => "Stranded Person"],
    ["an e-mail sign-up", "LOG IN", (email) => email.split("@")[0]!],
    ["a Google sign-up", "Google sign-in", () => "Stranded Person"],
  ])("after %s with the backend unreachable, is finished by %s", async (first, second, nameOf) => {
    app = await openShell(await open());
    const email = freshEmail("stranded");
    const reconnect = await cutUserRoutes(app);
    await firstAttempts[first](app, email);
    // `toEqual` asks for this one notice and no other, so a second error about the same failure
    // would fail the test.
    await expect.poll(() => notices(app)).toEqual([NO_CONNECTION]);
    // The sign-up dialog is the top route: the progress dialog has gone, and what was typed is
    // still there for another try.
    await expect.poll(() => app.routes()).toEqual(["/", "/BottomBar", "SignupDialog"]);
    expect(await stored(app, "Is-Login", "BOOL")).toBeNull();
    // The identity has to end up signed out as well; otherwise the app would hold a signed-in user
    // without a backend record.
    await expect.poll(() => identityUid(app)).toBeNull();

    await reconnect();
    await secondAttempts[second](app, email);
    await expect.poll(() => app.routes()).toEqual(["/BottomBar"]);
    await expect.poll(() => stored(app, "Is-Login", "BOOL")).toBe(true);
    expect(await stored(app, "Email")).toBe(email);
    expect(await stored(app, "firstName")).toBe(nameOf(email));
    // The connection notice of the first attempt may still be listed, so the check is for the
    // absence of these two answers and not for an empty list.
    expect(await notices(app)).not.toContain("error: User Already Exists");
    expect(await notices(app)).not.toContain("error: User Does Not Exists");
  });

  it("signs up once on a double tap of Create Account and a second Enter", async () => {
    app = await openShell(await open());
    const email = freshEmail("double");
    const signup = await openSignUp(app);
    await fillSignUp(signup, "Double Tap", email);
    let registrations = 0;
    // Counts the requests that create a record and lets each one through, so the sign-up itself
    // runs normally.
    await app.page.route("**/eb/api/v1/user/add", async (route) => {
      registrations += 1;
      await route.continue();
    });
    // Both taps land before the progress dialog covers the button, as a quick double tap does; a second Enter
    // in the last field reaches it even under the progress dialog.
    await signup.getByRole("button", { name: "Create Account" }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await signup.getByLabel("Confirm Password", { exact: true }).press("Enter");
    // The count is read after the shell is reached, when the sign-up has run its course; before
    // that, a count of 1 would say little.
    await expect.poll(() => app.routes()).toEqual(["/BottomBar"]);
    expect(registrations).toBe(1);
    expect(await notices(app)).toEqual([]);
    expect(await stored(app, "firstName")).toBe("Double Tap");
  });
});

describe("sign-in with the backend unreachable", () => {
  it("says so, keeps the typed address, and leaves no progress dialog and nobody signed in", async () => {
    app = await openShell(await open());
    const email = freshEmail("offline.backend");
    // The account needs the backend to come into being, so the order is fixed: sign up, restart
    // without the session, and only then cut the routes.
    await signUpByEmail(app, "Offline Backend", email);
    await restartWithoutSession(app);
    await cutUserRoutes(app);
    const login = await logInByEmail(app, email);
    await expect.poll(() => notices(app)).toEqual([NO_CONNECTION]);
    // The login dialog is on top again with no progress dialog over it, which is what allows its
    // e-mail field to be read next.
    await expect.poll(() => app.routes()).toEqual(["/", "/BottomBar", "LoginDialog"]);
    expect(await login.getByLabel("Email", { exact: true }).inputValue()).toBe(email);
    expect(await stored(app, "Is-Login", "BOOL")).toBeNull();
    await expect.poll(() => identityUid(app)).toBeNull();
  });
});
