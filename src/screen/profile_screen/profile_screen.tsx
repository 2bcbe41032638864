/*
 * Shows the stored name and address and lets a signed-in user change the name or go on to delete
 * the account. Local storage is the source of what is shown: it fills the shared inputs of
 * HomeController when the screen opens, and refills the name after a cancel or a successful save.
 * Two flags on that controller drive the editing, one choosing the buttons and the other unlocking
 * the name field. The login flag picks the buttons outside edit mode.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { HomeController } from "../../controller/home_controller/home_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { pageRoute, type RouteSpec } from "../../toolkit/navigator";
import { useController } from "../../toolkit/use_controller";
import { FormState, type Validator } from "../../toolkit/form";
import { formView } from "../../toolkit/form_view";
import { useBusy } from "../../toolkit/use_busy";
import { useOnce } from "../../toolkit/use_once";
import { TEXT_LIMITS } from "../../utils/common/text_limits";
import { Toast } from "../../utils/common/toast";
import { ACCENT, CANCEL_GREY, DELETE_RED } from "../../utils/common/colors";
import { useScreenView } from "../../utils/common/use_screen_view";
import { getDataFromLocalStorage } from "../../utils/storage/local_storage";
import { appbarView } from "../../widget/appbar_view";
import { buttonView } from "../../widget/button_view";
import { textView } from "../../widget/text_view";
import { openDeleteDialog } from "../delete_dialog/delete_dialog";
import { openLoginDialog } from "../login_dialog/open_login_dialog";
import "./profile_screen.css";

export const PROFILE_ROUTE = "/ProfileScreen";

const HELP_LINES = [
  "\u25c9 On the Profile screen, you will see your current user name.",
  "\u25c9 To edit your user name, click on the ''Edit'' button next to it and type in your new user name in the provided field.",
  "\u25c9 Click on the ''Save'' button to confirm the changes.",
];

/** A name of blanks alone would leave the person nameless on every screen. */
const requireName: Validator = (text) => (text.trim() === "" ? "Please Enter Name" : null);

/**
 * The storage read is not typed as text, so anything but a string, a missing value included, comes
 * back as null.
 */
async function storedText(key: string): Promise<string | null> {
  const value = await getDataFromLocalStorage("STRING", key);
  return typeof value === "string" ? value : null;
}

/** The user's name and e-mail address, the name's editing, and the way to delete the account. */
export const ProfileScreen = observer(function ProfileScreen() {
  const userUpdateController = useController(UserUpdateController, () => new UserUpdateController());
  const home = useController(HomeController, () => new HomeController());
  // The id is held as text and the stored value passes through String(), so a null read gives
  // "null", the same as this starting value.
  const [firebaseId, setFirebaseId] = useState("null");
  const [form] = useState(() => new FormState());
  const saving = useBusy();

  const showStoredName = async () => {
    const name = await storedText("firstName");
    // With no stored name the field keeps what it has instead of being blanked.
    if (name !== null) home.profileNameController.setText(name);
  };
  const leaveEditMode = () => {
    form.clear();
    // The flags belong to the shared controller and outlive the screen, so leaving edit mode has
    // to reset both: the first brings back the view buttons and the address, the second locks the
    // name field.
    home.setProfileEditMode(false);
    home.setProfileEditEnabled(false);
  };

  useOnce(() => {
    home.setProfileEditMode(false);
    // The timer moves the storage reads and the input changes out of the mounting step into a
    // later task.
    setTimeout(() => {
      void (async () => {
        const name = await storedText("firstName");
        // The stored name decides for all three values: without it the address input and the id
        // stay untouched too.
        if (name === null) return;
        home.profileNameController.setText(name);
        home.loginEmailController.setText((await storedText("Email")) ?? "");
        setFirebaseId(String(await getDataFromLocalStorage("STRING", "firebaseID")));
      })();
    }, 0);
  });
  useScreenView("profile_screen", "profile screen");

  const edit = () => {
    home.setProfileEditEnabled(true);
    home.setProfileEditMode(true);
  };
  const cancel = () => {
    leaveEditMode();
    // The typed name is dropped by reading the stored one again. The read is not awaited, so edit
    // mode ends at once and the name follows.
    void showStoredName();
  };
  // A save that fails says why and stays in edit mode with the typed name, for another try.
  const save = () => {
    // A second press during a save does nothing, and a name of blanks alone stops at validate().
    if (saving.busy || !form.validate()) return;
    saving.run(async () => {
      // The name is sent as typed: requireName trims only for its check, so " Ada " passes and
      // keeps its blanks.
      const outcome = await userUpdateController.putUser({ name: home.profileNameController.text }, firebaseId);
      if (!outcome.saved) {
        Toast.errorToast(outcome.notice);
        return;
      }
      // Awaited before edit mode ends, so the view opens with the name from storage and not with
      // the typed text.
      await showStoredName();
      leaveEditMode();
    });
  };

  const editing = home.profileEditMode;
  // There are three sets of buttons: CANCEL and SAVE while editing, Edit and Delete Account when
  // signed in, and Log In otherwise. Editing is tested first, so it wins over the login flag. The
  // address is hidden while editing and is locked whenever it shows.
  return (
    <main className="profile-screen" data-testid="profile-screen" data-mode={editing ? "edit" : "view"}>
      {appbarView(userUpdateController.isLogin, "Profile", { isActionWidget: false })}
      <div className="profile-body">
        {formView(
          form,
          textView(home.profileNameController, "First name", {
            enable: home.profileEditEnabled,
            maxLength: TEXT_LIMITS.name,
            needValidation: true,
            validator: requireName,
          }),
        )}
        {!editing && textView(home.loginEmailController, "Email", { enable: false })}
        <div className="profile-buttons" data-gap={editing ? "edit" : "view"}>
          {editing ? (
            <>
              {buttonView(CANCEL_GREY, cancel, "CANCEL")}
              {buttonView(ACCENT, save, "SAVE", { busy: saving.busy })}
            </>
          ) : userUpdateController.isLogin ? (
            <>
              {buttonView(ACCENT, edit, "Edit")}
              {buttonView(DELETE_RED, openDeleteDialog, "Delete Account")}
            </>
          ) : (
            <div className="profile-login">{buttonView(ACCENT, openLoginDialog, <b>Log In</b>)}</div>
          )}
        </div>
        <div className="profile-help">
          {HELP_LINES.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      </div>
    </main>
  );
});

export function profileRoute(): RouteSpec {
  return pageRoute(PROFILE_ROUTE, () => <ProfileScreen />);
}
