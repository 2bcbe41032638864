/*
 * Drives the profile page in the running app: the signed-out view, editing the name, saves that
 * fail, and deleting the account. A test opens its own app, signs up a fresh address where it
 * needs an account, pushes the profile page, and then compares what the page shows with the stored
 * values, the notices and the route stack. Failures are made with Playwright routes over the user
 * API, so a route has to be in place before the click that sends the request. `app` is shared by
 * the whole module and reassigned at the start of each test, so these tests cannot run
 * concurrently.
 */
import { describe, expect, it } from "vitest";
import type { Route } from "playwright-core";
import { TEXT_LIMITS } from "../../server/text-limits";
import { AppDriver, appPerTest } from "../harness";
import { dialog, freshEmail, identityUid, notices, openShell, signUpByEmail, stored } from "./account_driver";

const open = appPerTest();
let app: AppDriver;

/**
 * Returns a locator scoped to the profile page, so names such as CANCEL are looked up inside it
 * and not in a dialog or in the shell. A locator is resolved again at each use, which is why the
 * same one serves before and after the page switches between viewing and editing.
 */
async function openProfile(driver: AppDriver) {
  await driver.pushRoute("/src/screen/profile_screen/profile_screen.tsx", "profileRoute");
  await driver.expectScreen("profile-screen");
  return driver.page.getByTestId("profile-screen");
}

