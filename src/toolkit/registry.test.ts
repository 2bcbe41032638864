/*
 * Checks how long the registry keeps an instance, using a real Navigator to open and end routes.
 * An instance belongs to the route on top when it was registered and goes with that route. Those
 * registered before any route, or under the home route, stay. Most checks call put again and
 * compare identity: the same object means that the registration survived.
 */
import { describe, expect, it } from "vitest";
import { dialogRoute, Navigator, pageRoute } from "./navigator";
import { Registry } from "./registry";

/**
 * Empty classes are enough, as they serve only as keys and their instances are told apart by
 * identity.
 */
class SessionHolder {}
class TabController {}
class SignupLike {}

/**
 * A new pair for each test, so no registration carries over. No home route is set yet, which lets
 * a test register something while the stack is still empty.
 */
function setup() {
  const navigator = new Navigator();
  const registry = new Registry(navigator);
  const page = (name: string) => pageRoute(name, () => null);
  return { navigator, registry, page };
}

describe("registry", () => {
  it("keeps the first registration of a type and drops later ones", () => {
    const { registry } = setup();
    const first = registry.put(SessionHolder, () => new SessionHolder());
    // Counts runs of the factory: a second put must not even create an instance that it would then
    // drop.
    let created = 0;
    const second = registry.put(SessionHolder, () => {
      created++;
      return new SessionHolder();
    });
    expect(second).toBe(first);
    expect(created).toBe(0);
  });

  it("keeps what was registered before any route, and under the home route, through repeated clears", () => {
    const { navigator, registry, page } = setup();
    const session = registry.put(SessionHolder, () => new SessionHolder());
    navigator.setHome(() => null);
    const homeTab = registry.put(TabController, () => new TabController());
    // The first clear takes the home route itself off the stack. The later rounds show that its
    // registration does not go with the routes that follow either.
    for (let i = 0; i < 3; i++) {
      navigator.clearAndShow(page("/BottomBar"));
      navigator.clearAndShow(page("/GetStartedScreen"));
    }
    expect(registry.put(SessionHolder, () => new SessionHolder())).toBe(session);
    expect(registry.put(TabController, () => new TabController())).toBe(homeTab);
  });

  it("ties a registration to the top route and lets it go when that route is cleared away", () => {
    const { navigator, registry, page } = setup();
    navigator.setHome(() => null);
    navigator.push(page("/BottomBar"));
    const first = registry.put(TabController, () => new TabController());
    // The new route has the same name as the old one but is a different route, so the name alone
    // does not keep the registration alive.
    navigator.clearAndShow(page("/BottomBar"));
    const second = registry.put(TabController, () => new TabController());
    expect(second).not.toBe(first);
    // The new instance now belongs to the new shell.
    expect(registry.put(TabController, () => new TabController())).toBe(second);
  });

  // Runs once for each way a dialog can end; the first entry fills the %s in the title and the
  // second ends the dialog.
  it.each([
    ["closed", (n: Navigator) => n.pop()],
    ["replaced", (n: Navigator) => n.replace(pageRoute("/Other", () => null))],
  ])("lets a dialog's registration go when the dialog is %s", (_how, end) => {
    const { navigator, registry } = setup();
    navigator.setHome(() => null);
    navigator.push(dialogRoute("SignupDialog", () => null));
    const first = registry.put(SignupLike, () => new SignupLike());
    end(navigator);
    // Asked before the next put, which would register the type again and hide a leftover.
    expect(registry.isRegistered(SignupLike)).toBe(false);
    expect(registry.put(SignupLike, () => new SignupLike())).not.toBe(first);
  });

  it("keeps a page's registration while dialogs open and close above it", () => {
    const { navigator, registry, page } = setup();
    navigator.setHome(() => null);
    navigator.push(page("/BottomBar"));
    const tab = registry.put(TabController, () => new TabController());
    // The dialog is on top when it closes, but the tab was registered under the page, so only the
    // dialog's own registrations would go.
    navigator.push(dialogRoute("LoginDialog", () => null));
    navigator.pop();
    expect(registry.put(TabController, () => new TabController())).toBe(tab);
  });
});
