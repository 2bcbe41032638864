import { AdController } from "../../controller/ad_controller/ad_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { registry } from "../../toolkit/app_runtime";
import { openLoginDialog } from "../login_dialog/open_login_dialog";

/**
 * The conversation screens are a chunk of their own, which the start screen
 * does not wait for: the warm-up after the first interaction loads it, so by
 * an expert's tap it is there.
 */
export const loadConversationScreens = () => import("./history_screen");

/** An expert tap: signed in, the expert's conversation list through the interstitial step; else the login dialog. */
export function openExpert(name: string): void {
  const session = registry.put(UserUpdateController, () => new UserUpdateController());
  if (!session.isLogin) {
    openLoginDialog();
    return;
  }
  registry
    .put(AdController, () => new AdController())
    .showInterstitialAd(() => void loadConversationScreens().then(({ openHistory }) => openHistory(name)));
}
