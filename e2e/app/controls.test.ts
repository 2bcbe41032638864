/*
 * Tests the app bar, text field and button on their own, by pushing a small page into the running
 * app and looking at the result in the browser. `showWidget` does this for a single widget, while
 * the validator test builds its form page itself. The open driver sits in `app`, where the
 * `afterEach` hook finds it to close.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppDriver } from "../harness";

let app: AppDriver | undefined;
// Runs after a failed test too. The `?.` covers a test whose app never opened, and clearing `app`
// keeps a later hook from closing the same driver twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Opens the app and shows a page built from the given widget code (`w` is the widget module). */
async function showWidget(widgetModule: string, build: string): Promise<AppDriver> {
  const driver = await AppDriver.open();
  // Waits for the splash first, which stays as route `/` beneath the pushed page.
  await driver.expectScreen("splash-screen");
  // `build` is pasted in as text, so it is an expression evaluated in the page and not in this
  // module: `w.appbarView(true, "Chat")` becomes the body of the page's builder.
  await driver.call(
    widgetModule,
    `const { appNavigator } = await import("/src/toolkit/app_runtime.ts");
     const { pageRoute } = await import("/src/toolkit/navigator.ts");
     const { TextInputController } = await import("/src/toolkit/text_input.ts");
     const w = m;
     appNavigator.push(pageRoute("/WidgetPage", () => ${build}));`,
  );
  return driver;
}

describe("app bar", () => {
  it("offers the ' Log In ' pill to a signed-out user and opens the login dialog at the top", async () => {
    app = await showWidget("/src/widget/appbar_view.tsx", `w.appbarView(false, "History")`);
    const pill = app.page.locator(".appbar-login");
    await expect.poll(() => pill.textContent()).toBe(" Log In ");
    expect(await app.page.locator(".appbar-title").textContent()).toBe("History");
    await pill.click();
    await app.expectScreen("login-dialog");
    expect(await app.routes()).toEqual(["/", "/WidgetPage", "LoginDialog"]);
    const box = await app.page.getByTestId("login-dialog").boundingBox();
    expect(box?.y).toBeLessThan(100);
  });

  it.each([
    ["a signed-in user", `w.appbarView(true, "History")`],
    ["isActionWidget false, signed out", `w.appbarView(false, "Profile", { isActionWidget: false })`],
    ["isActionWidget false, signed in", `w.appbarView(true, "Profile", { isActionWidget: false })`],
  ])("shows no action for %s", async (_case, build) => {
    app = await showWidget("/src/widget/appbar_view.tsx", build);
    // The title is awaited first, so that finding no login pill means the bar was drawn without
    // it, not that the bar is still to come. The `!` is needed because TypeScript drops the
    // narrowing of `app` inside a callback.
    await expect.poll(() => app!.page.locator(".appbar-title").count()).toBe(1);
    expect(await app.page.locator(".appbar-login").count()).toBe(0);
  });

  it("goes back one route with its arrow", async () => {
    app = await showWidget("/src/widget/appbar_view.tsx", `w.appbarView(true, "Chat")`);
    await app.page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => app!.routes()).toEqual(["/"]);
  });
});

describe("text field and button", () => {
  it("takes at most 1000 characters and shows no counter", async () => {
    app = await showWidget("/src/widget/text_view.tsx", `w.textView(new TextInputController(), "Ask anything")`);
    const input = app.page.getByPlaceholder("Ask anything");
    await input.fill("x".repeat(1200));
    expect((await input.inputValue()).length).toBe(1000);
    // An input's value is not part of `textContent`, so text found here would come from a counter
    // or the like.
    expect(await app.page.locator(".text-view").textContent()).toBe("");
  });

  it("shows a validator's message only when the field asks for validation and the form is validated", async () => {
    app = await AppDriver.open();
    await app.expectScreen("splash-screen");
    // Both fields are empty and share the failing validator, but Email alone sets
    // `needValidation`. The result holds the number of messages before validation (`0`), the
    // form's verdict (`false`) and the one text then shown. The 50 ms pauses let the page draw
    // before the DOM is read.
    const messages = await app.call<string[]>(
      "/src/widget/text_view.tsx",
      `const { appNavigator } = await import("/src/toolkit/app_runtime.ts");
       const { pageRoute } = await import("/src/toolkit/navigator.ts");
       const { FormState } = await import("/src/toolkit/form.ts");
       const { formView } = await import("/src/toolkit/form_view.tsx");
       const { TextInputController } = await import("/src/toolkit/text_input.ts");
       const form = new FormState();
       const required = (text) => (text ? null : "Please enter email");
       appNavigator.push(pageRoute("/FormPage", () => formView(form,
         m.textView(new TextInputController(), "Email", { needValidation: true, validator: required }),
         m.textView(new TextInputController(), "Name", { validator: required }))));
       await new Promise((r) => setTimeout(r, 50));
       const before = document.querySelectorAll(".text-view-error").length;
       const valid = form.validate();
       await new Promise((r) => setTimeout(r, 50));
       return [String(before), String(valid), ...[...document.querySelectorAll(".text-view-error")].map((e) => e.textContent)];`,
    );
    expect(messages).toEqual(["0", "false", "Please enter email"]);
  });

  it("draws a button 50 high, full width, with an 18 white semi-bold label by default", async () => {
    app = await showWidget("/src/widget/button_view.tsx", `w.buttonView("#6C1770", () => {}, "LOGIN")`);
    const button = app.page.getByRole("button", { name: "LOGIN" });
    // Computed styles come back normalised, so the expected colour is in `rgb()` form and the
    // sizes in `px`, while height and width are plain measured numbers.
    const style = await button.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        height: el.getBoundingClientRect().height,
        width: el.getBoundingClientRect().width,
        color: s.color,
        size: s.fontSize,
        weight: s.fontWeight,
        radius: s.borderRadius,
      };
    });
    expect(style).toEqual({
      height: 50,
      width: 412,
      color: "rgb(255, 255, 255)",
      size: "18px",
      weight: "600",
      radius: "10px",
    });
  });
});
