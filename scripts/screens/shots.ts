/**
 * Every screen and dialog of the app, each as the steps that bring a fresh
 * page of the local stack to it: rendered by `npm run screens` and checked
 * for accessibility by a browser test.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { signUpWithGoogle } from "../../e2e/accounts/sign_up";

const AD_REQUEST = "**/eb/api/v1/ads/**";
/**
 * Read once at import, by a path relative to the working directory, so importing this module from
 * anywhere but the repository root throws.
 */
export const DEFAULT_RECORD = JSON.parse(readFileSync("server/backend/ads/default-ads.json", "utf8")) as object;

/**
 * `record` and `before` set up what the app meets while it starts, and `show` takes over
 * afterwards. `show` should end on a wait for something that proves the screen is there, since its
 * promise resolving is the only sign that the page is ready.
 */
export interface Shot {
  name: string;
  /** A dialog: rendered at a small phone's size too. */
  dialog?: boolean;
  /** Ad record keys over the default. */
  record?: Record<string, unknown>;
  /** Runs before the app is opened. */
  before?(page: Page): Promise<unknown>;
  /** Brings the page to the screen once the app runs. */
  show(page: Page): Promise<void>;
}

/**
 * Waits for `attached`, not the default `visible`, so a route element that is in the DOM but still
 * hidden or without size already counts.
 */
export const untilRunning = (page: Page) => page.locator("[data-route]").first().waitFor({ state: "attached" });

/**
 * `count()` does not wait for anything, so the 400 ms pause gives an ad time to appear before the
 * first look. The loop then counts again after each click: with two ads up it sees 2, then 1, then
 * 0 and stops. With no ad it clicks nothing.
 */
async function closeAds(page: Page): Promise<void> {
  const close = page.getByRole("button", { name: "Close ad" });
  await page.waitForTimeout(400);
  while ((await close.count()) > 0) await close.first().click();
}

/**
 * The common first step of most shots. The ads are closed here so that an overlay cannot catch the
 * clicks that follow; a shot that wants the ad on screen has to wait for it directly, as
 * `start-app-open-ad` does.
 */
async function startScreen(page: Page): Promise<void> {
  await page.getByTestId("get-started-screen").waitFor({ timeout: 15_000 });
  await closeAds(page);
}

/**
 * Opens a route without clicking through the app. The script is a string so that its imports run
 * in the browser against the served source paths, where they share the module instances the app
 * already loaded. `routeBuilder` and `args` are pasted in as source code, so `args` must be a
 * valid JavaScript expression: `tabShell(page, 1)` ends up calling `m.bottomBarRoute({
 * selectIndex: 1 })`. The result of the push is not awaited, so callers wait for the new screen
 * themselves.
 */
async function push(page: Page, modulePath: string, routeBuilder: string, args = ""): Promise<void> {
  await page.evaluate(
    `(async () => {
       const m = await import(${JSON.stringify(modulePath)});
       const { appNavigator } = await import("/src/toolkit/app_runtime.ts");
       appNavigator.push(m.${routeBuilder}(${args}));
     })()`,
  );
}

/**
 * Index 0 is the category tab, 1 the image tab and 2 the downloads tab, as the `tab-` shots below
 * use them. Nobody is signed in on this path.
 */
async function tabShell(page: Page, selectIndex: number): Promise<void> {
  await startScreen(page);
  await push(page, "/src/screen/bottom_bar/bottom_bar.tsx", "bottomBarRoute", `{ selectIndex: ${selectIndex} }`);
  await page.getByTestId("bottom-bar").waitFor();
}

/** A real account through the local Google chooser, then the tab shell it opens. */
async function signedInShell(page: Page): Promise<void> {
  await startScreen(page);
  await signUpWithGoogle(page, "Noor Haddad");
}

/**
 * Sets the login flag and the name straight on the session controller, with no sign-up behind
 * them. That is enough for shots that only need the interface to look signed in; shots that talk
 * to the chat server use `signedUp`. `JSON.stringify` turns the name into a quoted literal, so a
 * quote inside it cannot break the script.
 */
