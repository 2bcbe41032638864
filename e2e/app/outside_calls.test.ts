/*
 * Walks through start, sign-up, sign-in and the Google account chooser while a network filter
 * notes requests to hosts other than the local one, and expects that list to stay empty. The steps
 * build on each other: the address signed up with is used again to log in, and each log-out brings
 * back the login button.
 */
import { describe, expect, it } from "vitest";
import { appPerTest, type AppDriver } from "../harness";
import { dialog, freshEmail, logInByEmail, openLogin, openShell, signUpByEmail } from "../accounts/account_driver";

const open = appPerTest();

// A phone's web view: there the identity SDK would prepare Google's popup helper at once.
const ANDROID_WEB_VIEW =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.0.0 Mobile Safari/537.36";

async function logOut(app: AppDriver): Promise<void> {
  await app.page.getByRole("button", { name: "Menu" }).click();
  await app.page.locator(".app-setting-entry", { hasText: "Log Out" }).click();
  await dialog(app, "logout-dialog").getByRole("button", { name: "LOGOUT" }).click();
  // The login button's return shows that the log-out has taken effect.
  await app.page.locator(".appbar-login").waitFor();
}

describe("the local build's network", () => {
  it("asks nothing of any host but the local stack, from the start through sign-up, sign-in and Google's chooser", async () => {
    const outside: string[] = [];
    const app = await open("", {
      splash: "run",
      userAgent: ANDROID_WEB_VIEW,
      beforeStart: (page) =>
        void page.context().route(
          (url) => url.protocol.startsWith("http") && url.hostname !== "127.0.0.1",
          (route) => {
            outside.push(route.request().url());
            return route.abort("internetdisconnected");
          },
        ),
    });
    await app.expectScreen("get-started-screen");
    await app.closeFullScreenAds();
    await openShell(app);
    const email = freshEmail("local");
    await signUpByEmail(app, "Local Only", email);
    await logOut(app);
    await logInByEmail(app, email);
    await expect.poll(() => app.routes()).toEqual(["/BottomBar"]);
    await logOut(app);
    await (await openLogin(app)).getByRole("button", { name: "Sign in with Google" }).click();
    await app.page.getByTestId("google-account-chooser").getByText("Cancel", { exact: true }).click();
    await dialog(app, "login-dialog").waitFor();
    expect(outside).toEqual([]);
  });
});
