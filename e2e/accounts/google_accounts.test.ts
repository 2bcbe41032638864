/*
 * Covers Google accounts through the login and sign-up dialogs, with the local chooser standing
 * where a person picks an account. A test taps the Google button, picks or cancels in the chooser,
 * and then checks the routes, the stored session, the identity service and the notices. Which
 * dialog the button belongs to matters: the login dialog admits new and known accounts, while the
 * sign-up dialog refuses a known one. Progress dialogs count as routes, so exact route lists also
 * prove that none is left open.
 */
import { describe, expect, it } from "vitest";
import { AppDriver, appPerTest } from "../harness";
import {
  chooseGoogleAccount,
  dialog,
  freshEmail,
  identityUid,
  notices,
  openLogin,
  openShell,
  restartWithoutSession,
  stored,
} from "./account_driver";

const open = appPerTest();
let app: AppDriver;

/**
 * Leaves the progress dialogs out, so that a wait on the dialogs beneath does not depend on them.
 * A plain read of the routes must follow wherever their closing is to be proved.
 */
const routesBesideProgress = async (driver: AppDriver) =>
  (await driver.routes()).filter((name) => name !== "LoadingDialog");

describe("Google accounts", () => {
  it("signs up with a new Google account, then signs in with it again", async () => {
    app = await openShell(await open());
    const email = freshEmail("google");
    const login = await openLogin(app);
    await login.getByText("Create Account", { exact: true }).click();
    await dialog(app, "signup-dialog").getByRole("button", { name: "Sign in with Google" }).click();
    await chooseGoogleAccount(app, "Gia Google", email);
    await expect.poll(() => app.routes()).toEqual(["/BottomBar"]);
    await expect.poll(() => stored(app, "Email")).toBe(email);
    expect(await stored(app, "firstName")).toBe("Gia Google");

    // Forgets the session but not the account, so the next sign-in meets a registered user.
    await restartWithoutSession(app);
    await (await openLogin(app)).getByRole("button", { name: "Sign in with Google" }).click();
    // The chooser shows although the identity service still remembered the account.
    await chooseGoogleAccount(app, "Gia Google", email);
    await expect.poll(() => app.routes()).toEqual(["/BottomBar"]);
    await expect.poll(() => stored(app, "Is-Login", "BOOL")).toBe(true);
    expect(await stored(app, "firstName")).toBe("Gia Google");
    expect(await notices(app)).toEqual([]);
  });

  it("refuses a Google registration of a known account and leaves no session", async () => {
    app = await openShell(await open());
    const email = freshEmail("known");
    // The login dialog also lets in an account it has not met before, so this one step is enough
    // to make the address known.
    await (await openLogin(app)).getByRole("button", { name: "Sign in with Google" }).click();
    await chooseGoogleAccount(app, "Known Person", email);
    await expect.poll(() => app.routes()).toEqual(["/BottomBar"]);
    await restartWithoutSession(app);

    await (await openLogin(app)).getByText("Create Account", { exact: true }).click();
    await dialog(app, "signup-dialog").getByRole("button", { name: "Sign in with Google" }).click();
    await chooseGoogleAccount(app, "Known Person", email);
    await expect.poll(() => notices(app)).toEqual(["error: User Already Exists"]);
    expect(await app.routes()).toEqual(["/", "/BottomBar", "SignupDialog"]);
    // The restart cleared the flag, and a refused registration must not set it.
    expect(await stored(app, "Is-Login", "BOOL")).toBeNull();
    // The Google credential can be accepted by the identity service even though the registration
    // is refused, so that sign-in has to be undone as well. It is polled because the notice may
    // show before the sign-out is done.
    await expect.poll(() => identityUid(app)).toBeNull();
  });

  it("closes every progress dialog when the chooser is cancelled", async () => {
    app = await openShell(await open());
    await (await openLogin(app)).getByRole("button", { name: "Sign in with Google" }).click();
    await app.page.getByTestId("google-account-chooser").getByText("Cancel", { exact: true }).click();
    await expect.poll(() => notices(app)).toEqual(["error: Google sign-in was cancelled"]);
    expect(await app.routes()).toEqual(["/", "/BottomBar", "LoginDialog"]);

    await dialog(app, "login-dialog").getByText("Create Account", { exact: true }).click();
    await dialog(app, "signup-dialog").getByRole("button", { name: "Sign in with Google" }).click();
    await app.page.getByTestId("google-account-chooser").getByText("Cancel", { exact: true }).click();
    // Cancelling here raises no new notice to wait for, so the routes are polled instead. The
    // unfiltered read after it fails if a progress dialog is still open.
    await expect.poll(() => routesBesideProgress(app)).toEqual(["/", "/BottomBar", "SignupDialog"]);
    expect(await app.routes()).toEqual(["/", "/BottomBar", "SignupDialog"]);
    // The sign-up dialog stays quiet; only the login dialog's notice is still up.
    expect(await notices(app)).toEqual(["error: Google sign-in was cancelled"]);
  });

  it("closes both progress dialogs and tells why when the sign-in with the Google account fails", async () => {
    app = await openShell(await open());
    // Only the exchange of the Google credential fails; the chooser still works. The request never
    // arrives, so the fixed address gains no account from this test.
    await app.page.route("**/accounts:signInWithIdp**", (route) => route.abort("internetdisconnected"));
    await (await openLogin(app)).getByRole("button", { name: "Sign in with Google" }).click();
    await chooseGoogleAccount(app, "Test User", "test.user@example.com");
    await expect
      .poll(() => notices(app))
      .toEqual(["error: No internet connection. Check your connection and try again"]);
    expect(await app.routes()).toEqual(["/", "/BottomBar", "LoginDialog"]);
    expect(await stored(app, "Is-Login", "BOOL")).toBeNull();
  });
});
