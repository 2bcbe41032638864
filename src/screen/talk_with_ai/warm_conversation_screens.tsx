import { createRef } from "react";
import { ChatController } from "../../controller/chat_controller/chat_controller";
import { warmPictures } from "../../utils/common/warm_pictures";
import { warmTree } from "../../utils/common/warm_tree";
import { ChatAppbar } from "./chat_appbar";
import { CONVERSATION_PICTURES } from "./conversation_pictures";
import type { RowActions } from "./conversation_row";
import { HistoryRows } from "./history_screen";
import { MessageView } from "./message_view";
import "./conversation_screen.css";

const BOT = "Luna";
const EXPERT = "Sample";

/** One answered question, as the backend stores it. */
const sampleEntry = () => ({
  userQuery: "What can you help me with?",
  botAnswer: "Ask me anything about this subject.",
  botName: BOT,
  createdAt: new Date().toISOString(),
});

const idle = () => undefined;
const NO_ACTIONS: RowActions = { open: idle, delete: idle, dismiss: async () => undefined };

/** What the conversation screens draw (an app bar over one answered question), and a list of one row. */
function ConversationSample() {
  const chat = new ChatController();
  chat.chatMessages = [sampleEntry()];
  return (
    <>
      <main className="conversation-screen">
        <ChatAppbar isLogin botName={BOT} expertLabel={EXPERT} />
        <MessageView
          chat={chat}
          conversation={{ expert: EXPERT, bot: BOT }}
          asked={new Set()}
          emptyText={false}
          listRef={createRef()}
        />
      </main>
      <main className="history-screen">
        <div className="history-area">
          <HistoryRows rows={[sampleEntry()]} listRef={createRef()} dismissing={null} actions={NO_ACTIONS} />
        </div>
      </main>
    </>
  );
}

/**
 * The conversations and their lists are where a person goes most: after the
 * first interaction, once the page is idle, their pictures are loaded and
 * their parts built once out of sight, so that the first of them opened finds
 * both warm while the start screen is left alone.
 */
export function warmConversationScreens(): void {
  warmPictures(CONVERSATION_PICTURES);
  warmTree(() => <ConversationSample />);
}
