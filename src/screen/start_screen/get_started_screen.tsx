import { pageRoute, type RouteSpec } from "../../toolkit/navigator";

export const GET_STARTED_ROUTE = "/GetStartedScreen";

/** The landing screen in front of the tab shell; its content arrives with the start screen's own work. */
export function GetStartedScreen() {
  return (
    <main className="get-started-screen" data-testid="get-started-screen" style={{ minHeight: "100vh" }}>
      <img src="assets/images/logo.png" alt="Lumiqa" style={{ display: "block", width: 96, margin: "40vh auto 0" }} />
    </main>
  );
}

export function getStartedRoute(): RouteSpec {
  return pageRoute(GET_STARTED_ROUTE, () => <GetStartedScreen />);
}
