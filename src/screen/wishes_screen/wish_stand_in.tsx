import { appNavigator } from "../../toolkit/app_runtime";
import { dialogRoute, pageRoute, type RouteSpec } from "../../toolkit/navigator";
import { PlaceholderPanel } from "../../widget/placeholder_panel";
import { appbarView } from "../../widget/appbar_view";

// Stand-ins until the wishes screens land: they only show where a tap leads.

export function wishesRoute(): RouteSpec {
  return pageRoute("/WishesScreen", () => (
    <main>
      {appbarView(true, "Wishes", { isActionWidget: false })}
      <PlaceholderPanel name="WishesScreen" />
    </main>
  ));
}

/** Opens the wish dialog for an occasion. */
export function openWishDialog(occasion: string): void {
  appNavigator.push(
    dialogRoute("WishDialog", () => <PlaceholderPanel name={`WishDialog ${occasion}`} />, { alignment: "center" }),
  );
}
