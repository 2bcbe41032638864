/*
 * Lists the occasions as tappable rows, with an ad slot after the second row when there are
 * displayed experts. A tap goes to tapOccasion, which opens the login dialog, opens a wish dialog
 * or asks for wishes at once. The origin "wishesScreen" makes the result of a request pass through
 * an interstitial ad first.
 */
import { observer } from "mobx-react-lite";
import { NativeAdSlot } from "../../controller/ad_controller/ad_slots";
import { pageRoute, type RouteSpec } from "../../toolkit/navigator";
import { useScreenView } from "../../utils/common/use_screen_view";
import { appbarView } from "../../widget/appbar_view";
import { tapOccasion } from "./occasion_tap";
import { OCCASIONS } from "./occasions";
import { useWishControllers } from "./use_wish_controllers";
import "./wishes_screen.css";

export const WISHES_ROUTE = "/WishesScreen";

/** Every occasion to ask wishes for. */
export const WishesScreen = observer(function WishesScreen() {
  const controllers = useWishControllers();
  useScreenView("wishes_screen", "wishes screen");
  // The index is the position in the whole of OCCASIONS: it keeps the keys of the two "Retirement"
  // rows apart, alternates the backgrounds and makes the first two rows taller.
  const row = (name: string, index: number) => (
    <button
      key={`${index}-${name}`}
      type="button"
      className={`wish-row ${index % 2 === 0 ? "wish-row-even" : "wish-row-odd"}`}
      style={{
        height: index < 2 ? 80 : 70,
        backgroundImage: `url("assets/icons/${index % 2 === 0 ? "wishBg" : "wishBg2"}.png")`,
      }}
      onClick={() => tapOccasion(controllers, name, "wishesScreen")}
    >
      {name}
    </button>
  );
  // The second part adds 2 to its own index, so "Anniversary" gets index 2: an even background and
  // a height of 70. Without the shift it would be styled as the first row, 80 high.
  return (
    <main data-testid="wishes-screen">
      {appbarView(controllers.userUpdateController.isLogin, "Wishes")}
      <div className="wishes-list">
        {OCCASIONS.slice(0, 2).map(row)}
        {controllers.homeController.displayedExperts.length > 0 && <NativeAdSlot />}
        {OCCASIONS.slice(2).map((name, i) => row(name, i + 2))}
      </div>
    </main>
  );
});

export function wishesRoute(): RouteSpec {
  return pageRoute(WISHES_ROUTE, () => <WishesScreen />);
}
