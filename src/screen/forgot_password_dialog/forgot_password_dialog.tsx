/*
 * Shows the dialog that takes an email address and asks the platform's identity service to mail a
 * reset link. The typed text lives in the home controller's field, while a local form state
 * decides whether it may be sent. A tap on SEND or the keyboard's done action takes the same path:
 * validate, request, then close the dialog's own route. The link at the bottom swaps this dialog
 * for the login dialog.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { HomeController } from "../../controller/home_controller/home_controller";
import { getPlatform } from "../../platform/platform";
import { appNavigator } from "../../toolkit/app_runtime";
import { FormState } from "../../toolkit/form";
import { formView } from "../../toolkit/form_view";
import { dialogRoute, type Route } from "../../toolkit/navigator";
import { useRoute } from "../../toolkit/route_context";
import { useController } from "../../toolkit/use_controller";
import { ACCENT } from "../../utils/common/colors";
import { Toast } from "../../utils/common/toast";
import { buttonView } from "../../widget/button_view";
import { textView } from "../../widget/text_view";
import { accountLink, AccountCard } from "../login_dialog/account_card";
import { mailIcon } from "../login_dialog/account_icons";
import { validateEmail } from "../login_dialog/form_rules";
import { showIdentityFailure } from "../login_dialog/identity_notice";
import { LOGIN_DIALOG_PRESENTATION, openLoginDialog } from "../login_dialog/open_login_dialog";
import "./forgot_password_dialog.css";
import { TEXT_LIMITS } from "../../utils/common/text_limits";

/** Asks the identity service for the reset e-mail; the dialog closes once it is sent. */
export async function resetPassword(email: string, route: Route): Promise<void> {
  try {
    await getPlatform().identity.sendPasswordResetEmail(email);
  } catch (error) {
    // A failed request ends here with the dialog still open and the typed address in place, so the
    // user can try again.
    showIdentityFailure(
      error,
      { "user-not-found": "User Does Not Exists" },
      "Could not send the link. Please try again",
    );
    return;
  }
  // Closes the route handed in by the caller, because another route may have come on top while the
  // request was awaited.
  appNavigator.close(route);
  Toast.successToast("Link Send to Your Email");
}

/** The password-reset dialog. */
export const ForgotPassword = observer(function ForgotPassword() {
  const route = useRoute();
  const home = useController(HomeController, () => new HomeController());
  // Built once per mounted dialog, so the form view and `send` work on the same object across
  // renders.
  const [form] = useState(() => new FormState());

  const send = () => {
    // Nothing is requested unless validation passes. The promise can be dropped because
    // `resetPassword` handles a rejected request itself.
    if (form.validate()) void resetPassword(home.forgotPasswordEmailController.text, route);
  };
  const backToLogIn = () => {
    // This dialog goes first, so the two account dialogs don't stack.
    appNavigator.close(route);
    openLoginDialog();
  };

  return (
    <AccountCard testId="forgot-password-dialog" title="Forgot Password">
      <p className="forgot-note">
        Enter your email and will send you a link to reset
        <br />
        your password
      </p>
      {formView(
        form,
        textView(home.forgotPasswordEmailController, "Email", {
          prefix: mailIcon(),
          maxLength: TEXT_LIMITS.email,
          needValidation: true,
          validator: validateEmail,
          textInputAction: "done",
          onSubmitted: send,
        }),
      )}
      {buttonView(ACCENT, send, "SEND", { textSize: 18 })}
      <div className="forgot-back">{accountLink("Back to log In", backToLogIn)}</div>
    </AccountCard>
  );
});

/** Opens the password-reset dialog in the login dialog's presentation. */
export function openForgotPasswordDialog(): void {
  appNavigator.push(dialogRoute("ForgotPassword", () => <ForgotPassword />, LOGIN_DIALOG_PRESENTATION));
}
