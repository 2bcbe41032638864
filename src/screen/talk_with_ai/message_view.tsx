import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
  type UIEvent,
} from "react";
import {
  entryId,
  isUnsent,
  type ChatController,
  type UnsentEntry,
} from "../../controller/chat_controller/chat_controller";
import { isStreaming } from "../../controller/chat_controller/streaming_answer";
import { getPlatform } from "../../platform/platform";
import { textAt } from "../../utils/common/backend_json";
import { Toast } from "../../utils/common/toast";
import { LottieView } from "../../widget/lottie_view";
import { FollowEnd, observeOffsetFollowing, useFollowEnd } from "./follow_end";
import { useOpenAtEnd } from "./open_at_end";
import { takeDrawing } from "./left_drawing";
import { jumpToEnd } from "./scroll_to_end";
import { retryQuestion, type Conversation } from "./send_question";
import { StreamingBubble } from "./streaming_bubble";
import { timeLabel } from "./time_labels";
import "./message_view.css";

export const COPIED = "Copied to clipboard";
export const COPY_REFUSED = "The clipboard refused the text";

async function copyAnswer(answer: string): Promise<void> {
  try {
    await getPlatform().clipboard.writeText(answer);
  } catch {
    Toast.errorToast(COPY_REFUSED);
    return;
  }
  Toast.successToast(COPIED);
}

function AnswerBubble({ entry, answer }: { entry: unknown; answer: string }) {
  const createdAt = textAt(entry, "createdAt");
  const textRef = useRef<HTMLDivElement>(null);
  // Before the browser lays it out: an answer that was just drawn as it streamed keeps that drawing.
  useLayoutEffect(() => {
    if (textRef.current) takeDrawing(textRef.current, answer);
  }, [answer]);
  return (
    <div className="message-answer">
      <div className="message-header">{textAt(entry, "botName")}</div>
      <div className="bubble bubble-answer">
        <div className="bubble-text" ref={textRef}>
          {answer}
        </div>
        <div className="bubble-foot">
          <span className="bubble-time">{createdAt && timeLabel(createdAt)}</span>
          {/* The controls draw their icons in CSS: each element of a bubble counts while a list scrolls. */}
          <button
            type="button"
            className="bubble-control bubble-share"
            aria-label="Share answer"
            onClick={() => void getPlatform().share.shareText(answer)}
          />
          <button
            type="button"
            className="bubble-control bubble-copy"
            aria-label="Copy answer"
            onClick={() => void copyAnswer(answer)}
          />
        </div>
      </div>
    </div>
  );
}

interface EntryProps {
  entry: unknown;
  isTyping: boolean;
  conversation: Conversation;
}

function RetryButton({ entry, conversation }: { entry: UnsentEntry; conversation: Conversation }) {
  return (
    <button type="button" className="message-retry" onClick={() => retryQuestion(conversation, entry)}>
      Retry
    </button>
  );
}

/** What came of an answer that broke off: shown as such, without the controls of a finished answer. */
function InterruptedAnswer({ entry, conversation }: { entry: UnsentEntry; conversation: Conversation }) {
  return (
    <div className="message-answer" data-testid="message-interrupted">
      <div className="message-header">{conversation.bot}</div>
      <div className="bubble bubble-answer bubble-interrupted">
        <div className="bubble-text">{entry.interrupted?.trim()}</div>
      </div>
      <div className="message-unsent">
        <span>Interrupted</span>
        <RetryButton entry={entry} conversation={conversation} />
      </div>
    </div>
  );
}

function AnswerSlot({ entry, isTyping, conversation }: EntryProps) {
  if (isUnsent(entry)) {
    if (entry.interrupted !== undefined) return <InterruptedAnswer entry={entry} conversation={conversation} />;
    return (
      <div className="message-answer message-unsent" data-testid="message-unsent">
        <span>Not sent</span>
        <RetryButton entry={entry} conversation={conversation} />
      </div>
    );
  }
  if (isStreaming(entry)) return <StreamingBubble answer={entry.streaming} bot={conversation.bot} />;
  const answer = textAt(entry, "botAnswer");
  if (answer !== undefined) return <AnswerBubble entry={entry} answer={answer.trim()} />;
  if (!isTyping) return null;
  return (
    <div className="message-answer">
      <div className="bubble bubble-answer bubble-typing" data-testid="typing-bubble" role="status" aria-label="Typing">
        <LottieView src="assets/lottie/typing.json" height={45} />
      </div>
    </div>
  );
}

