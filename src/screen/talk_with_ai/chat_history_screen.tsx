import { ChatController } from "../../controller/chat_controller/chat_controller";
import { appNavigator, registry } from "../../toolkit/app_runtime";
import { pageRoute, type Route, type RouteSpec } from "../../toolkit/navigator";
import { ConversationScreen } from "./conversation_screen";
import { expertLabel } from "./expert_label";

/** The continue screen: a stored conversation of one expert and one bot. */
export function ChatHistoryScreen({ expert, bot, read }: { expert: string; bot: string; read?: Promise<void> }) {
  return <ConversationScreen expert={expert} bot={bot} mode="continue" read={read} />;
}

/** The continue screen; without `read`, it starts its own read of the newest page once it is built. */
export function chatHistoryRoute(expert: string, bot: string, read?: Promise<void>): RouteSpec {
  return pageRoute("/ChatHistoryScreen", () => <ChatHistoryScreen expert={expert} bot={bot} read={read} />);
}

/**
 * A tap on a stored conversation: its newest page is asked for at once, so
 * the request travels while the screen is built rather than after.
 */
export function openChatHistory(expert: string, bot: string): Route {
  const chat = registry.put(ChatController, () => new ChatController());
  return appNavigator.push(chatHistoryRoute(expert, bot, chat.getChatHistory(bot, expertLabel(expert))));
}
