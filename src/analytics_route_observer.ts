import type { Analytics } from "./platform/analytics/analytics";
import type { Route, RouteObserver } from "./toolkit/navigator";

/** Sets the current analytics screen to each page route that comes to the top. */
export class AnalyticsRouteObserver implements RouteObserver {
  constructor(private readonly analytics: Analytics) {}

  didShowPage(route: Route): void {
    void this.analytics.setCurrentScreen(route.name);
  }
}