async function signIn(page: Page, name: string): Promise<void> {
  await page.evaluate(`(async () => {
    const { registry } = await import("/src/toolkit/app_runtime.ts");
    const m = await import("/src/controller/user_update_controller/user_update_controller.ts");
    const session = registry.put(m.UserUpdateController, () => new m.UserUpdateController());
    session.setLogin(true);
    session.setUserName(${JSON.stringify(name)});
  })()`);
}

/** A stored session as a sign-up leaves it, with the session holder signed in. */
async function storedSession(page: Page, name: string, email: string): Promise<void> {
  await page.evaluate(`(async () => {
    const m = await import("/src/utils/storage/local_storage.ts");
    await m.setDataToLocalStorage("STRING", "firstName", { stringData: ${JSON.stringify(name)} });
    await m.setDataToLocalStorage("STRING", "Email", { stringData: ${JSON.stringify(email)} });
    await m.setDataToLocalStorage("STRING", "firebaseID", { stringData: "screens-user" });
  })()`);
  // Comes last because the storage writes above are awaited in the page: whatever reacts to the
  // login flag finds the name, email and id already stored.
  await signIn(page, name);
}

/**
 * Reaches the dialogs that open from a link inside the login dialog. The link is looked up within
 * that dialog and by its exact text, so the same words elsewhere on the page are not clicked;
 * `testId` names the dialog expected next.
 */
async function accountDialog(page: Page, link: string, testId: string): Promise<void> {
  await tabShell(page, 0);
  await page.locator(".appbar-login").click();
  await page.getByTestId("login-dialog").getByText(link, { exact: true }).click();
  await page.getByTestId(testId).waitFor();
}

async function profile(page: Page, signedIn: boolean): Promise<void> {
  await startScreen(page);
  // The session is stored before the route is pushed, so the profile screen finds it when it
  // opens.
  if (signedIn) await storedSession(page, "Noor Haddad", "noor.haddad@example.com");
  await push(page, "/src/screen/profile_screen/profile_screen.tsx", "profileRoute");
  await page.getByTestId("profile-screen").waitFor();
  // The screen can be present before its fields are filled. `and` needs one element that is both
  // labelled Email and carries the stored address in its `value` attribute, so the shot is not
  // taken of an empty form.
  if (signedIn) await page.getByLabel("Email").and(page.locator("[value='noor.haddad@example.com']")).waitFor();
}

/** Searches on the image tab and waits for the tiles. */
async function searchImages(page: Page, query: string): Promise<void> {
  await tabShell(page, 1);
  await page.getByPlaceholder("Search...").fill(query);
  await page.getByRole("button", { name: "GO", exact: true }).click();
  await page.getByTestId("image-tile").first().waitFor();
  // Tiles can be in place while the loading dialog still covers them. Waiting for `detached`
  // succeeds at once if the dialog has already gone.
  await page.getByTestId("loading-dialog").waitFor({ state: "detached" });
}

/** Downloads the first tiles of a search, signed in, then restarts the shell on the gallery. */
async function filledGallery(page: Page, count: number): Promise<void> {
  // The search runs signed out and the session is signed in only before the downloads. `count`
  // must not exceed the number of tiles the search returns, or the click on the missing tile times
  // out.
  await searchImages(page, "mountain lake");
  await signIn(page, "Noor Haddad");
  for (let i = 0; i < count; i++) {
    await page.getByTestId("image-tile").nth(i).getByRole("button", { name: "Download" }).click();
    // Each download is confirmed before the next one starts. `last()` picks one message when
    // several are on screen, since Playwright refuses to wait on a locator that matches more than
    // one element.
    await page.getByText("Image Download Successfully").last().waitFor();
  }
  // Opens the shell anew on tab 2 in place of the one that ran the search, so the gallery is built
  // after the downloads are done.
  await page.evaluate(`(async () => {
    const m = await import("/src/screen/bottom_bar/bottom_bar.tsx");
    const { appNavigator } = await import("/src/toolkit/app_runtime.ts");
    appNavigator.clearAndShow(m.bottomBarRoute({ selectIndex: 2 }));
  })()`);
  await page.getByTestId("gallery-tile").first().waitFor();
  // A fixed pause tied to no element: both gallery shots spend these 3.2 seconds even when the
  // tiles are there at once.
  await page.waitForTimeout(3200);
}

