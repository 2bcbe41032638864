import { inject } from "vitest";
import type { Locator } from "playwright-core";
import type { AppDriver } from "../harness";

/** A fresh address for each journey, so that runs never meet each other's accounts. */
export function freshEmail(label: string): string {
  return `${label}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

export const PASSWORD = "secret-pass-1";

/** The tab shell over the held splash, signed out, as after a start without a session. */
export async function openShell(driver: AppDriver): Promise<AppDriver> {
  await driver.pushRoute("/src/screen/bottom_bar/bottom_bar.tsx", "bottomBarRoute");
  await driver.expectScreen("bottom-bar");
  return driver;
}

/** Drops the app's stored session and starts again: the account stays, on the backend and with the identity service. */
export async function restartWithoutSession(driver: AppDriver): Promise<void> {
  await driver.call("/src/utils/storage/local_storage.ts", "await m.clearLocalStorage();");
  await driver.page.reload();
  await driver.untilRunning();
  await openShell(driver);
}

export function dialog(driver: AppDriver, testId: string): Locator {
  return driver.page.getByTestId(testId);
}

/** Opens the login dialog from the app bar's pill. */
export async function openLogin(driver: AppDriver): Promise<Locator> {
  await driver.page.locator(".appbar-login").click();
  await driver.expectScreen("login-dialog");
  return dialog(driver, "login-dialog");
}

export async function signUpByEmail(driver: AppDriver, name: string, email: string): Promise<void> {
  const login = await openLogin(driver);
  await login.getByText("Create Account", { exact: true }).click();
  const signup = dialog(driver, "signup-dialog");
  await signup.getByLabel("Name", { exact: true }).fill(name);
  await signup.getByLabel("Email", { exact: true }).fill(email);
  await signup.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await signup.getByLabel("Confirm Password", { exact: true }).fill(PASSWORD);
  await signup.getByRole("button", { name: "Create Account" }).click();
  await driver.expectScreen("bottom-bar");
  await driver.page.getByTestId("signup-dialog").waitFor({ state: "detached" });
}

export async function logInByEmail(driver: AppDriver, email: string, password = PASSWORD): Promise<Locator> {
  const login = await openLogin(driver);
  await login.getByLabel("Email", { exact: true }).fill(email);
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "LOG IN" }).click();
  return login;
}

/** The texts of the notices on screen, as "kind: description". */
export function notices(driver: AppDriver): Promise<string[]> {
  return driver.page
    .getByTestId("notice")
    .evaluateAll((nodes) =>
      nodes.map(
        (node) =>
          `${node.className.replace(/.*notice-(\w+).*/, "$1")}: ${node.querySelector(".notice-description")?.textContent}`,
      ),
    );
}

/** Picks a Google account in the local chooser, adding it when it is not listed yet. */
export async function chooseGoogleAccount(driver: AppDriver, name: string, email: string): Promise<void> {
  const chooser = driver.page.getByTestId("google-account-chooser");
  await chooser.waitFor();
  const listed = chooser.getByText(email, { exact: true });
  if ((await listed.count()) > 0) {
    await listed.click();
    return;
  }
  await chooser.getByLabel("Name").fill(name);
  await chooser.getByLabel("Email").fill(email);
  await chooser.getByText("Add account", { exact: true }).click();
}

export async function stored(driver: AppDriver, key: string, tag = "STRING"): Promise<unknown> {
  return driver.call("/src/utils/storage/local_storage.ts", `return m.getDataFromLocalStorage("${tag}", "${key}");`);
}

/** The identity service's signed-in user id in the page, or null. */
export async function identityUid(driver: AppDriver): Promise<string | null> {
  return driver.platformRecord("p.identity.currentUser().then((user) => user && user.uid)");
}

/** The password-reset e-mails the Auth emulator holds for an address. */
export async function resetCodesFor(email: string): Promise<unknown[]> {
  const host = inject("authEmulatorHost");
  const response = await fetch(`http://${host}/emulator/v1/projects/${inject("firebaseProjectId")}/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: { email: string; requestType: string }[] };
  return oobCodes.filter((code) => code.email === email && code.requestType === "PASSWORD_RESET");
}
