import type { AdController } from "../../controller/ad_controller/ad_controller";
import type { HomeController } from "../../controller/home_controller/home_controller";
import type { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import type { WishBody, WishController } from "../../controller/wish_controller/wish_controller";
import { appNavigator } from "../../toolkit/app_runtime";
import type { Route } from "../../toolkit/navigator";
import { showLoadingDialog } from "../../utils/common/loading_dialog";
import { Toast } from "../../utils/common/toast";
import { openLoginDialog } from "../login_dialog/open_login_dialog";
import { OTHER_OCCASION, QUICK_OCCASIONS } from "./occasions";
import { openWishDialog } from "./wish_dialog";
import { wishesListRoute } from "./wishes_list_screen";

/** Where an occasion was tapped: the completion differs. */
export type WishOrigin = "wishesScreen" | "dashboard";

export interface WishControllers {
  adController: AdController;
  homeController: HomeController;
  userUpdateController: UserUpdateController;
  wishController: WishController;
}

/**
 * Asks for wishes behind the progress dialog and then opens the list; a
 * request that leaves no wishes of its own occasion shows an error notice
 * and opens nothing, rather than an empty list or another occasion's.
 */
export async function requestWishes(
  controllers: WishControllers,
  body: WishBody,
  origin: WishOrigin,
  dialog: Route | null,
): Promise<void> {
  const { wishController, adController } = controllers;
  const before = wishController.wishList;
  const progress = showLoadingDialog();
  const refusal = await wishController.postWish(body);
  progress.close();
  const wrote = wishController.wishList !== before && wishController.wishList.length > 0;
  const occasion = body.occasion;
  const openList = () => {
    // The dialog stays open on a failure, so that what was typed is still there for another try.
    if (!wrote) {
      Toast.errorToast(refusal ?? "The wishes could not be written. Please try again.");
      return;
    }
    if (dialog) appNavigator.close(dialog);
    appNavigator.push(wishesListRoute(occasion));
  };
  if (origin === "dashboard") openList();
  else adController.showInterstitialAd(openList);
}

/** The occasion tap of the wishes screen and of the dashboard's grid. */
export function tapOccasion(controllers: WishControllers, occasion: string, origin: WishOrigin): void {
  const { homeController, userUpdateController } = controllers;
  if (!userUpdateController.isLogin) {
    openLoginDialog();
    return;
  }
  homeController.occasionController.clear();
  homeController.relationController.clear();
  homeController.wishNameController.clear();
  if (occasion === OTHER_OCCASION) openWishDialog(controllers, null, origin);
  else if (QUICK_OCCASIONS.has(occasion)) void requestWishes(controllers, { occasion }, origin, null);
  else openWishDialog(controllers, occasion, origin);
}