const SCREEN_SHOTS: Shot[] = [
  {
    name: "splash",
    // A handler that neither answers, continues nor aborts leaves the request pending, which keeps
    // the app waiting on its splash for as long as the shot needs.
    before: (page) => page.route(AD_REQUEST, () => undefined),
    // Nothing to wait for: the splash is what the app shows while the ad request above hangs.
    show: async () => undefined,
  },
  {
    name: "splash-unreachable",
    // Aborting fails the request straight away, unlike the pending one above, so the app gives up
    // and offers its retry text.
    before: (page) => page.route(AD_REQUEST, (route) => route.abort("connectionrefused")),
    show: (page) => page.getByText("Try again").waitFor({ timeout: 15_000 }),
  },
  { name: "start", show: startScreen },
  { name: "start-app-open-ad", show: (page) => page.getByTestId("test-ad-overlay").waitFor({ timeout: 15_000 }) },
  { name: "tab-category", show: (page) => tabShell(page, 0) },
  { name: "tab-image", show: (page) => tabShell(page, 1) },
  { name: "tab-downloads", show: (page) => tabShell(page, 2) },
  {
    name: "tab-shell-failed",
    // From the start: the start screen loads the shell's code while it waits.
    before: (page) =>
      page.route("**/src/screen/bottom_bar/bottom_bar_view.tsx*", (route) => route.abort("internetdisconnected")),
    // Pushes the route directly instead of calling `tabShell`, which would wait for the
    // `bottom-bar` element of a shell whose code never arrives. Without `args` the call is simply
    // `m.bottomBarRoute()`.
    async show(page) {
      await startScreen(page);
      await push(page, "/src/screen/bottom_bar/bottom_bar.tsx", "bottomBarRoute");
      await page.getByTestId("shell-failed").waitFor();
    },
  },
  {
    name: "tab-shell-loading",
    // The shell's code held back, as on a slow link.
    before: (page) => page.route("**/src/screen/bottom_bar/bottom_bar_view.tsx*", () => undefined),
    // The module request stays pending here, so the placeholder remains; waiting for its progress
    // bar shows that the indicator itself is drawn, not just the container around it.
    async show(page) {
      await startScreen(page);
      await push(page, "/src/screen/bottom_bar/bottom_bar.tsx", "bottomBarRoute");
      await page.getByTestId("shell-loading").getByRole("progressbar").waitFor();
    },
  },
  {
    name: "drawer-signed-out",
    async show(page) {
      await tabShell(page, 0);
      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByTestId("app-setting-screen").waitFor();
    },
  },
  {
    name: "drawer-signed-in",
    async show(page) {
      await tabShell(page, 0);
      // Signs in before the menu is opened, so the drawer is drawn for a signed-in user from the
      // start.
      await signIn(page, "Noor Haddad");
      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByTestId("app-setting-screen").waitFor();
    },
  },
  {
    name: "update-required",
    record: { appVersion: "2.0", isForceUpdate: true, isNormalUpdate: false },
    // Does not go through `startScreen`, because the update screen is what this record brings up
    // first. The ads are therefore closed here by hand.
    async show(page) {
      await page.getByTestId("update-app-screen").waitFor({ timeout: 15_000 });
      await closeAds(page);
    },
  },
  {
    name: "update-optional",
    record: { appVersion: "2.0", isNormalUpdate: true, isForceUpdate: false },
    // Same path as `update-required`; only the two flags in the record are swapped.
    async show(page) {
      await page.getByTestId("update-app-screen").waitFor({ timeout: 15_000 });
      await closeAds(page);
    },
  },
  {
    name: "about",
    async show(page) {
      await startScreen(page);
      await push(page, "/src/screen/about_us_screen/about_us_screen.tsx", "aboutUsRoute");
      await page.getByTestId("about-us-screen").waitFor();
    },
  },
  {
    name: "privacy",
    async show(page) {
      await startScreen(page);
      await push(page, "/src/screen/privacy_policy/privacy_policy_screen.tsx", "privacyPolicyRoute");
      await page.getByTestId("privacy-policy-screen").waitFor();
    },
  },
  {
    name: "share-sheet",
    dialog: true,
    async show(page) {
      await startScreen(page);
      await page.getByText("SHARE APP", { exact: true }).click();
      await page.getByTestId("share-sheet").waitFor();
    },
  },
  {
    name: "login-dialog",
    dialog: true,
    async show(page) {
      await tabShell(page, 0);
      await page.locator(".appbar-login").click();
      await page.getByTestId("login-dialog").waitFor();
    },
  },
  { name: "image-search-results", show: (page) => searchImages(page, "mountain lake") },
  {
    name: "image-preview-search",
    async show(page) {
      await searchImages(page, "mountain lake");
      // `nth` counts from zero, so this opens the fourth tile. The search must return at least
      // four.
      await page.getByTestId("image-tile").nth(3).click();
      await page.getByTestId("image-preview-screen").waitFor();
    },
  },
  { name: "gallery-filled", show: (page) => filledGallery(page, 3) },
  {
    name: "image-preview-gallery",
    async show(page) {
      await filledGallery(page, 3);
      // The second of the three pictures that `filledGallery` has just downloaded.
      await page.getByTestId("gallery-tile").nth(1).click();
      await page.getByTestId("image-preview-screen").waitFor();
    },
  },
  {
    name: "wishes",
    async show(page) {
      await signedInShell(page);
      await push(page, "/src/screen/wishes_screen/wishes_screen.tsx", "wishesRoute");
      await page.getByTestId("wishes-screen").waitFor();
    },
  },
  {
    name: "wish-dialog",
    dialog: true,
    async show(page) {
      await signedInShell(page);
      await push(page, "/src/screen/wishes_screen/wishes_screen.tsx", "wishesRoute");
      // Filtering by text picks an occasion that already has a name, unlike the first row used by
      // `other-wish-dialog`, which asks the user to type one.
      await page.locator(".wish-row", { hasText: "Birthday" }).first().click();
      await page.getByTestId("wish-dialog").waitFor();
    },
  },
  {
    name: "other-wish-dialog",
    dialog: true,
    async show(page) {
      await signedInShell(page);
      await push(page, "/src/screen/wishes_screen/wishes_screen.tsx", "wishesRoute");
      await page.locator(".wish-row").first().click();
      // Generates with the occasion left blank, so the validation message appears and the dialog
      // stays open. `last()` takes the match latest in the document when the page holds more than
      // one GENERATE.
      await page.getByText("GENERATE", { exact: true }).last().click();
      await page.getByText("Please enter an occasion").waitFor();
    },
  },
  {
    name: "wishes-list",
    async show(page) {
      await signedInShell(page);
      await push(page, "/src/screen/wishes_screen/wishes_screen.tsx", "wishesRoute");
      await page.locator(".wish-row", { hasText: "Birthday" }).first().click();
      // The named occasion needs no typing, so the same button that fails in `other-wish-dialog`
      // leads on to the list here.
      await page.getByText("GENERATE", { exact: true }).last().click();
      await page.getByTestId("wishes-list-screen").waitFor();
    },
  },
  {
    name: "login-dialog-errors",
    dialog: true,
    async show(page) {
      await tabShell(page, 0);
      await page.locator(".appbar-login").click();
      const login = page.getByTestId("login-dialog");
      // An address without a full domain, with the password left empty, makes the form complain.
      // `first()` on the alerts is needed because several fields may report at once.
      await login.getByLabel("Email", { exact: true }).fill("ada@x");
      await login.getByRole("button", { name: "LOG IN" }).click();
      await login.getByRole("alert").first().waitFor();
    },
  },
  { name: "signup-dialog", dialog: true, show: (page) => accountDialog(page, "Create Account", "signup-dialog") },
  {
    name: "signup-dialog-errors",
    dialog: true,
    async show(page) {
      await accountDialog(page, "Create Account", "signup-dialog");
      const signup = page.getByTestId("signup-dialog");
      await signup.getByLabel("Email", { exact: true }).fill("ada@x");
      await signup.getByLabel("Password", { exact: true }).fill("short");
      // Searched within the sign-up dialog because the login dialog has a link with the same
      // words.
      await signup.getByRole("button", { name: "Create Account" }).click();
      await signup.getByRole("alert").first().waitFor();
    },
  },
  {
    name: "forgot-password-dialog",
    dialog: true,
    show: (page) => accountDialog(page, "Forgot Password?", "forgot-password-dialog"),
  },
  {
    name: "google-chooser",
    dialog: true,
    async show(page) {
      // The Google button is pressed from the sign-up dialog, and the shot stops at the chooser
      // without picking an account.
      await accountDialog(page, "Create Account", "signup-dialog");
      await page.getByRole("button", { name: "Sign in with Google" }).click();
      await page.getByTestId("google-account-chooser").waitFor();
    },
  },
  {
    name: "logout-dialog",
    dialog: true,
    async show(page) {
      await tabShell(page, 0);
      // The dialog is itself a route, so it is pushed over the tab shell directly; no session is
      // needed to show it.
      await push(page, "/src/screen/logout_dialog/logout_dialog.tsx", "logoutDialogRoute");
      await page.getByTestId("logout-dialog").waitFor();
    },
  },
  { name: "profile-signed-out", show: (page) => profile(page, false) },
  { name: "profile-signed-in", show: (page) => profile(page, true) },
  {
    name: "profile-edit",
    async show(page) {
      await profile(page, true);
      await page.getByRole("button", { name: "Edit" }).click();
    },
  },
  {
    name: "delete-dialog",
    dialog: true,
    async show(page) {
      await profile(page, true);
      await page.getByRole("button", { name: "Delete Account" }).click();
      await page.getByTestId("delete-dialog").waitFor();
    },
  },
  {
    name: "progress-dialog",
    dialog: true,
    async show(page) {
      await startScreen(page);
      // Calls the app's own function to raise the dialog, so no request has to be held open to
      // keep it on screen.
      await page.evaluate(`import("/src/utils/common/loading_dialog.tsx").then((m) => m.showLoadingDialog())`);
      await page.getByTestId("loading-dialog").waitFor();
    },
  },
];

