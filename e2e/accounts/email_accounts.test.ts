/*
 * Walks the e-mail account journeys through the page: sign-up, log-out, log-in, refused log-ins,
 * field validation, keyboard and focus handling, and the password reset. Each test opens its own
 * app, brings up the signed-out tab shell and then works the dialogs by label and role. Outcomes
 * are read from the route stack, the local storage, the identity service and the notices. Tests
 * that log in to an existing account first register it and then drop the session, because the
 * login dialog opens from a pill that a signed-in shell does not show. Checks poll where a tap
 * only starts the work, and read once where an earlier wait already covers the result.
 */
import { describe, expect, it } from "vitest";
import { AppDriver, appPerTest } from "../harness";
import {
  dialog,
  freshEmail,
  identityUid,
  logInByEmail,
  notices,
  openLogin,
  openShell,
  restartWithoutSession,
  PASSWORD,
  resetCodesFor,
  signUpByEmail,
  stored,
} from "./account_driver";

const open = appPerTest();
/**
 * Every test assigns this before using it, so no page state passes from one test to the next.
 */
let app: AppDriver;

/**
 * Returns the entry names in page order, so the last one tells whether the drawer offers "Log In"
 * or "Log Out". The wait for the screen has to come first, since allTextContents reads what is
 * there at once and would give an empty list.
 */
async function openDrawer(driver: AppDriver): Promise<string[]> {
  await driver.page.getByRole("button", { name: "Menu" }).click();
  await driver.expectScreen("app-setting-screen");
  return driver.page.locator(".app-setting-entry-name").allTextContents();
}

