/*
 * Exercises the platform's Google sign-in directly, without the login and sign-up dialogs. A
 * sign-in is started in the page and left pending on the window, the test answers the chooser, and
 * signInResult then waits for the outcome. Since there is one slot on the window, each sign-in
 * must be awaited before the next one starts. The first test goes on to register the new account
 * with the backend and checks the stored session.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppDriver } from "../harness";

let app: AppDriver | undefined;
// Runs after a failed test too. The app is undefined when opening it failed, and clearing it keeps
// a later hook from closing the same one twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Starts the Google chooser in the page; the test then picks an account like a person. */
async function startGoogleSignIn(driver: AppDriver): Promise<void> {
  // The script stores the promise without awaiting it: it settles only once an account is picked,
  // so waiting here would block the test before it could click. The result is cut down to plain
  // fields so that it can be passed out of the page.
  await driver.call(
    "/src/platform/platform.ts",
    `const identity = m.getPlatform().identity;
     window.googleSignIn = identity.chooseGoogleAccount().then(async (tokens) => {
       if (!tokens) return null;
       const result = await identity.signInWithGoogleCredential(tokens);
       return { uid: result.user.uid, email: result.user.email, name: result.user.displayName, isNewUser: result.isNewUser };
     });`,
  );
  await driver.expectScreen("google-account-chooser");
}

/**
 * Evaluating a promise waits for it to settle. A cancelled chooser gives null, not an error.
 */
const signInResult = (driver: AppDriver) =>
  driver.page.evaluate("window.googleSignIn") as Promise<{
    uid: string;
    email: string;
    name: string;
    isNewUser: boolean;
  } | null>;

describe("Google sign-in in the local build", () => {
  it("signs up a new Google account through the chooser and opens the tab shell", async () => {
    app = await AppDriver.open();
    await app.expectScreen("splash-screen");
    await startGoogleSignIn(app);
    // The time in the address makes it new on each run, which the isNewUser check below needs.
    const email = `e2e.${Date.now()}@example.com`;
    await app.page.getByLabel("Name").fill("Dana Tester");
    await app.page.getByLabel("Email").fill(email);
    // Adding an account also chooses it, as Google's own "use another account" does.
    await app.tap("Add account");

    const result = await signInResult(app);
    expect(result).toMatchObject({ email, name: "Dana Tester", isNewUser: true });
    expect(await app.page.getByTestId("google-account-chooser").count()).toBe(0);

    // The registration proves itself to the backend with the ID token.
    await app.call(
      "/src/controller/signup_controller/signup_controller.ts",
      `await new m.SignupController().postSignup(${JSON.stringify({ firebaseId: result?.uid, name: "Dana Tester", email })});`,
    );
    // A timeout alone would not say why the shell did not open, so the app's log is added to the
    // error.
    await app.expectScreen("bottom-bar").catch((error: unknown) => {
      throw new Error(`${String(error)}\n${app?.log.join("\n")}`);
    });
    expect(await app.routes()).toEqual(["/BottomBar"]);
    const stored = await app.call<[boolean, string]>(
      "/src/utils/storage/local_storage.ts",
      `return [await m.getDataFromLocalStorage("BOOL", "Is-Login"), await m.getDataFromLocalStorage("STRING", "Email")];`,
    );
    expect(stored).toEqual([true, email]);
    // The requests' bearer token must not be written to the log.
    expect(app.log.join("\n")).not.toContain("Bearer");
  });

  it("knows a returning Google account, and a cancelled chooser signs nobody in", async () => {
    app = await AppDriver.open();
    await app.expectScreen("splash-screen");
    await startGoogleSignIn(app);
    await app.page.getByText("test.user@example.com").click();
    // isNewUser is not checked here, since the account may remain from an earlier run.
    expect((await signInResult(app))?.email).toBe("test.user@example.com");

    // Another account signs in between, so the last sign-in has to recognise a returning user and
    // not just the current one.
    await startGoogleSignIn(app);
    await app.page.getByText("second.tester@example.com").click();
    await signInResult(app);
    await startGoogleSignIn(app);
    await app.page.getByText("test.user@example.com").click();
    expect((await signInResult(app))?.isNewUser).toBe(false);

    await startGoogleSignIn(app);
    await app.tap("Cancel");
    expect(await signInResult(app)).toBeNull();
    // The route is still the starting one: choosing an account at this level signs in but does not
    // navigate.
    expect(await app.routes()).toEqual(["/"]);
  });
});
