import { memo } from "react";
import { textAt } from "../../utils/common/backend_json";
import { lineIcon } from "../../widget/line_icon";
import { SwipeRow } from "./swipe_row";
import { ageLabel } from "./time_labels";

/** What the rows of one list do; one object for the list, so a row is built again only when it changes. */
export interface RowActions {
  open(row: unknown): void;
  /** The "Delete" tap, the keyboard action and the screen reader's button. */
  delete(row: unknown): void;
  /** The slide past 75 %. */
  dismiss(row: unknown): Promise<void>;
}

export interface ConversationRowProps {
  row: unknown;
  actions: RowActions;
  dismissing: boolean;
  /** The time the age label is counted to (ms since the epoch). */
  now: number;
}

const deleteIcon = lineIcon("M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3", 22);

/** One conversation of the list: its bot, its newest answer and its age; slides open to "Delete". */
export const ConversationRow = memo(function ConversationRow({ row, actions, dismissing, now }: ConversationRowProps) {
  const onDelete = () => actions.delete(row);
  const botName = textAt(row, "botName") ?? "";
  const answer = (textAt(row, "botAnswer") ?? "").trim();
  const createdAt = textAt(row, "createdAt");
  return (
    <div className={dismissing ? "conversation-item conversation-dismissing" : "conversation-item"}>
      <SwipeRow
        onDismiss={() => void actions.dismiss(row)}
        action={
          <button
            type="button"
            className="conversation-delete"
            data-testid="conversation-delete"
            tabIndex={-1}
            onClick={onDelete}
          >
            {deleteIcon}
            Delete
          </button>
        }
      >
        <div className="conversation-row" data-testid="conversation-row" data-bot={botName}>
          <button
            type="button"
            className="conversation-open"
            onClick={() => actions.open(row)}
            onKeyDown={(event) => {
              if (event.key === "Delete") onDelete();
            }}
          >
            <span className="conversation-avatar" />
            <span className="conversation-text">
              <span className="conversation-bot">{botName}</span>
              <span className="conversation-answer">{answer}</span>
            </span>
            <span className="conversation-age">
              {createdAt === undefined ? "" : ageLabel(createdAt, new Date(now))}
            </span>
          </button>
          <button type="button" className="conversation-delete-key" onClick={onDelete}>
            {`Delete conversation with ${botName}`}
          </button>
        </div>
      </SwipeRow>
    </div>
  );
});
