/*
 * Renders the navigator's stack as React elements, with a frame for each kind of route. The view
 * observes the stack, so a new stack array redraws it, and keys made from route ids keep the
 * screens that stay mounted. Taps on a barrier and the Escape key go back to the navigator, which
 * changes the stack and so closes the loop.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState, type CSSProperties } from "react";
import { DEFAULT_DIALOG, type Navigator, type Route } from "./navigator";
import { dialogTitleId, RouteContext } from "./route_context";
import "./navigator_view.css";

function RouteHost({ route }: { route: Route }) {
  // Each screen is built once, when its route opens.
  const [content] = useState(() => route.build());
  // Components inside the screen can read from the context which route they belong to.
  return <RouteContext.Provider value={route}>{content}</RouteContext.Provider>;
}

interface OverlayProps {
  route: Route;
  navigator: Navigator;
  hidden: boolean;
}

/**
 * Options missing from the route fall back to the defaults. A dialog with a label is named by it;
 * without one, its name comes from the element carrying the route's title id.
 */
function DialogFrame({ route, navigator, hidden }: OverlayProps) {
  const options = { ...DEFAULT_DIALOG, ...route.dialog };
  // Closes this very route rather than the top one, so a route above it would stay.
  const onBarrier = () => {
    if (options.barrierDismissible) navigator.close(route);
  };
  // A centred dialog is put at half the height and then shifted up by half its own height, which
  // works without knowing that height.
  const place: CSSProperties =
    options.alignment === "topCenter"
      ? { top: options.insetTop, left: options.insetX, right: options.insetX }
      : { top: "50%", left: options.insetX, right: options.insetX, transform: "translateY(-50%)" };
  return (
    <div
      className="nav-dialog"
      data-route={route.name}
      role="dialog"
      aria-modal="true"
      aria-label={options.label || undefined}
      aria-labelledby={options.label ? undefined : dialogTitleId(route)}
      hidden={hidden}
    >
      <div
        className="nav-barrier"
        data-testid="dialog-barrier"
        style={{ background: options.barrierColor }}
        onClick={onBarrier}
      />
      <div className="nav-dialog-body" style={place}>
        <div
          className="nav-dialog-frame"
          style={{
            borderRadius: options.radius,
            background: options.transparent ? "transparent" : "var(--white)",
            maxHeight: options.alignment === "topCenter" ? `calc(100vh - ${options.insetTop}px)` : undefined,
          }}
        >
          <RouteHost route={route} />
        </div>
      </div>
    </div>
  );
}

/**
 * Unlike a dialog's, this barrier has no option to turn its tap off.
 */
function DrawerFrame({ route, navigator, hidden }: OverlayProps) {
  return (
    <div className="nav-drawer" data-route={route.name} hidden={hidden}>
      <div className="nav-barrier" data-testid="drawer-barrier" onClick={() => navigator.close(route)} />
      <aside className="nav-drawer-panel" data-testid="drawer">
        <RouteHost route={route} />
      </aside>
    </div>
  );
}

/**
 * Draws the stack: every route stays mounted; pages under the top-most page
 * are hidden, dialogs and drawers lie over the page beneath them.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  // With the stack "/", "/A" and a dialog, this is 1: page 0 is hidden, while "/A" and the dialog
  // at index 2 show.
  const topPageIndex = navigator.topPage ? navigator.stack.indexOf(navigator.topPage) : 0;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Escape closes overlays only and leaves pages alone. It goes through back, so a handler set
      // for the top route is asked first.
      if (event.key === "Escape" && navigator.top?.kind !== "page") navigator.back();
    };
    window.addEventListener("keydown", onKey);
    // Without this, a remount would leave a second listener behind and one key press could close
    // two routes.
    return () => window.removeEventListener("keydown", onKey);
  }, [navigator]);
  return (
    <>
      {navigator.stack.map((route, index) => {
        if (route.kind === "page") {
          return (
            <div key={route.id} className="nav-page" data-route={route.name} hidden={index !== topPageIndex}>
              <RouteHost route={route} />
            </div>
          );
        }
        const Frame = route.kind === "drawer" ? DrawerFrame : DialogFrame;
        // An overlay is hidden only when a page lies above it; it shows again once that page is
        // closed.
        return <Frame key={route.id} route={route} navigator={navigator} hidden={index < topPageIndex} />;
      })}
    </>
  );
});
