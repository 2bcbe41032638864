import { createRoot } from "react-dom/client";
import { startApp } from "../../src/app";
import { ChatController } from "../../src/controller/chat_controller/chat_controller";
import { chatHistoryRoute } from "../../src/screen/talk_with_ai/chat_history_screen";
import { historyRoute } from "../../src/screen/talk_with_ai/history_screen";
import { appNavigator, registry } from "../../src/toolkit/app_runtime";
import { pageRoute } from "../../src/toolkit/navigator";

/** The baseline screen: a plain scrolling column of `count` fixed rows, pushed like the measured screens. */
function PlainList({ count }: { count: number }) {
  return (
    <div data-testid="plain-list" style={{ height: "100%", overflowY: "auto" }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-testid="plain-row" style={{ height: 160, padding: 10, boxSizing: "border-box" }}>
          Row {i}
        </div>
      ))}
    </div>
  );
}

// The app's production build with a handle for the benchmark: it seeds the
// chat controller and pushes the measured screens through the app's own navigator.
Object.assign(window, {
  chatBench: {
    seed(member: "chatMessages" | "chatList", entries: unknown[]) {
      registry.put(ChatController, () => new ChatController())[member] = entries;
    },
    pushConversation: () => appNavigator.push(chatHistoryRoute("Legal", "Luna")),
    pushHistory: () => appNavigator.push(historyRoute("Legal")),
    pop: () => appNavigator.pop(),
    pushPlain: (count: number) => appNavigator.push(pageRoute("/PlainList", () => <PlainList count={count} />)),
  },
});

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root");
void startApp(createRoot(container));
