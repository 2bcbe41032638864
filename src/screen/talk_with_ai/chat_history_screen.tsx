import { pageRoute, type RouteSpec } from "../../toolkit/navigator";
import { ConversationScreen } from "./conversation_screen";

/** The continue screen: a stored conversation of one expert and one bot. */
export function ChatHistoryScreen({ expert, bot }: { expert: string; bot: string }) {
  return <ConversationScreen expert={expert} bot={bot} mode="continue" />;
}

export function chatHistoryRoute(expert: string, bot: string): RouteSpec {
  return pageRoute("/ChatHistoryScreen", () => <ChatHistoryScreen expert={expert} bot={bot} />);
}
