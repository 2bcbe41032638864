import { observer } from "mobx-react-lite";
import { AdController } from "../../controller/ad_controller/ad_controller";
import { NativeAdSlot } from "../../controller/ad_controller/ad_slots";
import { HomeController } from "../../controller/home_controller/home_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { appNavigator } from "../../toolkit/app_runtime";
import { useController } from "../../toolkit/use_controller";
import { useScreenView } from "../../utils/common/use_screen_view";
import { openLoginDialog } from "../login_dialog/open_login_dialog";
import { openWishDialog, wishesRoute } from "../wishes_screen/wish_stand_in";
import { ExpertGrid } from "./expert_grid";
import { openExpert } from "./expert_tap";
import { talkWithAIRoute } from "./talk_with_ai_screen";
import { ViewAllPill } from "./view_all_pill";
import "./dashboard_screen.css";

export const OCCASIONS = [
  { name: "Birthday", image: "assets/icons/cake.png" },
  { name: "Anniversary", image: "assets/icons/ring.png" },
  { name: "Congratulations", image: "assets/icons/wish2.png" },
  { name: "Graduation", image: "assets/icons/wish5.png" },
] as const;

/** The first tab: a row of experts and a row of occasions, each with a way to all of them. */
export const DashBoardScreen = observer(function DashBoardScreen() {
  const home = useController(HomeController, () => new HomeController());
  const ads = useController(AdController, () => new AdController());
  const session = useController(UserUpdateController, () => new UserUpdateController());
  useScreenView("dashboard_screen", "dashboard screen");

  const openOccasion = (name: string) => {
    if (!session.isLogin) {
      openLoginDialog();
      return;
    }
    home.occasionController.clear();
    home.relationController.clear();
    home.wishNameController.clear();
    openWishDialog(name);
  };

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
        <ExpertGrid label="Occasions" columns={4} entries={OCCASIONS} onTap={(entry) => openOccasion(entry.name)} />
      </div>
      <div className="dashboard-ad">{home.displayedExperts.length > 0 && <NativeAdSlot />}</div>
    </section>
  );
});
