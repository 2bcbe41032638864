import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { startApp } from "../../src/app";
import { settings } from "../../src/platform/settings";
import { ChatController } from "../../src/controller/chat_controller/chat_controller";
import { openChatHistory } from "../../src/screen/talk_with_ai/chat_history_screen";
import { chatRoute } from "../../src/screen/talk_with_ai/chat_screen";
import { openHistory } from "../../src/screen/talk_with_ai/history_screen";
import { appNavigator, registry } from "../../src/toolkit/app_runtime";
import { pageRoute } from "../../src/toolkit/navigator";
import { HttpHandler } from "../../src/utils/network_http/http_handler";
import { productionRequestLog } from "../../src/utils/network_http/request_log";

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

interface PlainEntry {
  userQuery: string;
  botAnswer: string;
}

/**
 * The floor of a list that builds its rows as they come on screen: the same
 * virtualizer at its simplest, rows of a fixed height (nothing measured)
 * holding an entry's two texts, no styling beyond a padding.
 */
function PlainVirtualList({ entries, rowHeight }: { entries: PlainEntry[]; rowHeight: number }) {
  const list = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => list.current,
    estimateSize: () => rowHeight,
    overscan: 1,
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div ref={list} data-testid="plain-virtual-list" style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ height: virtualizer.getTotalSize() }}>
        <div style={{ transform: `translateY(${items[0]?.start ?? 0}px)` }}>
          {items.map((item) => (
            <div
              key={item.key}
              data-testid="plain-row"
              style={{ height: rowHeight, padding: 10, boxSizing: "border-box", overflow: "hidden" }}
            >
              <div>{entries[item.index]?.userQuery}</div>
              <div>{entries[item.index]?.botAnswer}</div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The baseline of a screen that shows what the backend answers: one plain
 * fetch of the same address with the same token, its entries drawn as plain
 * rows of their texts.
 */
function PlainFetched({ path }: { path: string }) {
  const [entries, setEntries] = useState<PlainEntry[]>([]);
  useEffect(() => {
    const token = (JSON.parse(localStorage.getItem("CapacitorStorage.Token") ?? "{}") as { v?: string }).v ?? "";
    void fetch(`${settings.backendOrigin}eb/api/v1/${path}`, {
      headers: { Accept: "application/json", "x-auth-token": token, "x-org-id": "rivazovar" },
    })
      .then((response) => response.json() as Promise<{ data: PlainEntry[] }>)
      .then((answer) => setEntries(answer.data));
  }, [path]);
  return (
    <div data-testid="plain-fetched-list" style={{ height: "100%", overflowY: "auto" }}>
      {entries.map((entry, i) => (
        <div key={i} data-testid="plain-row" style={{ padding: 10 }}>
          <div>{entry.userQuery}</div>
          <div>{entry.botAnswer}</div>
        </div>
      ))}
    </div>
  );
}

// The phone's build logs a line per request, not the bodies that this local build logs in full.
HttpHandler.requestLog = productionRequestLog;

// The app's production build with a handle for the benchmark: it seeds the
// chat controller and pushes the measured screens through the app's own navigator.
Object.assign(window, {
  chatBench: {
    seed(member: "chatMessages" | "chatList", entries: unknown[]) {
      const chat = registry.put(ChatController, () => new ChatController());
      chat[member] = entries;
      // Seeded rows stand for a load that brought them.
      if (member === "chatList") chat.historyFailed = false;
    },
    append: (entry: unknown) => registry.put(ChatController, () => new ChatController()).appendChatMessage(entry),
    // What a tap does once its interstitial step is over.
    pushConversation: () => openChatHistory("Legal", "Luna"),
    pushHistory: () => openHistory("Legal"),
    pushChat: () => appNavigator.push(chatRoute("Legal")),
    pop: () => appNavigator.pop(),
    pushPlain: (count: number) => appNavigator.push(pageRoute("/PlainList", () => <PlainList count={count} />)),
    pushPlainFetched: (path: string) =>
      appNavigator.push(pageRoute("/PlainFetched", () => <PlainFetched path={path} />)),
    pushPlainVirtual: (entries: PlainEntry[], rowHeight: number) =>
      appNavigator.push(
        pageRoute("/PlainVirtualList", () => <PlainVirtualList entries={entries} rowHeight={rowHeight} />),
      ),
  },
});

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root");
void startApp(createRoot(container));
