/*
 * Takes an expert's name from a tap to `openHistory`, reaching the conversation screens only
 * through a dynamic import, so this module does not pull their code in.
 */
import { AdController } from "../../controller/ad_controller/ad_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { registry } from "../../toolkit/app_runtime";
import { NOT_LOADED } from "../../utils/common/not_loaded";
import { Toast } from "../../utils/common/toast";
import { openLoginDialog } from "../login_dialog/open_login_dialog";
import { loadConversationScreens } from "./load_conversation_screens";

/** An expert tap: signed in, the expert's conversation list through the interstitial step; else the login dialog. */
export function openExpert(name: string): void {
  // Read at each tap; signed out, the return below keeps both the ad step and the chunk load from
  // starting.
  const session = registry.put(UserUpdateController, () => new UserUpdateController());
  if (!session.isLogin) {
    openLoginDialog();
    return;
  }
  // The rejection handler is `then`'s second argument, so the toast reports a failed chunk load,
  // not an error thrown by `openHistory`.
  registry
    .put(AdController, () => new AdController())
    .showInterstitialAd(
      () =>
        void loadConversationScreens().then(
          ({ openHistory }) => openHistory(name),
          () => Toast.errorToast(NOT_LOADED),
        ),
    );
}
