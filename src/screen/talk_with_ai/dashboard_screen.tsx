/*
 * Draws the dashboard tab: up to four experts from the home controller, a fixed set of occasions,
 * and a native ad slot under them. Both "view all" pills hand their navigation to the interstitial
 * step as a callback, so the ad controller decides when the new screen is pushed. An expert tap
 * goes through `openExpert`, while an occasion tap also passes on the controllers and the name of
 * this screen.
 */
import { observer } from "mobx-react-lite";
import { NativeAdSlot } from "../../controller/ad_controller/ad_slots";
import { appNavigator } from "../../toolkit/app_runtime";
import { useScreenView } from "../../utils/common/use_screen_view";
import { tapOccasion } from "../wishes_screen/occasion_tap";
import { DASHBOARD_OCCASIONS } from "../wishes_screen/occasions";
import { useWishControllers } from "../wishes_screen/use_wish_controllers";
import { wishesRoute } from "../wishes_screen/wishes_screen";
import { ExpertGrid } from "./expert_grid";
import { openExpert } from "./expert_tap";
import { talkWithAIRoute } from "./talk_with_ai_screen";
import { ViewAllPill } from "./view_all_pill";
import "./dashboard_screen.css";

/** The first tab: a row of experts and a row of occasions, each with a way to all of them. */
export const DashBoardScreen = observer(function DashBoardScreen() {
  // The whole set is kept beside the two controllers taken from it, because `tapOccasion` needs
  // all of it.
  const controllers = useWishControllers();
  const { homeController: home, adController: ads } = controllers;
  useScreenView("dashboard_screen", "dashboard screen");

  // The slice to four matches the four columns, so the experts fill one row at most. While no
  // experts are there, the grid is empty and the ad slot is not mounted.
  return (
    <section className="dashboard" data-testid="DashBoardScreen">
      <div className="dashboard-list">
        <div className="dashboard-header">
          <h2>Chat</h2>
          <ViewAllPill
            label="View all experts"
            onTap={() => ads.showInterstitialAd(() => appNavigator.push(talkWithAIRoute()))}
          />
        </div>
        <ExpertGrid
          label="Experts"
          columns={4}
          entries={home.displayedExperts.slice(0, 4)}
          onTap={(entry) => openExpert(entry.name)}
        />
        <hr className="dashboard-divider" />
        <div className="dashboard-header">
          <h2>Wishes</h2>
          <ViewAllPill
            label="View all wishes"
            onTap={() => ads.showInterstitialAd(() => appNavigator.push(wishesRoute()))}
          />
        </div>
        <ExpertGrid
          label="Occasions"
          columns={4}
          entries={DASHBOARD_OCCASIONS}
          onTap={(entry) => tapOccasion(controllers, entry.name, "dashboard")}
        />
      </div>
      <div className="dashboard-ad">{home.displayedExperts.length > 0 && <NativeAdSlot />}</div>
    </section>
  );
});
