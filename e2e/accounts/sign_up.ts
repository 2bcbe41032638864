/*
 * Starts a Google sign-up inside the page, fills in the account chooser from outside, and returns
 * once the sign-up promise has settled and the tab shell is visible.
 */
import type { Page } from "playwright-core";

/** Signs a new Google account up through the local chooser and the backend, which opens the tab shell. */
export async function signUpWithGoogle(page: Page, name = "Rae Tester"): Promise<void> {
  // The promise is parked on `window` and not awaited here: it settles only after the chooser is
  // filled in below, so awaiting it would block forever. `JSON.stringify` turns the name into a
  // valid literal inside the script.
  await page.evaluate(`(async () => {
    const identity = (await import("/src/platform/platform.ts")).getPlatform().identity;
    window.signUp = identity.chooseGoogleAccount().then(async (tokens) => {
      const result = await identity.signInWithGoogleCredential(tokens);
      const { SignupController } = await import("/src/controller/signup_controller/signup_controller.ts");
      await new SignupController().postSignup({ firebaseId: result.user.uid, name: ${JSON.stringify(name)}, email: result.user.email });
    });
  })()`);
  await page.getByLabel("Name").fill(name);
  // Time plus a random part gives each call an address of its own.
  await page.getByLabel("Email").fill(`e2e.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`);
  await page.getByText("Add account", { exact: true }).click();
  await page.evaluate("window.signUp");
  await page.getByTestId("bottom-bar").waitFor({ timeout: 10_000 });
}
