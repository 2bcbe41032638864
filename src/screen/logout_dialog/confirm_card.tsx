import type { CSSProperties, ReactNode } from "react";
import { appNavigator } from "../../toolkit/app_runtime";
import { useDialogTitleId, useRoute } from "../../toolkit/route_context";
import { useDialogFocus } from "../../toolkit/use_dialog_focus";
import { ACCENT, CANCEL_GREY } from "../../utils/common/colors";
import { buttonView } from "../../widget/button_view";
import "./confirm_card.css";

interface ConfirmCardProps {
  testId: string;
  title: string;
  question: ReactNode;
  action: string;
  onAction(): void;
  /** The dialog's distance from the screen's sides: the card fills the room between them. */
  insetX: number;
}

/** The card of the log-out and delete-account dialogs: picture, title, question, CANCEL and the action. */
export function ConfirmCard({ testId, title, question, action, onAction, insetX }: ConfirmCardProps) {
  const route = useRoute();
  const card = useDialogFocus<HTMLDivElement>();
  const titleId = useDialogTitleId();
  return (
    <div
      ref={card}
      className="confirm-card"
      data-testid={testId}
      role="group"
      aria-labelledby={titleId}
      style={{ "--confirm-inset": `${insetX}px` } as CSSProperties}
    >
      <img className="confirm-picture" src="assets/icons/logout_image.png" alt="" />
      <h2 className="confirm-title" id={titleId}>
        {title}
      </h2>
      <p className="confirm-question">{question}</p>
      <div className="confirm-buttons">
        {buttonView(CANCEL_GREY, () => appNavigator.close(route), "CANCEL")}
        {buttonView(ACCENT, onAction, action)}
      </div>
    </div>
  );
}
