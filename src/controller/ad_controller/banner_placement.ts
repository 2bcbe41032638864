import type { Route, RouteObserver } from "../../toolkit/navigator";
import type { AdController } from "./ad_controller";

/**
 * Shows the app's banner only while the page that holds it is the top page.
 * On the phone the banner is drawn over the web view, not in the page, so
 * without this it would stand over every page opened above its own.
 */
export class BannerPlacement implements RouteObserver {
  private visible = true;

  constructor(
    private readonly page: Route,
    private readonly adController: AdController,
  ) {}

  didShowPage(route: Route): void {
    const visible = route.id === this.page.id;
    if (visible === this.visible) return;
    this.visible = visible;
    this.adController.banner?.setVisible(visible);
  }
}