describe("e-mail accounts", () => {
  it("signs up, logs out, and logs in again", async () => {
    app = await openShell(await open());
    const email = freshEmail("signup");
    await signUpByEmail(app, "Ada Lovelace", email);
    // The signed-out stack is "/", "/BottomBar" and a dialog on top. A stack of "/BottomBar" alone
    // shows that signing up replaced all of it, so going back cannot reach the splash or the
    // dialog.
    expect(await app.routes()).toEqual(["/BottomBar"]);
    expect(await app.page.getByRole("tab", { selected: true }).textContent()).toBe("Category");
    expect(await app.page.locator(".appbar-login").count()).toBe(0);
    expect(await stored(app, "Email")).toBe(email);
    expect(await stored(app, "deviceToken")).toBe(await app.platformRecord<string>("await p.messaging.getToken()"));
    expect((await openDrawer(app)).at(-1)).toBe("Log Out");
    // The comparison is exact, leading space included. It polls because the name may be filled in
    // after the drawer is on screen.
    await expect.poll(() => app.page.locator(".app-setting-greeting").textContent()).toBe(" Hey! Ada Lovelace");

    await app.page.locator(".app-setting-entry", { hasText: "Log Out" }).click();
    await app.expectScreen("logout-dialog");
    await dialog(app, "logout-dialog").getByRole("button", { name: "LOGOUT" }).click();
    // Logging out writes false here, while a cleared storage gives null, as the refused log-ins
    // below expect. This poll is also the wait for the log-out: the single reads after it rely on
    // the token and the identity session being gone once the flag is false.
    await expect.poll(() => stored(app, "Is-Login", "BOOL")).toBe(false);
    expect(await app.routes()).toEqual(["/BottomBar"]);
    expect(await stored(app, "Token")).toBeNull();
    expect(await identityUid(app)).toBeNull();
    expect(await app.page.locator(".appbar-login").count()).toBe(1);
    expect((await openDrawer(app)).at(-1)).toBe("Log In");
    await app.page.keyboard.press("Escape");

    // A fresh start must not bring the session back from storage or from the identity service. The
    // reload also discards the shell, so it is opened again before logging in.
    await app.page.reload();
    await app.untilRunning();
    expect(await stored(app, "Token")).toBeNull();
    expect(await identityUid(app)).toBeNull();
    await openShell(app);

    // logInByEmail returns right after the tap, so the polls that follow do the waiting for the
    // log-in.
    await logInByEmail(app, email);
    await expect.poll(() => app.routes()).toEqual(["/BottomBar"]);
    await expect.poll(() => stored(app, "Is-Login", "BOOL")).toBe(true);
    expect(await stored(app, "firstName")).toBe("Ada Lovelace");
    expect(await app.page.getByTestId("loading-dialog").count()).toBe(0);
    const token = await app.platformRecord<string>("await p.messaging.getToken()");
    // Polled apart from the login flag, because the device token may be stored after the shell
    // already shows.
    await expect.poll(() => stored(app, "deviceToken")).toBe(token);
  });

  it("names a wrong password and an unknown address, and keeps what was typed", async () => {
    app = await openShell(await open());
    const email = freshEmail("wrong");
    await signUpByEmail(app, "Grace Hopper", email);
    // The account has to exist for the password to be what is wrong, and the restart brings the
    // login pill back while keeping that account.
    await restartWithoutSession(app);

    const login = await logInByEmail(app, email, "not-the-password");
    await expect.poll(() => notices(app)).toEqual(["error: Wrong Password"]);
    expect(await login.getByLabel("Email", { exact: true }).inputValue()).toBe(email);
    expect(await login.getByLabel("Password", { exact: true }).inputValue()).toBe("not-the-password");
    // The login dialog is still on top and no progress dialog is left above it.
    expect(await app.routes()).toEqual(["/", "/BottomBar", "LoginDialog"]);

    await login.getByLabel("Email", { exact: true }).fill(freshEmail("nobody"));
    await login.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await login.getByRole("button", { name: "LOG IN" }).click();
    // The first notice may still be on screen, so this looks for the new one among them instead of
    // comparing the whole list.
    await expect.poll(() => notices(app)).toContain("error: User Does Not Exists");
    expect(await app.routes()).toEqual(["/", "/BottomBar", "LoginDialog"]);
    // Null, not false: the restart emptied the storage and neither refused attempt may write the
    // flag.
    expect(await stored(app, "Is-Login", "BOOL")).toBeNull();

    await login.getByRole("button", { name: "Close" }).click();
    // Typed values survive a refused attempt but not closing the dialog; a new opening starts
    // empty.
    const again = await openLogin(app);
    expect(await again.getByLabel("Email", { exact: true }).inputValue()).toBe("");
    expect(await again.getByLabel("Password", { exact: true }).inputValue()).toBe("");
  });

  it("tells of a lost connection and leaves no progress dialog", async () => {
    app = await openShell(await open());
    // Set after the shell is up, so only the log-in meets the failure. The pattern matches the
    // service name between slashes, whether it stands as the host or as a path segment, as it does
    // with the emulator.
    await app.page.route("**/identitytoolkit.googleapis.com/**", (route) => route.abort("internetdisconnected"));
    await logInByEmail(app, freshEmail("offline"));
    await expect
      .poll(() => notices(app))
      .toEqual(["error: No internet connection. Check your connection and try again"]);
    // The exact list is what proves that the progress dialog was closed, since it would appear as
    // one more route.
    expect(await app.routes()).toEqual(["/", "/BottomBar", "LoginDialog"]);
  });

  it("goes between the dialogs by their links", async () => {
    app = await openShell(await open());
    let login = await openLogin(app);
    await login.getByText("Create Account", { exact: true }).click();
    await dialog(app, "signup-dialog").getByText("Login", { exact: true }).click();
    // The sign-up dialog's link only closes it: the screen beneath shows again.
    expect(await app.routes()).toEqual(["/", "/BottomBar"]);

    login = await openLogin(app);
    await login.getByText("Forgot Password?", { exact: true }).click();
    // No "LoginDialog" beneath: the link replaces the login dialog instead of stacking on it, and
    // the link back replaces this one in turn.
    expect(await app.routes()).toEqual(["/", "/BottomBar", "ForgotPassword"]);
    await dialog(app, "forgot-password-dialog").getByText("Back to log In", { exact: true }).click();
    await app.expectScreen("login-dialog");
    expect(await app.routes()).toEqual(["/", "/BottomBar", "LoginDialog"]);
  });

  it("validates every field when the main button is tapped, and announces the messages", async () => {
    app = await openShell(await open());
    const login = await openLogin(app);
    // A malformed address alone raises no message; validation waits for the button.
    await login.getByLabel("Email", { exact: true }).fill("ada@x");
    expect(await login.getByRole("alert").count()).toBe(0);
    await login.getByRole("button", { name: "LOG IN" }).click();
    // One tap reports both fields, in their order on the form: the malformed address and the
    // password left empty.
    expect(await login.getByRole("alert").allTextContents()).toEqual([
      "Please enter a valid Email",
      "Enter a valid password!",
    ]);
    await expect.poll(() => login.getByLabel("Email", { exact: true }).getAttribute("aria-invalid")).toBe("true");

    await login.getByText("Create Account", { exact: true }).click();
    const signup = dialog(app, "signup-dialog");
    // Each value misses one rule: "Al" has 2 characters where 3 are needed, the e-mail stays
    // empty, and "1234567" has 7 where 8 are needed. "1234567X" has 8, so its only fault is that
    // it differs from the password.
    await signup.getByLabel("Name", { exact: true }).fill("Al");
    await signup.getByLabel("Password", { exact: true }).fill("1234567");
    await signup.getByLabel("Confirm Password", { exact: true }).fill("1234567X");
    await signup.getByRole("button", { name: "Create Account" }).click();
    expect(await signup.getByRole("alert").allTextContents()).toEqual([
      "Please enter min 3 Character",
      "Please enter an Email",
      "Enter minimum 8 Character",
      "Password is Not Match",
    ]);
    expect(await app.routes()).toEqual(["/", "/BottomBar", "SignupDialog"]);
  });

  it("shows the password on the eye, moves on with the keyboard's next key, and logs in from the last field", async () => {
    app = await openShell(await open());
    const email = freshEmail("keys");
    await signUpByEmail(app, "Key Board", email);
    await restartWithoutSession(app);
    const login = await openLogin(app);
    expect(app.log).toEqual(
      expect.arrayContaining(["analytics event -- 'login_screen'", "analytics screen -- 'login screen'"]),
    );
    // The exact match matters, because a loose one would also find the "Show password" button. The
    // locator is resolved anew on each use, so it still holds after the field's type changes.
    const password = login.getByLabel("Password", { exact: true });
    expect(await password.getAttribute("type")).toBe("password");
    await login.getByRole("button", { name: "Show password" }).click();
    expect(await password.getAttribute("type")).toBe("text");
    await login.getByRole("button", { name: "Hide password" }).click();
    expect(await password.getAttribute("type")).toBe("password");

    await login.getByLabel("Email", { exact: true }).fill(email);
    await login.getByLabel("Email", { exact: true }).press("Enter");
    // The typing below goes to whichever element has the focus, so the move from the e-mail field
    // must be finished first.
    await expect.poll(() => password.evaluate((node) => node === document.activeElement)).toBe(true);
    expect(await password.getAttribute("enterkeyhint")).toBe("done");
    await app.page.keyboard.type(PASSWORD);
    // Enter in the last field submits the form; the LOG IN button is never tapped in this test.
    await app.page.keyboard.press("Enter");
    await expect.poll(() => app.routes()).toEqual(["/BottomBar"]);
  });

  it("keeps the focus in the dialog and gives it back to the pill when the dialog closes", async () => {
    app = await openShell(await open());
    const login = await openLogin(app);
    await expect.poll(() => login.evaluate((card) => card.contains(document.activeElement))).toBe(true);
    // Checked after each press, so that focus slipping out for a single stop fails the test even
    // if it later returns.
    for (let i = 0; i < 12; i += 1) {
      await app.page.keyboard.press("Tab");
      expect(await login.evaluate((card) => card.contains(document.activeElement))).toBe(true);
    }
    await login.getByRole("button", { name: "Close" }).click();
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.classList.contains("appbar-login")))
      .toBe(true);
  });

  it("sends the reset link, which the Auth emulator holds", async () => {
    app = await openShell(await open());
    const email = freshEmail("reset");
    // The reset needs the identity account only.
    await app.platformRecord(
      `p.identity.createUserWithEmailAndPassword(${JSON.stringify(email)}, "${PASSWORD}").then(() => p.identity.signOut())`,
    );
    const login = await openLogin(app);
    await login.getByText("Forgot Password?", { exact: true }).click();
    const reset = dialog(app, "forgot-password-dialog");
    await reset.waitFor();
    expect(await reset.textContent()).toContain("Enter your email and will send you a link to reset");

    // An unknown address keeps the dialog open, so the same form can be corrected and sent again.
    await reset.getByLabel("Email", { exact: true }).fill(freshEmail("nobody"));
    await reset.getByRole("button", { name: "SEND" }).click();
    await expect.poll(() => notices(app)).toEqual(["error: User Does Not Exists"]);
    expect((await app.routes()).at(-1)).toBe("ForgotPassword");

    await reset.getByLabel("Email", { exact: true }).fill(email);
    await reset.getByRole("button", { name: "SEND" }).click();
    // The earlier error may still be showing, hence the search in the list. On success the dialog
    // closes and the shell is on top again.
    await expect.poll(() => notices(app)).toContain("success: Link Send to Your Email");
    expect((await app.routes()).at(-1)).toBe("/BottomBar");
    // The address is fresh, so the one code can only come from this request; the refused attempt
    // used another address.
    expect(await resetCodesFor(email)).toHaveLength(1);
  });
});
