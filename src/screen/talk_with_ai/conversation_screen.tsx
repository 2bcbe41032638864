/*
 * Builds one screen for both new and stored conversations. Opening it runs a setup step once,
 * which fetches either the stored messages or an ad and the login flag, and then empties the
 * shared input fields. After that, a send notes the question's text in `asked` and hands the
 * conversation to `sendQuestion`, while the message view draws from the chat controller. The list
 * ref ties the message view to the scroll helpers called here.
 */
import { observer } from "mobx-react-lite";
import { useMemo, useRef, useState } from "react";
import { AdController } from "../../controller/ad_controller/ad_controller";
import { ChatController } from "../../controller/chat_controller/chat_controller";
import { HomeController } from "../../controller/home_controller/home_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { getPlatform } from "../../platform/platform";
import { useController } from "../../toolkit/use_controller";
import { useOnce } from "../../toolkit/use_once";
import { getDataFromLocalStorage } from "../../utils/storage/local_storage";
import { textView } from "../../widget/text_view";
import { ChatAppbar } from "./chat_appbar";
import { SEND_ICON } from "./conversation_pictures";
import { expertLabel } from "./expert_label";
import { MessageView } from "./message_view";
import { jumpToEnd, scrollToEnd } from "./scroll_to_end";
import { sendQuestion, type Conversation } from "./send_question";
import { conversationScreenOpened } from "./warm_conversation_screens";
import "./conversation_screen.css";

export interface ConversationScreenProps {
  expert: string;
  bot: string;
  /** "new": a fresh conversation (`ChatScreen`); "continue": a stored one (`ChatHistoryScreen`). */
  mode: "new" | "continue";
  /** A "continue" screen's first read, started by the tap that opened it; without it the screen starts one. */
  read?: Promise<void>;
}

/** The two conversation screens: app bar, message view and input bar; they differ by `mode`. */
export const ConversationScreen = observer(function ConversationScreen({
  expert,
  bot,
  mode,
  read,
}: ConversationScreenProps) {
  const chat = useController(ChatController, () => new ChatController());
  const home = useController(HomeController, () => new HomeController());
  const ads = useController(AdController, () => new AdController());
  const session = useController(UserUpdateController, () => new UserUpdateController());
  const list = useRef<HTMLDivElement>(null);
  // One set for the screen's life, changed in place: adding a question to it does not by itself
  // draw the screen again.
  const [asked] = useState(() => new Set<string>());
  // The chat calls and the app bar get this label, not the bare name: "Travel" becomes "Travel
  // domain expert".
  const label = expertLabel(expert);
  const continuing = mode === "continue";
  // The 10 ms wait gives React time to put new messages into the list before the jump to its end.
  // The ref is read when the timer fires, so it gives the element mounted by then.
  const [jumpLater] = useState(() => () => setTimeout(() => jumpToEnd(list.current), 10));
  // One object for the screen's life, so the message items it is given to are not built again.
  const conversation = useMemo<Conversation>(
    () => ({ expert: label, bot, afterAppend: jumpLater }),
    [label, bot, jumpLater],
  );

  useOnce(() => {
    conversationScreenOpened();
    const analytics = getPlatform().analytics;
    if (continuing) {
      // A `read` handed in is already on its way, so using it avoids asking for the same page
      // twice; either way the jump waits for the messages.
      void (read ?? chat.getChatHistory(bot, label)).then(jumpLater);
    } else {
      void ads.getAds();
      // Only a stored true counts as signed in; a missing flag gives false.
      void getDataFromLocalStorage("BOOL", "Is-Login").then((value) => session.setLogin(value === true));
    }
    home.queryController.clear();
    // The input field below edits this controller, so clearing it opens the screen with an empty
    // field.
    home.messageController.clear();
    // A failed analytics call is dropped here, so it cannot end as an unhandled rejection.
    void analytics.setCurrentScreen(continuing ? "chat history screen" : "chat screen").catch(() => undefined);
  });

  const send = () => {
    // Read before `sendQuestion` runs, so the set gets the text as typed, whatever the send does
    // to the field. It is trimmed: " hi " is kept as "hi".
    asked.add(home.messageController.text.trim());
    sendQuestion(conversation);
  };

  return (
    <main className="conversation-screen" data-testid={continuing ? "chat-history-screen" : "chat-screen"}>
      <ChatAppbar isLogin={session.isLogin} botName={bot} expertLabel={label} />
      <MessageView chat={chat} conversation={conversation} asked={asked} emptyText={!continuing} listRef={list} />
      <div className="chat-input-bar">
        <div className="chat-input-field">
          {textView(home.messageController, "Type your query here", {
            maxLine: 110,
            textFieldBackgroundColor: "var(--field-fill-20)",
            onPressed: continuing ? () => scrollToEnd(list.current, 500) : undefined,
          })}
        </div>
        <button type="button" className="chat-send" aria-label="Send" onClick={send}>
          <img src={SEND_ICON} alt="" height={45} />
        </button>
      </div>
    </main>
  );
});
