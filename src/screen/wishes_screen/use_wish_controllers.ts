/*
 * Gathers the four controllers into one object that tapOccasion and the wish dialogs receive as an
 * argument. It calls hooks, so it must run unconditionally while a component renders; a click
 * handler cannot call it itself.
 */
import { AdController } from "../../controller/ad_controller/ad_controller";
import { HomeController } from "../../controller/home_controller/home_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { WishController } from "../../controller/wish_controller/wish_controller";
import { useController } from "../../toolkit/use_controller";
import type { WishControllers } from "./occasion_tap";

/** The controllers an occasion tap and the wish dialogs use, obtained once by the calling screen. */
export function useWishControllers(): WishControllers {
  // The object is new on each call, so its identity must not serve as an effect or memo
  // dependency.
  return {
    adController: useController(AdController, () => new AdController()),
    homeController: useController(HomeController, () => new HomeController()),
    userUpdateController: useController(UserUpdateController, () => new UserUpdateController()),
    wishController: useController(WishController, () => new WishController()),
  };
}
