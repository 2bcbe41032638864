/*
 * Renders a fixed loading placeholder without props or state, so the caller decides when it is
 * shown.
 */
import "./chat_simmer.css";

/**
 * Holds 0 to 9, built once when the module loads. The numbers serve as React keys, which is enough
 * because rows are never reordered.
 */
const ROWS = Array.from({ length: 10 }, (_, index) => index);

/** The conversation list's placeholder while it loads: 10 shimmering rows that do not scroll. */
export function chatRoomListSimmer() {
  return (
    <div
      className="chat-simmer"
      data-testid="chat-room-list-simmer"
      role="status"
      aria-busy="true"
      aria-label="Loading"
    >
      {ROWS.map((row) => (
        <div key={row} className="chat-simmer-row">
          <span className="chat-simmer-shape chat-simmer-avatar" />
          <span className="chat-simmer-lines">
            <span className="chat-simmer-shape chat-simmer-name" />
            <span className="chat-simmer-shape chat-simmer-text" />
          </span>
          <span className="chat-simmer-shape chat-simmer-age" />
        </div>
      ))}
    </div>
  );
}