/**
 * Announces each answer to a question asked on this screen once; the list
 * itself stays quiet, so a reload never reads the conversation again.
 */
function useAnswerAnnouncement(messages: readonly unknown[], asked: Set<string>): string {
  const [announcement, setAnnouncement] = useState("");
  useEffect(() => {
    if (asked.size === 0) return;
    // The questions waiting for their answers are the newest entries.
    for (let i = messages.length - 1; i >= 0 && asked.size > 0; i--) {
      const entry = messages[i];
      const question = (textAt(entry, "userQuery") ?? "").trim();
      const answer = textAt(entry, "botAnswer");
      if (answer === undefined || !asked.has(question)) continue;
      asked.delete(question);
      setAnnouncement(`${textAt(entry, "botName") ?? ""}: ${answer.trim()}`);
    }
  }, [messages, asked]);
  return announcement;
}

export interface MessageViewProps {
  chat: ChatController;
  conversation: Conversation;
  /** The questions sent from this screen, trimmed, whose answers are still to be announced. */
  asked: Set<string>;
  emptyText: boolean;
  /** The scrolling element; the screen moves it to the end. */
  listRef: RefObject<HTMLDivElement | null>;
}

/**
 * One question and what answers it. Kept apart from its place in the list,
 * so that a scroll moves the item without building it again.
 */
const MessageItem = memo(function MessageItem({ entry, isTyping, conversation }: EntryProps) {
  const createdAt = textAt(entry, "createdAt");
  return (
    <>
      <div className="message-question">
        <div className="message-header">You</div>
        <div className="bubble bubble-question">
          <div className="bubble-text">{(textAt(entry, "userQuery") ?? "").trim()}</div>
          <div className="bubble-time">{createdAt && timeLabel(createdAt)}</div>
        </div>
      </div>
      <AnswerSlot entry={entry} isTyping={isTyping} conversation={conversation} />
    </>
  );
});

/**
 * A first guess at an item's height (a question and a few lines of answer),
 * until it is measured: close to the truth, the first build holds about the
 * items that the screen shows, no more.
 */
const ESTIMATED_ITEM_HEIGHT = 250;

const localKeys = new WeakMap<object, string>();
let nextLocalKey = 0;

/**
 * An entry's key in the list: a stored entry by its id, any other by its
 * object, so that measured heights stay with their entries when an earlier
 * page is put in front of them.
 */
function itemKey(entry: unknown, index: number): string {
  const id = entryId(entry);
  if (id !== undefined) return `id${id}`;
  if (typeof entry !== "object" || entry === null) return `at${index}`;
  let key = localKeys.get(entry);
  if (key === undefined) {
    key = `local${nextLocalKey++}`;
    localKeys.set(entry, key);
  }
  return key;
}

/**
 * Asks for the earlier page once the reader is within a screen of the top,
 * and when it is put in front keeps what was on screen where it was.
 */
function useEarlierPages(
  chat: ChatController,
  conversation: Conversation,
  listRef: RefObject<HTMLDivElement | null>,
  messages: readonly unknown[],
  startOf: (index: number) => number | undefined,
) {
  const firstKey = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    const before = firstKey.current;
    firstKey.current = messages.length > 0 ? itemKey(messages[0], 0) : undefined;
    const list = listRef.current;
    if (!list || before === undefined || before === firstKey.current) return;
    const moved = messages.findIndex((entry, index) => itemKey(entry, index) === before);
    const start = moved > 0 ? startOf(moved) : undefined;
    if (start === undefined) return;
    list.scrollTop += start;
    // The virtualizer learns the offset from scroll events, which come at the next frame; the
    // page's items are measured before that on a slow phone, and then their estimates' error
    // would not be made up above the reader. So it hears of the new offset at once.
    list.dispatchEvent(new Event("scroll"));
  }, [messages, listRef, startOf]);
  return (event: UIEvent<HTMLDivElement>) => {
    const list = listRef.current;
    // Our own scroll events only tell the virtualizer of a move; the browser's own follows any real one.
    if (!event.isTrusted) return;
    if (list && list.scrollTop < list.clientHeight && chat.hasEarlier && !chat.isLoadingEarlier) {
      void chat.getEarlierHistory(conversation.bot, conversation.expert);
    }
  };
}

