/*
 * Draws the account creation form and passes its text to register, or hands over to
 * signUpWithGoogle without using the form. The text lives in the home controller's text
 * controllers, while validation, the hidden-password switches and the busy state belong to the
 * dialog. Validation runs before the text is read for registration. Both flows report their own
 * failures, so nothing here handles an error.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { appNavigator } from "../../toolkit/app_runtime";
import { FormState } from "../../toolkit/form";
import { formView } from "../../toolkit/form_view";
import { dialogRoute } from "../../toolkit/navigator";
import { useRoute } from "../../toolkit/route_context";
import { useBusy } from "../../toolkit/use_busy";
import { useOnce } from "../../toolkit/use_once";
import { ACCENT } from "../../utils/common/colors";
import { buttonView } from "../../widget/button_view";
import { textView } from "../../widget/text_view";
import { accountLink, AccountCard, focusNextField, googleChoice, passwordToggle } from "../login_dialog/account_card";
import { keyIcon, mailIcon, personIcon } from "../login_dialog/account_icons";
import { confirmationOf, validateEmail, validateName, validatePassword } from "../login_dialog/form_rules";
import { useSignInControllers } from "../login_dialog/login_dialog";
import { LOGIN_DIALOG_PRESENTATION } from "../login_dialog/open_login_dialog";
import { register, signUpWithGoogle } from "./registration";
import { TEXT_LIMITS } from "../../utils/common/text_limits";

/**
 * Shared by the first three fields, where submitting moves the focus on. The last field differs:
 * it says "done" and submits the form.
 */
const next = { textInputAction: "next", onSubmitted: focusNextField } as const;

/** Account creation by e-mail and password or with Google. */
export const SignupDialog = observer(function SignupDialog() {
  // Kept so that backToLogin closes this very dialog, not whatever happens to be on top.
  const route = useRoute();
  const controllers = useSignInControllers();
  const { homeController: home } = controllers;
  // Built once in a state initialiser, because the validation state has to survive the renders
  // that each toggle or busy change causes.
  const [form] = useState(() => new FormState());
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // The rule is given a getter instead of the text itself, so the confirmation is compared with
  // the password as it stands at validation time. A plain string would freeze the value of the
  // first render.
  const [matchesPassword] = useState(() => confirmationOf(() => home.signupPasswordController.text));
  const registration = useBusy();

  // The text controllers outlive the dialog, so text from an earlier opening, passwords included,
  // would otherwise reappear. It must run only once, or it would wipe what the user is typing.
  useOnce(() => {
    home.signupNameController.clear();
    home.signupEmailController.clear();
    home.signupPasswordController.clear();
    home.signupConfirmPasswordController.clear();
  });

  const createAccount = () => {
    // The button and the "done" key of the last field both end up here, so the busy check stops a
    // second registration whichever way it is asked for. An invalid form stops before any account
    // is made.
    if (registration.busy || !form.validate()) return;
    registration.run(() =>
      register(controllers, {
        name: home.signupNameController.text,
        email: home.signupEmailController.text,
        password: home.signupPasswordController.text,
      }),
    );
  };
  // Empties the login fields too, so that the user returns to a blank login form and not to what
  // was typed there earlier.
  const backToLogin = () => {
    appNavigator.close(route);
    home.loginEmailController.clear();
    home.loginPasswordController.clear();
  };

  // Each password field has its own toggle, so revealing one leaves the other hidden. The Google
  // choice drops the boolean that signUpWithGoogle resolves to, since that flow shows its own
  // notices and progress.
  return (
    <AccountCard testId="signup-dialog" title="Create Account" tall>
      {formView(
        form,
        textView(home.signupNameController, "Name", {
          prefix: personIcon(),
          maxLength: TEXT_LIMITS.name,
          needValidation: true,
          validator: validateName,
          ...next,
        }),
        textView(home.signupEmailController, "Email", {
          prefix: mailIcon(),
          maxLength: TEXT_LIMITS.email,
          needValidation: true,
          validator: validateEmail,
          ...next,
        }),
        textView(home.signupPasswordController, "Password", {
          prefix: keyIcon(),
          suffix: passwordToggle(passwordHidden, () => setPasswordHidden(!passwordHidden)),
          obscureText: passwordHidden,
          needValidation: true,
          validator: validatePassword,
          ...next,
        }),
        textView(home.signupConfirmPasswordController, "Confirm Password", {
          prefix: keyIcon(),
          suffix: passwordToggle(confirmationHidden, () => setConfirmationHidden(!confirmationHidden)),
          obscureText: confirmationHidden,
          needValidation: true,
          validator: matchesPassword,
          textInputAction: "done",
          onSubmitted: createAccount,
        }),
      )}
      {buttonView(ACCENT, createAccount, "Create Account", { textSize: 18, busy: registration.busy })}
      <p className="account-line">
        {"Already have an account?   "}
        {accountLink("Login", backToLogin)}
      </p>
      {googleChoice(() => void signUpWithGoogle(controllers))}
    </AccountCard>
  );
});

/** Opens the sign-up dialog: the login dialog's presentation, 40 from the top. */
export function openSignupDialog(): void {
  // insetTop comes after the spread, so 40 wins over any value the shared presentation brings
  // along.
  appNavigator.push(
    dialogRoute("SignupDialog", () => <SignupDialog />, { ...LOGIN_DIALOG_PRESENTATION, insetTop: 40 }),
  );
}
