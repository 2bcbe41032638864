import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { Navigator, Route } from "./navigator";
import { RouteContext } from "./route_context";
import "./navigator_view.css";

function RouteHost({ route }: { route: Route }) {
  // Each screen is built once, when its route opens.
  const [content] = useState(() => route.build());
  return <RouteContext.Provider value={route}>{content}</RouteContext.Provider>;
}

interface DialogFrameProps {
  route: Route;
  navigator: Navigator;
  hidden: boolean;
}

function DialogFrame({ route, navigator, hidden }: DialogFrameProps) {
  const options = route.dialog ?? {};
  const onBarrier = () => {
    if (options.barrierDismissible !== false) navigator.close(route);
  };
  return (
    <div className="nav-dialog" data-route={route.name} role="dialog" aria-modal="true" hidden={hidden}>
      <div className="nav-barrier" data-testid="dialog-barrier" onClick={onBarrier} />
      <div className={`nav-dialog-body nav-align-${options.alignment ?? "center"}`}>
        <RouteHost route={route} />
      </div>
    </div>
  );
}

/**
 * Draws the stack: every route stays mounted; pages under the top-most page
 * are hidden, dialogs lie over the page beneath them.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const topPageIndex = navigator.topPage ? navigator.stack.indexOf(navigator.topPage) : 0;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && navigator.top?.kind === "dialog") navigator.back();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [navigator]);

  return (
    <>
      {navigator.stack.map((route, index) =>
        route.kind === "page" ? (
          <div key={route.id} className="nav-page" data-route={route.name} hidden={index !== topPageIndex}>
            <RouteHost route={route} />
          </div>
        ) : (
          <DialogFrame key={route.id} route={route} navigator={navigator} hidden={index < topPageIndex} />
        ),
      )}
    </>
  );
});