describe("profile", () => {
  it("shows a signed-out user only the Log In button, which opens the login dialog", async () => {
    app = await open();
    const profile = await openProfile(app);
    expect(await profile.locator(".profile-buttons button").allTextContents()).toEqual(["Log In"]);
    expect(await profile.getByLabel("First name").inputValue()).toBe("");
    expect(await profile.getByLabel("Email").inputValue()).toBe("");
    // The match is literal: two apostrophes stand on each side of Edit, not a double quote.
    expect(await profile.locator(".profile-help").textContent()).toContain("click on the ''Edit'' button");
    // `arrayContaining` asks for both lines in the log but leaves room for others and does not fix
    // their order.
    expect(app.log).toEqual(
      expect.arrayContaining(["analytics event -- 'profile_screen'", "analytics screen -- 'profile screen'"]),
    );
    await profile.getByRole("button", { name: "Log In" }).click();
    await app.expectScreen("login-dialog");
  });

  it("edits the name: CANCEL restores it, SAVE shows the stored one, an unsent SAVE keeps editing, and the drawer greets with it", async () => {
    app = await openShell(await open());
    const email = freshEmail("profile");
    await signUpByEmail(app, "Noor Haddad", email);
    const profile = await openProfile(app);
    const name = profile.getByLabel("First name");
    // The stored name may reach the field after the page is already there, so it is polled; the
    // reads that follow are made once and rely on this wait.
    await expect.poll(() => name.inputValue()).toBe("Noor Haddad");
    expect(await profile.getByLabel("Email").inputValue()).toBe(email);
    expect(await name.isDisabled()).toBe(true);

    await profile.getByRole("button", { name: "Edit" }).click();
    // The e-mail field is gone from the page while the name is edited, and its count of 1 after
    // CANCEL shows the way back to viewing.
    expect(await profile.getByLabel("Email").count()).toBe(0);
    await name.fill("Someone Else");
    await profile.getByRole("button", { name: "CANCEL" }).click();
    await expect.poll(() => name.inputValue()).toBe("Noor Haddad");
    expect(await profile.getByLabel("Email").count()).toBe(1);

    await profile.getByRole("button", { name: "Edit" }).click();
    await name.fill("Noor H.");
    await profile.getByRole("button", { name: "SAVE" }).click();
    // Waiting for view mode is waiting for the save to finish. The field, the stored name and the
    // notices below are each read once, so they would race the request without it.
    await expect.poll(() => profile.getAttribute("data-mode")).toBe("view");
    expect(await name.inputValue()).toBe("Noor H.");
    expect(await stored(app, "firstName")).toBe("Noor H.");
    expect(await notices(app)).toEqual([]);

    // The block is not lifted again in this test, so CANCEL and the drawer's greeting have to work
    // from what was saved before, without the user API.
    await app.page.route("**/eb/api/v1/user/**", (route) => route.abort("internetdisconnected"));
    await profile.getByRole("button", { name: "Edit" }).click();
    await name.fill("Unsent Name");
    await profile.getByRole("button", { name: "SAVE" }).click();
    // The logged failure has to come first: the page is in edit mode before the request fails as
    // well, so checking the mode earlier would prove nothing.
    await expect.poll(() => app.log.some((line) => line.startsWith("----------> Something went wrong"))).toBe(true);
    expect(await profile.getAttribute("data-mode")).toBe("edit");
    expect(await name.inputValue()).toBe("Unsent Name");
    await profile.getByRole("button", { name: "CANCEL" }).click();
    await expect.poll(() => name.inputValue()).toBe("Noor H.");

    await app.page.getByRole("button", { name: "Back" }).click();
    await app.page.getByRole("button", { name: "Menu" }).click();
    // The leading space belongs to the expected text, because `toBe` compares the whole string.
    await expect.poll(() => app.page.locator(".app-setting-greeting").textContent()).toBe(" Hey! Noor H.");
  });

  it("refuses a blank name, stops at the backend's limit, and says why a SAVE failed while it keeps editing", async () => {
    app = await openShell(await open());
    await signUpByEmail(app, "Lena Ortiz", freshEmail("profile.fail"));
    const profile = await openProfile(app);
    const name = profile.getByLabel("First name");
    await expect.poll(() => name.inputValue()).toBe("Lena Ortiz");
    let updates = 0;
    // Counts each PUT the page sends from here on, whatever its address. The `void` only discards
    // the value of the `&&` expression.
    app.page.on("request", (request) => void (request.method() === "PUT" && (updates += 1)));
    await profile.getByRole("button", { name: "Edit" }).click();

    await name.fill("   ");
    await profile.getByRole("button", { name: "SAVE" }).click();
    // The blank name is refused in the page itself: one alert appears and the PUT count stays at
    // 0.
    expect(await profile.getByRole("alert").allTextContents()).toEqual(["Please Enter Name"]);
    expect(updates).toBe(0);

    // Fifty characters too many go in and exactly `TEXT_LIMITS.name` remain, so the field cuts the
    // text instead of refusing it.
    await name.fill("n".repeat(TEXT_LIMITS.name + 50));
    expect(await name.inputValue()).toBe("n".repeat(TEXT_LIMITS.name));

    // Runs one failing save from start to end. `edit` decides the request's fate, the notice is
    // awaited, and only then are the mode, the typed name and the stored name checked, since all
    // three look the same before the answer. The handler is removed at the end by the same pattern
    // and function, so it does not outlive its case.
    const saveFails = async (edit: (route: Route) => Promise<void>, notice: string) => {
      await app.page.route("**/eb/api/v1/user/**", edit);
      await name.fill("Lena O.");
      await profile.getByRole("button", { name: "SAVE" }).click();
      await expect.poll(() => notices(app)).toContain(`error: ${notice}`);
      expect(await profile.getAttribute("data-mode")).toBe("edit");
      expect(await name.inputValue()).toBe("Lena O.");
      expect(await stored(app, "firstName")).toBe("Lena Ortiz");
      await app.page.unroute("**/eb/api/v1/user/**", edit);
    };
    // Here no answer arrives at all, so the notice has to be the app's own text; the second case
    // gets its text from the backend.
    await saveFails(
      (route) => route.abort("internetdisconnected"),
      "No internet connection. Check your connection and try again",
    );
    // A name past the limit can only come from elsewhere (another app version): the backend's reason is shown.
    await saveFails(
      (route) => route.continue({ postData: JSON.stringify({ name: "n".repeat(TEXT_LIMITS.name + 1) }) }),
      `The name may be at most ${TEXT_LIMITS.name} characters long`,
    );
    // Reasons for a failed request go to the notices, not to the inline alert, and the alert for
    // the blank name is gone by now too.
    expect(await profile.getByRole("alert").count()).toBe(0);
  });

  it("deletes the account: signed out, and the same address can sign up again", async () => {
    app = await openShell(await open());
    const email = freshEmail("delete");
    await signUpByEmail(app, "Short Lived", email);
    const profile = await openProfile(app);
    await profile.getByRole("button", { name: "Delete Account" }).click();
    const confirm = dialog(app, "delete-dialog");
    await confirm.waitFor();
    expect(await confirm.textContent()).toContain("Are you sure you want to Delete your account?");
    await confirm.getByRole("button", { name: "CANCEL" }).click();
    // CANCEL takes away just the dialog: the profile page is still on top of the shell, ready for
    // the second try.
    expect(await app.routes()).toEqual(["/BottomBar", "/ProfileScreen"]);

    await profile.getByRole("button", { name: "Delete Account" }).click();
    await dialog(app, "delete-dialog").getByRole("button", { name: "DELETE" }).click();
    // The two polls come before the single reads because sign-out takes several steps. Afterwards
    // the login flag is stored as false, whereas `firebaseID` reads as null.
    await expect.poll(() => stored(app, "Is-Login", "BOOL")).toBe(false);
    await expect.poll(() => app.routes()).toEqual(["/BottomBar"]);
    expect(await stored(app, "firebaseID")).toBeNull();
    expect(await identityUid(app)).toBeNull();
    expect(await app.page.locator(".appbar-login").count()).toBe(1);

    // Signing up with the same address works only if the deletion released it; the new name then
    // replaces the old one in the store.
    await signUpByEmail(app, "Back Again", email);
    await expect.poll(() => stored(app, "firstName")).toBe("Back Again");
  });

  it.each([
    ["the identity service is down (503)", 503],
    ["the identity service failed (502)", 502],
    ["the request does not get through", 0],
  ])("says to try again later when %s", async (_case, status) => {
    app = await openShell(await open());
    await signUpByEmail(app, "Not Yet Gone", freshEmail("undeleted"));
    // Installed after the sign-up and limited to DELETE, so other requests under the same path
    // still reach the backend. A status of 0 is no HTTP status: it marks the row in which the
    // request is aborted instead of answered.
    await app.page.route("**/eb/api/v1/user/**", (route) => {
      if (route.request().method() !== "DELETE") return route.continue();
      if (status === 0) return route.abort("internetdisconnected");
      return route.fulfill({
        status,
        contentType: "application/json",
        body: JSON.stringify({ error: { statusCode: status, message: "try again later" } }),
      });
    });
    const profile = await openProfile(app);
    await profile.getByRole("button", { name: "Delete Account" }).click();
    await dialog(app, "delete-dialog").getByRole("button", { name: "DELETE" }).click();
    await expect
      .poll(() => notices(app))
      .toContain("error: Your account could not be deleted. Please try again later.");
    // A deletion that fails still closes both the dialog and the profile page, unlike a failed
    // SAVE, which leaves the page in edit mode.
    await expect.poll(() => app.routes()).toEqual(["/BottomBar"]);
  });

  it("DELETE with nobody signed in still signs out and cleans up", async () => {
    // The store claims a login while no account was signed in through the app, so the dialog has
    // to clean up without a user to delete.
    app = await openShell(await open("", { stored: { "Is-Login": true, firstName: "Ghost", firebaseID: "gone" } }));
    await app.pushRoute("/src/screen/delete_dialog/delete_dialog.tsx", "deleteDialogRoute");
    await dialog(app, "delete-dialog").getByRole("button", { name: "DELETE" }).click();
    await expect.poll(() => stored(app, "Is-Login", "BOOL")).toBe(false);
    await expect.poll(() => app.routes()).toEqual(["/BottomBar"]);
    expect(await stored(app, "firstName")).toBeNull();
  });
});
