/*
 * Exercises the Navigator's stack without rendering anything: the routes build null, and the tests
 * look at route names. A helper wires in an observer for shown pages and a listener for removed
 * routes, and the tests compare those two records and the stack after pushes, closes, replacements
 * and clears. Closed promises and back handlers are covered as well.
 */
import { describe, expect, it } from "vitest";
import { dialogRoute, drawerRoute, Navigator, pageRoute, type Route } from "./navigator";

/**
 * The observer is added before setHome, so the home route "/" is the first entry in shown. Calling
 * setHome first would lose that entry.
 */
function recordingNavigator() {
  const navigator = new Navigator();
  const shown: string[] = [];
  const removed: string[] = [];
  navigator.addObserver({ didShowPage: (route: Route) => shown.push(route.name) });
  navigator.addRemovalListener({ routeRemoved: (route: Route) => removed.push(route.name) });
  navigator.setHome(() => null);
  return { navigator, shown, removed };
}

const page = (name: string) => pageRoute(name, () => null);
const names = (navigator: Navigator) => navigator.stack.map((route) => route.name);

describe("navigator", () => {
  it("reports every page that comes to the top, and no dialog", () => {
    const { navigator, shown } = recordingNavigator();
    navigator.push(page("/BottomBar"));
    // Neither opening nor closing the dialog adds an entry, since the page beneath it stayed the
    // top page. Closing "/ChatScreen" below does report "/BottomBar" a second time.
    navigator.push(dialogRoute("LoginDialog", () => null));
    navigator.pop();
    navigator.push(page("/ChatScreen"));
    navigator.pop();
    navigator.replace(page("/GetStartedScreen"));
    navigator.clearAndShow(page("/BottomBar"));
    expect(shown).toEqual(["/", "/BottomBar", "/ChatScreen", "/BottomBar", "/GetStartedScreen", "/BottomBar"]);
  });

  it("clears the stack and shows one route alone, reporting every removal but the home route's", () => {
    const { navigator, removed } = recordingNavigator();
    navigator.push(page("/A"));
    navigator.push(dialogRoute("D", () => null));
    navigator.clearAndShow(page("/B"));
    expect(names(navigator)).toEqual(["/B"]);
    // Removals are told from the top down, so the dialog goes before the page it was opened over.
    // The home route "/" is removed too but skipped in the reports.
    expect(removed).toEqual(["D", "/A"]);
  });

  it("closes the top-most route on back, and says when the last route is left with nothing to close", () => {
    const { navigator } = recordingNavigator();
    navigator.push(page("/A"));
    navigator.push(dialogRoute("LoadingDialog", () => null));
    expect(navigator.back()).toBe(true);
    expect(names(navigator)).toEqual(["/", "/A"]);
    expect(navigator.back()).toBe(true);
    // Two closes have left only "/" of the three routes, and the last route cannot be closed.
    expect(navigator.back()).toBe(false);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("settles a route's closed promise when it is closed, replaced or cleared away, and not before", async () => {
    const { navigator } = recordingNavigator();
    const settled: string[] = [];
    // Notes the name only when the promise settles, so the list also shows the order of settling.
    const track = (route: Route) => void route.closed.then(() => settled.push(route.name));
    const chat = navigator.push(page("/ChatScreen"));
    track(chat);
    const drawer = navigator.push(drawerRoute("AppSettingScreen", () => null));
    track(drawer);
    navigator.pop();
    track(navigator.push(page("/Replaced")));
    navigator.replace(page("/Other"));
    // Promise callbacks run as microtasks; one turn lets those of the routes already closed add
    // their names.
    await Promise.resolve();
    expect(settled).toEqual(["AppSettingScreen", "/Replaced"]);
    navigator.clearAndShow(page("/BottomBar"));
    await Promise.resolve();
    // "/Other" was cleared away too, but it is missing here because it was never tracked.
    expect(settled).toEqual(["AppSettingScreen", "/Replaced", "/ChatScreen"]);
  });

  it("closes the drawer as a route of its own, which no analytics observer hears of", () => {
    const { navigator, shown } = recordingNavigator();
    navigator.push(page("/BottomBar"));
    navigator.push(drawerRoute("AppSettingScreen", () => null));
    // The drawer is the top route, yet topPage looks past it to the nearest page below.
    expect(navigator.topPage?.name).toBe("/BottomBar");
    navigator.back();
    expect(names(navigator)).toEqual(["/", "/BottomBar"]);
    expect(shown).toEqual(["/", "/BottomBar"]);
  });

  it("keeps the last route when asked to close it", () => {
    const { navigator, removed } = recordingNavigator();
    // Clearing removes the home route without a report, so removed is still empty at the end and
    // the refused pop adds nothing to it.
    navigator.clearAndShow(page("/BottomBar"));
    expect(navigator.pop()).toBeUndefined();
    expect(names(navigator)).toEqual(["/BottomBar"]);
    expect(removed).toEqual([]);
  });

  it("lets the top screen take the back action, and only while it is on top", () => {
    const { navigator } = recordingNavigator();
    const shell = navigator.push(page("/BottomBar"));
    let taken = 0;
    // Returning true means the action was taken, so the shell stays on the stack.
    navigator.setBackHandler(shell, () => {
      taken++;
      return true;
    });
    navigator.back();
    expect(taken).toBe(1);
    expect(names(navigator)).toEqual(["/", "/BottomBar"]);

    navigator.push(dialogRoute("LogoutDialog", () => null));
    navigator.back();
    // The handler belongs to the shell's route. With the dialog on top, back finds no handler for
    // it and closes the dialog, so the count stays at 1.
    expect(taken).toBe(1);
    expect(names(navigator)).toEqual(["/", "/BottomBar"]);
  });

  it("closes a dialog that is no longer on top without touching the routes above it", () => {
    const { navigator } = recordingNavigator();
    const dialog = navigator.push(dialogRoute("D", () => null));
    navigator.push(dialogRoute("LoadingDialog", () => null));
    // Closing by route rather than by position leaves the loading dialog open, where a pop would
    // have taken that one instead.
    navigator.close(dialog);
    expect(names(navigator)).toEqual(["/", "LoadingDialog"]);
  });
});
