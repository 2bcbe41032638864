import { observer } from "mobx-react-lite";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { pageRoute, type RouteSpec } from "../../toolkit/navigator";
import { useController } from "../../toolkit/use_controller";
import { appbarView } from "../../widget/appbar_view";
import { PlaceholderPanel } from "../../widget/placeholder_panel";

export const PROFILE_ROUTE = "/ProfileScreen";

/** The user's profile. */
export const ProfileScreen = observer(function ProfileScreen() {
  const userUpdateController = useController(UserUpdateController, () => new UserUpdateController());
  return (
    <main data-testid="profile-screen">
      {appbarView(userUpdateController.isLogin, "Profile", { isActionWidget: false })}
      <PlaceholderPanel name="ProfileScreen" />
    </main>
  );
});

export function profileRoute(): RouteSpec {
  return pageRoute(PROFILE_ROUTE, () => <ProfileScreen />);
}