/** Signs a new account up through the local Google chooser, into the tab shell, with a real session. */
async function signedUp(page: Page): Promise<void> {
  await startScreen(page);
  // The sign-up promise is parked on `window.signUp` and not returned, so this call resolves while
  // the chooser is still open. Awaiting it here would deadlock: it settles only after the form
  // below has been filled in, and that code could not run yet.
  await page.evaluate(`(async () => {
    const { getPlatform } = await import("/src/platform/platform.ts");
    const identity = getPlatform().identity;
    window.signUp = identity.chooseGoogleAccount().then(async (tokens) => {
      const result = await identity.signInWithGoogleCredential(tokens);
      const { SignupController } = await import("/src/controller/signup_controller/signup_controller.ts");
      await new SignupController().postSignup({ firebaseId: result.user.uid, name: "Noor Haddad", email: result.user.email });
    });
  })()`);
  await page.getByLabel("Name").fill("Noor Haddad");
  // The current time in milliseconds makes the address new for each run, so an account left in the
  // local stack by an earlier run does not get in the way.
  await page.getByLabel("Email").fill(`screens.${Date.now()}@example.com`);
  await page.getByText("Add account", { exact: true }).click();
  // Evaluating the parked promise waits for it to settle. A failure in the sign-up is thrown here,
  // instead of showing up later as a timeout on the tab shell.
  await page.evaluate("window.signUp");
  await page.getByTestId("bottom-bar").waitFor();
}

