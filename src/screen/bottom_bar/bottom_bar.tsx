import { pageRoute, type RouteSpec } from "../../toolkit/navigator";

export const BOTTOM_BAR_ROUTE = "/BottomBar";

export interface BottomBarProps {
  /** The tab shown first; the first tab when not given. */
  selectIndex?: number;
}

/** The main tab shell; its tabs arrive with the tab shell's own work. */
export function BottomBar({ selectIndex = 0 }: BottomBarProps) {
  return (
    <main
      className="bottom-bar"
      data-testid="bottom-bar"
      data-select-index={selectIndex}
      style={{ minHeight: "100vh" }}
    >
      <img src="assets/images/logo.png" alt="Lumiqa" style={{ display: "block", width: 96, margin: "40vh auto 0" }} />
    </main>
  );
}

export function bottomBarRoute(props: BottomBarProps = {}): RouteSpec {
  return pageRoute(BOTTOM_BAR_ROUTE, () => <BottomBar {...props} />);
}
