import { createRef } from "react";
import { ChatController } from "../../controller/chat_controller/chat_controller";
import { warmTree } from "../../utils/common/warm_tree";
import { ChatAppbar } from "./chat_appbar";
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

/** Builds the conversation screens' parts once out of sight, so the first of them opened runs warm code. */
export function buildConversationSample(): void {
  warmTree(() => <ConversationSample />);
}
