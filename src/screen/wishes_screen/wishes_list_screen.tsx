/*
 * Shows the wishes held by the WishController as cards, each with a share and a copy button.
 * requestWishes pushes this route after a request has replaced the controller's list, so the
 * wishes are read from there and only the occasion, used as the title, is handed over. The cards
 * stay fixed for the life of the screen, while the login state and the displayed experts are read
 * again at each render.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { NativeAdSlot } from "../../controller/ad_controller/ad_slots";
import { HomeController } from "../../controller/home_controller/home_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { WishController } from "../../controller/wish_controller/wish_controller";
import { debugLog } from "../../platform/log/debug_log";
import { getPlatform } from "../../platform/platform";
import { pageRoute, type RouteSpec } from "../../toolkit/navigator";
import { useController } from "../../toolkit/use_controller";
import { Toast } from "../../utils/common/toast";
import { useScreenView } from "../../utils/common/use_screen_view";
import { appbarView } from "../../widget/appbar_view";
import { shownWishes } from "./occasions";
import "./wishes_list_screen.css";

export const WISHES_LIST_ROUTE = "/WishesListScreen";

/**
 * The notice waits for the clipboard write to finish, so it never announces a copy that failed. A
 * rejected write is caught and goes to the debug log, which lets the click handler start this
 * without awaiting it.
 */
async function copy(text: string): Promise<void> {
  try {
    await getPlatform().clipboard.writeText(text);
    Toast.successToast("Copied to clipboard");
  } catch (error) {
    debugLog(`copy: ${String(error)}`);
  }
}

/** The wishes of the last request, to share or copy. */
export const WishesListScreen = observer(function WishesListScreen({ occasion }: { occasion: string }) {
  const userUpdateController = useController(UserUpdateController, () => new UserUpdateController());
  const homeController = useController(HomeController, () => new HomeController());
  const wishController = useController(WishController, () => new WishController());
  // Read once, when the screen is built: a later request does not change this list.
  const [wishes] = useState(() => shownWishes(wishController.wishList));
  useScreenView("wishes_list_screen", "wishes list screen");
  // With nine wishes stored, shownWishes leaves the second to the sixth, so five cards are drawn
  // and their labels count from 1 to 5. The index can serve as key because this list never changes
  // order, and two wishes with the same text still get different keys. The ad slot depends on the
  // displayed experts, not on the wishes.
  return (
    <main data-testid="wishes-list-screen">
      {appbarView(userUpdateController.isLogin, occasion)}
      <ul className="wish-cards">
        {wishes.map((wish, index) => (
          <li key={`${index}`} className="wish-card">
            <p className="wish-card-text">{wish}</p>
            <div className="wish-card-actions">
              <button
                type="button"
                className="wish-card-action"
                aria-label={`Share wish ${index + 1}`}
                onClick={() => void getPlatform().share.shareText(wish)}
                style={{ maskImage: 'url("assets/icons/msgShare.png")' }}
              />
              <button
                type="button"
                className="wish-card-action"
                aria-label={`Copy wish ${index + 1}`}
                onClick={() => void copy(wish)}
                style={{ maskImage: 'url("assets/icons/copy.png")' }}
              />
            </div>
          </li>
        ))}
      </ul>
      {homeController.displayedExperts.length > 0 && <NativeAdSlot />}
    </main>
  );
});

export function wishesListRoute(occasion: string): RouteSpec {
  // The occasion is captured when the route is made, so the title stays with the request that
  // opened the screen.
  return pageRoute(WISHES_LIST_ROUTE, () => <WishesListScreen occasion={occasion} />);
}