/** How many entries at the end are answers still being written. */
function streamingTail(messages: readonly unknown[]): number {
  let count = 0;
  while (count < messages.length && isStreaming(messages[messages.length - 1 - count])) count++;
  return count;
}

/** The conversation: each question on the right, its answer (or the typing bubble) on the left. */
export const MessageView = observer(function MessageView({
  chat,
  conversation,
  asked,
  emptyText,
  listRef,
}: MessageViewProps) {
  const messages = chat.chatMessages;
  const announcement = useAnswerAnnouncement(messages, asked);
  // The answers still being written stand after the list, outside it: as they grow, the list is
  // neither measured nor built again, and the view follows them in the frame that draws them.
  const tail = streamingTail(messages);
  const listed = useMemo(() => messages.slice(0, messages.length - tail), [messages, tail]);
  // Only the items on screen are built, so a long conversation mounts and scrolls as fast as a short one.
  const getItemKey = useCallback((index: number) => itemKey(listed[index], index), [listed]);
  const content = useRef<HTMLDivElement>(null);
  const { following, followNow } = useFollowEnd(listRef, content);
  const virtualizer = useVirtualizer({
    count: listed.length,
    getItemKey,
    getScrollElement: () => listRef.current,
    observeElementOffset: observeOffsetFollowing,
    estimateSize: () => ESTIMATED_ITEM_HEIGHT,
    // One item beyond each edge of the screen (an item is about a third of it): a jump builds them all anew.
    overscan: 1,
    // The list fills most of the screen: its first build already holds the items that will be seen.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Off while empty, so that the first entries start it afresh at the offset of the end: their first
    // build is of the items at the end, not of the first ones, built and measured for a frame never shown.
    enabled: listed.length > 0,
    initialOffset: (instance) => (following ? Math.max(0, instance.getTotalSize() - window.innerHeight) : 0),
  });
  // While the list follows its end, following keeps the end as items find their height; the
  // virtualizer's own shift of the offset for them would move the list off the end, and heard as a
  // person's scroll it would build the list again before the first frame is painted.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = following ? () => false : undefined;
  // After the virtualizer's own effects: attached, it moves the list to its estimate of the end.
  useOpenAtEnd(listRef, listed.length, following);
  const items = virtualizer.getVirtualItems();
  const startOf = useCallback((index: number) => virtualizer.measurementsCache[index]?.start, [virtualizer]);
  const onScroll = useEarlierPages(chat, conversation, listRef, listed, startOf);
  return (
    <div className="message-view" ref={listRef} data-testid="message-view" onScroll={onScroll}>
      {messages.length === 0 && emptyText && <div className="message-empty">Ask Me Anything!</div>}
      <div role="log" aria-live="off" aria-label="Conversation" ref={content}>
        <div className="message-list" style={{ height: virtualizer.getTotalSize() }}>
          {/* The items stand in flow under one moved box: a scroll moves one box, not each item. */}
          <div style={{ transform: `translateY(${items[0]?.start ?? 0}px)` }}>
            {items.map((item) => {
              const entry = listed[item.index];
              return (
                <div
                  key={item.key}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  className="message-item"
                  data-testid="message-item"
                >
                  <MessageItem
                    entry={entry}
                    isTyping={chat.isTyping && textAt(entry, "botAnswer") === undefined}
                    conversation={conversation}
                  />
                </div>
              );
            })}
          </div>
        </div>
        <FollowEnd.Provider value={followNow}>
          {messages.slice(listed.length).map((entry, index) => (
            <div key={itemKey(entry, listed.length + index)} className="message-item" data-testid="message-item">
              <MessageItem entry={entry} isTyping={false} conversation={conversation} />
            </div>
          ))}
        </FollowEnd.Provider>
      </div>
      {!following && (
        <button
          type="button"
          className="message-scroll-end"
          aria-label="Scroll to end"
          onClick={() => jumpToEnd(listRef.current)}
        />
      )}
      <div className="visually-hidden" role="status" data-testid="answer-announcement">
        {announcement}
      </div>
    </div>
  );
});