/** A signed-in user's conversation list of Legal, after a new chat with one question answered. */
async function answeredChat(page: Page): Promise<void> {
  await signedUp(page);
  await page.getByText("General", { exact: true }).click();
  await page.getByRole("button", { name: "New chat" }).click();
  await page.getByPlaceholder("Type your query here").fill("How do I plan a calm week?");
  await page.getByRole("button", { name: "Send" }).click();
  // The copy button belongs to a finished answer, so its appearance marks the end of the reply,
  // not merely of sending.
  await page.getByRole("button", { name: "Copy answer" }).waitFor({ timeout: 15_000 });
}

/**
 * Each shot here that signs up also sets `adShow` to "off" in its record; the two category shots
 * keep the default record and open their screen without a session.
 */
const CHAT_SHOTS: Shot[] = [
  {
    name: "dashboard-signed-in",
    record: { adShow: "off" },
    show: signedUp,
  },
  {
    name: "category",
    async show(page) {
      await startScreen(page);
      // The screen is pushed straight from the start screen, skipping the tab shell and the
      // sign-up.
      await push(page, "/src/screen/talk_with_ai/talk_with_ai_screen.tsx", "talkWithAIRoute");
      await page.getByTestId("talk-with-ai-screen").waitFor();
    },
  },
  {
    name: "category-searched",
    async show(page) {
      await startScreen(page);
      await push(page, "/src/screen/talk_with_ai/talk_with_ai_screen.tsx", "talkWithAIRoute");
      await page.getByPlaceholder("Search...").fill("design");
    },
  },
  {
    name: "history-loading",
    record: { adShow: "off" },
    async show(page) {
      await signedUp(page);
      // Installed after the sign-up and before the click, so it is in place when the list asks for
      // its history. The request is never answered, which holds the list in its loading state.
      await page.route("**/eb/api/v1/chatbot/chat/history?*", () => undefined);
      await page.getByText("Healthcare", { exact: true }).click();
      await page.getByTestId("chat-room-list-simmer").waitFor();
    },
  },
  {
    name: "history-failed",
    record: { adShow: "off" },
    async show(page) {
      await signedUp(page);
      // The same request as in `history-loading`, but failed instead of held, so the list moves on
      // to its error state.
      await page.route("**/eb/api/v1/chatbot/chat/history?*", (route) => route.abort("connectionrefused"));
      await page.getByText("Healthcare", { exact: true }).click();
      await page.getByTestId("history-failed").waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "history-empty",
    record: { adShow: "off" },
    // No route is needed: the account was made moments ago and has no conversations, so the real
    // reply is an empty list.
    async show(page) {
      await signedUp(page);
      await page.getByText("Healthcare", { exact: true }).click();
      await page.getByTestId("history-empty").waitFor();
    },
  },
  {
    name: "chat-empty",
    record: { adShow: "off" },
    async show(page) {
      await signedUp(page);
      await page.getByText("Healthcare", { exact: true }).click();
      await page.getByRole("button", { name: "New chat" }).click();
      await page.getByTestId("chat-screen").waitFor();
    },
  },
  {
    name: "chat-typing",
    record: { adShow: "off" },
    async show(page) {
      await signedUp(page);
      await page.getByText("Healthcare", { exact: true }).click();
      await page.getByRole("button", { name: "New chat" }).click();
      // This pattern ends at `/chat`, so it holds back the question but not the `/chat/history`
      // requests. With no reply coming, the typing bubble stays up.
      await page.route("**/eb/api/v1/chatbot/chat", () => undefined);
      await page.getByPlaceholder("Type your query here").fill("Is walking good for me?");
      await page.getByRole("button", { name: "Send" }).click();
      await page.getByTestId("typing-bubble").waitFor();
    },
  },
  { name: "chat-answered", record: { adShow: "off" }, show: answeredChat },
  {
    name: "chat-not-sent",
    record: { adShow: "off" },
    async show(page) {
      await signedUp(page);
      await page.getByText("Financial", { exact: true }).click();
      await page.getByRole("button", { name: "New chat" }).click();
      // Set just before sending, so the chat opens normally and only the question fails.
      await page.route("**/eb/api/v1/chatbot/chat", (route) => route.abort("connectionrefused"));
      await page.getByPlaceholder("Type your query here").fill("What is a bond?");
      await page.getByRole("button", { name: "Send" }).click();
      await page.getByTestId("message-unsent").waitFor();
    },
  },
  {
    name: "history-filled",
    record: { adShow: "off" },
    async show(page) {
      await answeredChat(page);
      // Going back from the answered chat leads to the conversation list, which now has the new
      // chat as a row.
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByTestId("conversation-row").first().waitFor();
    },
  },
  {
    name: "chat-continue",
    record: { adShow: "off" },
    async show(page) {
      await answeredChat(page);
      await page.getByRole("button", { name: "Back" }).click();
      // The inner `first()` takes the leading button of the row, the one that opens the
      // conversation.
      await page.getByTestId("conversation-row").first().getByRole("button").first().click();
      await page.getByTestId("chat-history-screen").waitFor();
      // The screen shows before its messages have loaded, so the shot also waits for the stored
      // answer's copy button.
      await page.getByRole("button", { name: "Copy answer" }).waitFor({ timeout: 15_000 });
    },
  },
];

export const SHOTS: readonly Shot[] = [...SCREEN_SHOTS, ...CHAT_SHOTS];
