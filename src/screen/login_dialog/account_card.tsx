import type { ReactNode } from "react";
import { appNavigator } from "../../toolkit/app_runtime";
import { useDialogTitleId, useRoute } from "../../toolkit/route_context";
import { useDialogFocus } from "../../toolkit/use_dialog_focus";
import { CloseButton } from "../../widget/close_button";
import { eyeIcon, eyeOffIcon } from "./account_icons";
import "./account_card.css";

interface AccountCardProps {
  testId: string;
  title: string;
  /** The sign-up card is also 1/1.3 of the screen height tall. */
  tall?: boolean;
  children: ReactNode;
}

/** The white card of the account dialogs, with the close control at its top right. */
export function AccountCard({ testId, title, tall = false, children }: AccountCardProps) {
  const route = useRoute();
  const card = useDialogFocus<HTMLDivElement>();
  const titleId = useDialogTitleId();
  return (
    <div
      ref={card}
      className="account-card"
      data-testid={testId}
      data-tall={tall}
      role="group"
      aria-labelledby={titleId}
    >
      <CloseButton className="account-close" iconSize={18} onClose={() => appNavigator.close(route)} />
      <h2 className="account-title" id={titleId}>
        {title}
      </h2>
      {children}
    </div>
  );
}

/** The show/hide control of a password field: an open eye while hidden, a crossed eye while shown. */
export function passwordToggle(hidden: boolean, flip: () => void) {
  return (
    <button
      type="button"
      className="account-eye"
      aria-label={hidden ? "Show password" : "Hide password"}
      aria-pressed={!hidden}
      onClick={flip}
    >
      {hidden ? eyeIcon() : eyeOffIcon()}
    </button>
  );
}

/** An underlined text link. */
export function accountLink(label: string, onTap: () => void) {
  return (
    <button type="button" className="account-link" onClick={onTap}>
      {label}
    </button>
  );
}

/** The divider with "OR" in its middle, then the round Google button. */
export function googleChoice(onTap: () => void) {
  return (
    <>
      <div className="account-or" role="separator">
        <span>OR</span>
      </div>
      {/* Drawn in Google's own colours: a tint would flatten the G into a disc. */}
      <button type="button" className="account-google" aria-label="Sign in with Google" onClick={onTap}>
        <img src="assets/icons/google.png" alt="" />
      </button>
    </>
  );
}

/** Moves the keyboard focus to the next field of the same card. */
export function focusNextField(input: HTMLElement): void {
  const fields = [...(input.closest(".account-card")?.querySelectorAll<HTMLElement>(".text-view-input") ?? [])];
  fields[fields.indexOf(input) + 1]?.focus();
}
