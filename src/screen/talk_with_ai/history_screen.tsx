import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useMemo, useRef, useState, type RefObject } from "react";
import { AdController } from "../../controller/ad_controller/ad_controller";
import { NativeAdSlot } from "../../controller/ad_controller/ad_slots";
import { ChatController } from "../../controller/chat_controller/chat_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { appNavigator, registry } from "../../toolkit/app_runtime";
import { pageRoute, type Route, type RouteSpec } from "../../toolkit/navigator";
import { useController } from "../../toolkit/use_controller";
import { useOnce } from "../../toolkit/use_once";
import { textAt } from "../../utils/common/backend_json";
import { useScreenView } from "../../utils/common/use_screen_view";
import { getDataFromLocalStorage } from "../../utils/storage/local_storage";
import { appbarView } from "../../widget/appbar_view";
import { FailureNotice } from "../../widget/failure_notice";
import { LottieView } from "../../widget/lottie_view";
import { chatRoomListSimmer } from "../../widget/chat_simmer";
import { chatRoute } from "./chat_screen";
import { openChatHistory } from "./chat_history_screen";
import { ConversationRow, type RowActions } from "./conversation_row";
import { expertLabel } from "./expert_label";
import { useMinuteClock } from "./minute_clock";
import { jumpToEnd } from "./scroll_to_end";
import "./history_screen.css";

export const HISTORY_FAILED = "Your conversations could not be loaded. Check your connection and try again.";

export const HISTORY_INTRO =
  "Lumiqa offers a feature to review previous conversations with the expert bot, allowing users to easily track and reference previous queries and responses. The chat history feature is available within the app, making it even more convenient for users.";

/** From this many rows on, the bottom row offers a jump to the end. */
const SCROLL_BUTTON_ROWS = 9;
const DISMISS_MS = 300;
/** A row, 67 high, and the 5 between rows. */
const ROW_PITCH = 72;

/** After a conversation screen opened from the list closes, the list is read again. */
function reloadAfter(chat: ChatController, label: string, opened: Route): void {
  void opened.closed.then(() => chat.getHistory(label));
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function NewChatButton({ onTap }: { onTap(): void }) {
  return (
    <button type="button" className="history-new-chat" aria-label="New chat" onClick={onTap}>
      <img src="assets/icons/messageIcon.png" alt="" height={50} />
    </button>
  );
}

interface HistoryRowsProps {
  rows: readonly unknown[];
  listRef: RefObject<HTMLDivElement | null>;
  dismissing: unknown;
  actions: RowActions;
}

/** The scrolling list and the rows on screen in it; a scroll builds this list again, never the screen. */
export function HistoryRows({ rows, listRef, dismissing, actions }: HistoryRowsProps) {
  // A row keeps its slide state by its bot, not by its place, when one above it goes. The list is
  // replaced, never changed in place, so the keys change with it; a new function would make the
  // virtualizer place every row again on each scroll.
  const getItemKey = useCallback((index: number) => textAt(rows[index], "botName") ?? index, [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => listRef.current,
    estimateSize: () => ROW_PITCH,
    // A couple of rows beyond the screen: a jump builds them all anew, so more would only cost.
    overscan: 2,
    getItemKey,
  });
  const items = virtualizer.getVirtualItems();
  const now = useMinuteClock();
  return (
    <div className="history-list" ref={listRef} data-testid="history-list">
      <div className="history-rows" style={{ height: virtualizer.getTotalSize() }}>
        {/* The rows stand in flow under one moved box: a scroll moves one box, not each row. */}
        <div style={{ transform: `translateY(${items[0]?.start ?? 0}px)` }}>
          {items.map((item) => {
            const row = rows[item.index];
            return (
              <div key={item.key} className="history-row-slot" style={{ height: ROW_PITCH }}>
                <ConversationRow row={row} dismissing={dismissing === row} actions={actions} now={now} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The conversation list of one expert: one row per bot, newest first. */
export const HistoryScreen = observer(function HistoryScreen({
  expert,
  read,
}: {
  expert: string;
  read?: Promise<void>;
}) {
  const chat = useController(ChatController, () => new ChatController());
  const ads = useController(AdController, () => new AdController());
  const session = useController(UserUpdateController, () => new UserUpdateController());
  const label = expertLabel(expert);
  const list = useRef<HTMLDivElement>(null);
  const [dismissing, setDismissing] = useState<unknown>(null);

  useOnce(() => {
    if (!read) void chat.getHistory(label);
    void getDataFromLocalStorage("BOOL", "Is-Login").then((value) => session.setLogin(value === true));
  });
  useScreenView("history_screen", "history screen");

  const newChat = () =>
    ads.showInterstitialAd(() => {
      chat.clearChatMessages();
      reloadAfter(chat, label, appNavigator.push(chatRoute(expert)));
    });
  const actions = useMemo<RowActions>(() => {
    const archive = (row: unknown) => chat.putChat({ bot: textAt(row, "botName") ?? "", expert: label });
    return {
      open: (row) =>
        ads.showInterstitialAd(() => reloadAfter(chat, label, openChatHistory(expert, textAt(row, "botName") ?? ""))),
      delete: (row) => {
        void archive(row);
        chat.removeChatListEntry(row);
      },
      dismiss: async (row) => {
        setDismissing(row);
        await Promise.all([archive(row), delay(DISMISS_MS)]);
        chat.removeChatListEntry(row);
      },
    };
  }, [chat, ads, expert, label]);
  const scrollToEnd = () => setTimeout(() => jumpToEnd(list.current), 10);

  const rows = chat.chatList;
  return (
    <main className="history-screen" data-testid="history-screen">
      {appbarView(session.isLogin, "History")}
      <NativeAdSlot />
      <div className="history-area">
        {chat.isLoading ? (
          chatRoomListSimmer()
        ) : chat.historyFailed ? (
          <FailureNotice
            text={HISTORY_FAILED}
            testId="history-failed"
            className="history-failed"
            onRetry={() => void chat.getHistory(label)}
          />
        ) : rows.length > 0 ? (
          <>
            <HistoryRows rows={rows} listRef={list} dismissing={dismissing} actions={actions} />
            <div className="history-bottom">
              {rows.length >= SCROLL_BUTTON_ROWS ? (
                <button type="button" className="history-scroll-end" aria-label="Scroll to end" onClick={scrollToEnd}>
                  <LottieView src="assets/images/Arrows 2.json" height={50} />
                </button>
              ) : (
                <span />
              )}
              <NewChatButton onTap={newChat} />
            </div>
          </>
        ) : (
          <div className="history-empty" data-testid="history-empty">
            <p className="history-intro">{HISTORY_INTRO}</p>
            <div className="history-empty-action">
              <NewChatButton onTap={newChat} />
              <span className="history-ask">Ask Me Anything!</span>
            </div>
          </div>
        )}
      </div>
    </main>
  );
});

/** The conversation list; without `read`, it starts its own read once it is built. */
export function historyRoute(expert: string, read?: Promise<void>): RouteSpec {
  return pageRoute("/HistoryScreen", () => <HistoryScreen expert={expert} read={read} />);
}

/** An expert's tap: the list is asked for at once, so the request travels while the screen is built. */
export function openHistory(expert: string): Route {
  const chat = registry.put(ChatController, () => new ChatController());
  return appNavigator.push(historyRoute(expert, chat.getHistory(expertLabel(expert))));
}
