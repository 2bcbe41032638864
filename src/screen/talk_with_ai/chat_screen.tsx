import { useState } from "react";
import { pageRoute, type RouteSpec } from "../../toolkit/navigator";
import { drawBotName } from "./bot_names";
import { ConversationScreen } from "./conversation_screen";

/** A new conversation with an expert, under a bot name drawn when the screen opens. */
export function ChatScreen({ expert }: { expert: string }) {
  const [bot] = useState(() => drawBotName());
  return <ConversationScreen expert={expert} bot={bot} mode="new" />;
}

export function chatRoute(expert: string): RouteSpec {
  return pageRoute("/ChatScreen", () => <ChatScreen expert={expert} />);
}
