import { pageRoute, type RouteSpec } from "../../toolkit/navigator";

export const GET_STARTED_ROUTE = "/GetStartedScreen";

/** The landing screen in front of the tab shell; its content arrives with the start screen's own work. */
export function GetStartedScreen() {
  return <main className="get-started-screen" data-testid="get-started-screen" />;
}

export function getStartedRoute(): RouteSpec {
  return pageRoute(GET_STARTED_ROUTE, () => <GetStartedScreen />);
}
