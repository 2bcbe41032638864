/*
 * Shows the login dialog and hands its input to the sign-in functions. The typed texts live in the
 * inputs of the shared HomeController, not in the component, so they outlast the dialog and are
 * emptied when it opens. "LOG IN" and the password field's submit take the same path: validate the
 * form, then sign in under a busy flag. The links to the other account dialogs close this one
 * first, and the Google choice goes straight to its own sign-in without the form.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { HomeController } from "../../controller/home_controller/home_controller";
import { LoginController } from "../../controller/login_controller/login_controller";
import { SignupController } from "../../controller/signup_controller/signup_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { appNavigator } from "../../toolkit/app_runtime";
import { FormState } from "../../toolkit/form";
import { formView } from "../../toolkit/form_view";
import { useRoute } from "../../toolkit/route_context";
import { useController } from "../../toolkit/use_controller";
import { useBusy } from "../../toolkit/use_busy";
import { useOnce } from "../../toolkit/use_once";
import { ACCENT } from "../../utils/common/colors";
import { useScreenView } from "../../utils/common/use_screen_view";
import { buttonView } from "../../widget/button_view";
import { textView } from "../../widget/text_view";
import { openForgotPasswordDialog } from "../forgot_password_dialog/forgot_password_dialog";
import { openSignupDialog } from "../signup_dialog/signup_dialog";
import { accountLink, AccountCard, focusNextField, googleChoice, passwordToggle } from "./account_card";
import { keyIcon, mailIcon } from "./account_icons";
import { validateEmail, validatePassword } from "./form_rules";
import { signInWithEmailAndPassword, signUpWithGoogle, type SignInControllers } from "./sign_in";
import { TEXT_LIMITS } from "../../utils/common/text_limits";

/** Finds the controllers the account dialogs use, registering those not there yet. */
export function useSignInControllers(): SignInControllers & { homeController: HomeController } {
  // These are hook calls, so they must run unconditionally and in the same order on each render.
  return {
    loginController: useController(LoginController, () => new LoginController()),
    userUpdateController: useController(UserUpdateController, () => new UserUpdateController()),
    homeController: useController(HomeController, () => new HomeController()),
    signupController: useController(SignupController, () => new SignupController()),
  };
}

/** Sign-in by e-mail and password or with Google. */
export const LoginDialog = observer(function LoginDialog() {
  // The route is kept so that the links close this very dialog, whatever else has been opened
  // since.
  const route = useRoute();
  const controllers = useSignInControllers();
  const { homeController: home } = controllers;
  // The initialiser function makes one FormState for the life of the mounted dialog; a plain call
  // in the body would make a new one on each render and lose the fields' validation state.
  const [form] = useState(() => new FormState());
  const [hidden, setHidden] = useState(true);
  const signIn = useBusy();

  // Old text would otherwise reappear, because the inputs are shared: the profile screen, for one,
  // writes the stored address into loginEmailController. The sign-up inputs are emptied here as
  // well.
  useOnce(() => {
    for (const input of [
      home.loginEmailController,
      home.loginPasswordController,
      home.signupNameController,
      home.signupEmailController,
      home.signupPasswordController,
      home.signupConfirmPasswordController,
    ])
      input.clear();
  });
  useScreenView("login_screen", "login screen");

  const logIn = () => {
    // The password field can submit without the button, so the busy check has to stand here too. A
    // seven-character password stops at validate() and never reaches the identity service.
    if (signIn.busy || !form.validate()) return;
    // Failures are turned into notices inside the sign-in function, so nothing is caught or read
    // here.
    signIn.run(() =>
      signInWithEmailAndPassword(controllers, home.loginEmailController.text, home.loginPasswordController.text),
    );
  };
  const replaceWith = (open: () => void) => () => {
    // Closing comes before opening, so the account dialogs replace each other instead of piling
    // up.
    appNavigator.close(route);
    open();
  };

  return (
    <AccountCard testId="login-dialog" title="Log In">
      {formView(
        form,
        textView(home.loginEmailController, "Email", {
          prefix: mailIcon(),
          maxLength: TEXT_LIMITS.email,
          needValidation: true,
          validator: validateEmail,
          textInputAction: "next",
          onSubmitted: focusNextField,
        }),
        textView(home.loginPasswordController, "Password", {
          prefix: keyIcon(),
          suffix: passwordToggle(hidden, () => setHidden(!hidden)),
          obscureText: hidden,
          needValidation: true,
          validator: validatePassword,
          textInputAction: "done",
          onSubmitted: logIn,
        }),
      )}
      <div className="account-forgot">{accountLink("Forgot Password?", replaceWith(openForgotPasswordDialog))}</div>
      {buttonView(ACCENT, logIn, "LOG IN", { textSize: 18, busy: signIn.busy })}
      <p className="account-line">
        {"Don\u2019t have an account?    "}
        {accountLink("Create Account", replaceWith(openSignupDialog))}
      </p>
      {googleChoice(() => void signUpWithGoogle(controllers))}
    </AccountCard>
  );
});
