import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { HttpHandler, type StreamedResult } from "../../utils/network_http/http_handler";
import type { ServerSentEvent } from "../../utils/network_http/event_stream";
import { decodeJson, isJsonObject, textAt, valueAt } from "../../utils/common/backend_json";
import { controllerLog } from "../../utils/common/controller_log";
import { latestEntryPerBot, type PendingEntry } from "./chat_rows";
import { isStreaming, StreamingAnswer } from "./streaming_answer";

export interface ChatBody {
  expert: string;
  query: string;
  bot: string;
}

/**
 * A question whose request failed: kept in the conversation, with the text
 * as typed for a retry, and the part of an answer that broke off midway.
 */
export interface UnsentEntry {
  userQuery: string;
  createdAt: string;
  query: string;
  notSent: true;
  interrupted?: string;
}

export const isUnsent = (entry: unknown): entry is UnsentEntry =>
  typeof entry === "object" && entry !== null && (entry as Partial<UnsentEntry>).notSent === true;

/**
 * How a question ended: its answer streamed and in place ("stored"),
 * answered whole ("answered": bring the conversation up to date to show
 * it), broken off midway and marked so ("interrupted"), or not taken at
 * all ("failed").
 */
export type AskOutcome = "stored" | "answered" | "interrupted" | "failed";

/** Earlier than this before its question, an entry cannot be that question's answer (clocks differ a little). */
const CLOCK_SLACK_MS = 60_000;

/** Whether the backend holds an answer to an unsent question after all (it finished after the app lost it). */
function answeredIn(entries: readonly unknown[], unsent: UnsentEntry): boolean {
  const asked = Date.parse(unsent.createdAt.replace(" ", "T")) - CLOCK_SLACK_MS;
  return entries.some(
    (entry) =>
      (textAt(entry, "userQuery") ?? "").trim() === unsent.userQuery &&
      Date.parse(textAt(entry, "createdAt") ?? "") >= asked,
  );
}

/** How many entries a conversation screen loads at a time: a few screens' worth. */
export const HISTORY_PAGE = 30;

/** The backend's id of a stored entry; undefined for a pending or unsent one. */
export function entryId(entry: unknown): number | undefined {
  const id = valueAt(entry, "_id");
  return typeof id === "number" ? id : undefined;
}

/** A history answer: its entries, and the page marks a backend that pages adds (absent from a whole history). */
interface HistoryAnswer {
  entries: unknown[];
  /** Whether entries older than these remain; a page carries it. */
  more?: boolean;
  /** The id the entries are newer than; a read of what is newer carries it. */
  after?: number;
}

function historyAnswer(decoded: unknown): HistoryAnswer | undefined {
  const entries = valueAt(decoded, "data");
  if (!Array.isArray(entries)) return undefined;
  const more = valueAt(decoded, "more");
  const after = valueAt(decoded, "after");
  return {
    entries,
    more: typeof more === "boolean" ? more : undefined,
    after: typeof after === "number" ? after : undefined,
  };
}

const historyPath = (expert: string, bot: string) => `chatbot/chat/history?expert=${expert}&bot=${bot}`;

export interface ArchiveBody {
  bot: string;
  expert: string;
}

/** The state of the expert conversations and the only caller of the chat endpoints. */
export class ChatController {
  /** The open conversation: the backend's entries, then the pending ones. */
  chatMessages: unknown[] = [];
  /** One row per bot of one expert: that bot's newest entry, newest first. */
  chatList: unknown[] = [];
  isTyping = false;
  isLoading = false;
  /** Whether the backend holds entries of the open conversation older than the first one loaded. */
  hasEarlier = false;
  /** True while an earlier page is on its way. */
  isLoadingEarlier = false;
  /** How many entries each history page asks for. */
  pageSize = HISTORY_PAGE;
  /** The last list load failed: `chatList` is empty for want of an answer, not because it holds no rows. */
  historyFailed = false;

  constructor() {
    makeObservable(this, {
      chatMessages: observableRef,
      chatList: observableRef,
      isTyping: observable,
      isLoading: observable,
      hasEarlier: observable,
      isLoadingEarlier: observable,
      mergeNewer: action,
      historyFailed: observable,
      appendChatMessage: action,
      clearChatMessages: action,
      removeChatListEntry: action,
      markUnsent: action,
      removeChatMessage: action,
      replaceChatMessage: action,
      setTyping: action,
    });
  }

  appendChatMessage(entry: unknown): void {
    this.chatMessages = [...this.chatMessages, entry];
  }

  clearChatMessages(): void {
    this.chatMessages = [];
    this.hasEarlier = false;
  }

  /** Puts the unsent form of a pending entry in its place. */
  markUnsent(entry: unknown, unsent: UnsentEntry): void {
    this.replaceChatMessage(entry, unsent);
  }

  replaceChatMessage(entry: unknown, replacement: unknown): void {
    this.chatMessages = this.chatMessages.map((message) => (message === entry ? replacement : message));
  }

  removeChatMessage(entry: unknown): void {
    this.chatMessages = this.chatMessages.filter((message) => message !== entry);
  }

  removeChatListEntry(entry: unknown): void {
    this.chatList = this.chatList.filter((row) => row !== entry);
  }

  setTyping(isTyping: boolean): void {
    this.isTyping = isTyping;
  }

  /** Sends a question; the backend stores it with its answer. */
  async postChat(body: ChatBody): Promise<void> {
    await this.send(() =>
      HttpHandler.postHttpMethod({ expert: body.expert, query: body.query, bot: body.bot }, "chatbot/chat"),
    );
  }

  /**
   * Sends a question asking for its answer piece by piece. The pending
   * entry becomes a streaming one at the first piece; the final event
   * brings what is newer than the newest stored entry held (as the read
   * of newer entries would), or the stored entry alone. An answer that
   * breaks off stays as far as it came, marked interrupted, and is never
   * taken for a finished one.
   */
  async askChat(body: ChatBody, pending: PendingEntry): Promise<AskOutcome> {
    const newest = this.newestId();
    let streamed: StreamedResult;
    try {
      streamed = await HttpHandler.postHttpStream(
        { expert: body.expert, query: body.query, bot: body.bot },
        newest === undefined ? "chatbot/chat" : `chatbot/chat?after=${newest}`,
      );
    } catch (error) {
      controllerLog.wentWrong(error);
      return "failed";
    }
    if ("whole" in streamed) {
      const error = streamed.whole.error_description;
      if (error === null) controllerLog.success();
      else controllerLog.failure(error);
      return error === null ? "answered" : "failed";
    }
    const answer = new StreamingAnswer();
    const streaming = { ...pending, streaming: answer };
    let shown = false;
    const final = await this.readAnswer(streamed.events, (piece) => {
      answer.append(piece);
      if (shown || answer.text === "") return;
      shown = true;
      this.replaceChatMessage(pending, streaming);
    });
    const settled = final !== undefined && this.settleAnswer(shown ? streaming : pending, final, newest);
    if (settled) {
      controllerLog.success();
      return "stored";
    }
    if (!shown) return "failed";
    this.replaceChatMessage(streaming, { ...pending, query: body.query, notSent: true, interrupted: answer.text });
    return "interrupted";
  }

  /** Hands each piece to `onPiece`; the payload of the final event, or undefined when none came. */
  private async readAnswer(events: AsyncIterable<ServerSentEvent>, onPiece: (piece: string) => void): Promise<unknown> {
    try {
      for await (const { event, data } of events) {
        const payload = decodeJson(data);
        if (event === "piece") {
          const piece = textAt(payload, "text");
          if (piece !== undefined) runInAction(() => onPiece(piece));
        } else if (event === "done") {
          return payload;
        } else if (event === "error") {
          controllerLog.failure(String(valueAt(payload, "error", "statusCode")));
          return undefined;
        }
      }
      controllerLog.wentWrong("the answer ended before its final event");
    } catch (error) {
      controllerLog.wentWrong(error);
    }
    return undefined;
  }

  /**
   * Puts a streamed answer's final payload in place of its entry: the
   * entries newer than `after`, the newest held when it was asked
   * (`{data: [...], after}`), or the stored entry (`{data: entry}`). False
   * for a payload that holds neither.
   */
  private settleAnswer(entry: unknown, final: unknown, after: number | undefined): boolean {
    const answer = historyAnswer(final);
    if (answer) {
      if (answer.after !== after) return false;
      runInAction(() => {
        this.removeChatMessage(entry);
        this.mergeNewer(answer.entries);
      });
      return true;
    }
    const stored = valueAt(final, "data");
    if (!isJsonObject(stored) || typeof stored.botAnswer !== "string") return false;
    // A read that finished meanwhile may have brought the entry already.
    if (this.chatMessages.some((message) => entryId(message) === entryId(stored))) this.removeChatMessage(entry);
    else this.replaceChatMessage(entry, stored);
    return true;
  }

  /**
   * Loads one conversation's newest page (the whole conversation from a
   * backend that does not page); on any failure `chatMessages` keeps what it
   * holds. Unsent questions and answers still coming stay after the loaded
   * entries, so none is lost.
   */
  async getChatHistory(bot: string, expert: string): Promise<void> {
    const answer = await this.fetchHistory(`${historyPath(expert, bot)}&limit=${this.pageSize}`);
    if (answer) runInAction(() => this.replaceHistory(answer));
  }

  /** Puts the page before the first loaded entry in front of the conversation, while earlier entries remain. */
  async getEarlierHistory(bot: string, expert: string): Promise<void> {
    const first = entryId(this.chatMessages[0]);
    if (!this.hasEarlier || this.isLoadingEarlier || first === undefined) return;
    runInAction(() => (this.isLoadingEarlier = true));
    const answer = await this.fetchHistory(`${historyPath(expert, bot)}&limit=${this.pageSize}&before=${first}`);
    runInAction(() => {
      this.isLoadingEarlier = false;
      // Another load may have replaced the conversation meanwhile; then this page is not the one before it.
      if (!answer || entryId(this.chatMessages[0]) !== first) return;
      if (answer.more === undefined) this.replaceHistory(answer);
      else {
        this.chatMessages = [...answer.entries, ...this.chatMessages];
        this.hasEarlier = answer.more;
      }
    });
  }

  /**
   * Brings the conversation up to date after a question: asks only for what
   * is newer than the newest stored entry held, or the newest page when none
   * is held. On any failure `chatMessages` keeps what it holds.
   */
  async getNewerHistory(bot: string, expert: string): Promise<void> {
    const newest = this.newestId();
    if (newest === undefined) return this.getChatHistory(bot, expert);
    const answer = await this.fetchHistory(`${historyPath(expert, bot)}&after=${newest}`);
    if (!answer) return;
    if (answer.after === newest) this.mergeNewer(answer.entries);
    else runInAction(() => this.replaceHistory(answer));
  }

  /**
   * Appends stored entries newer than those held (one that is held already,
   * from an overlapping read, is skipped); the pending entries make way for
   * them and the unsent ones and the answers still coming stay last.
   */
  mergeNewer(entries: readonly unknown[]): void {
    const newest = this.newestId() ?? 0;
    const stored = this.chatMessages.filter((entry) => entryId(entry) !== undefined);
    const fresh = entries.filter((entry) => (entryId(entry) ?? 0) > newest);
    this.chatMessages = [...stored, ...fresh, ...this.keptAfter(fresh)];
  }

  /**
   * What a read leaves after the stored entries: the answers still coming
   * and the unsent questions, except those the read shows were answered
   * after all.
   */
  private keptAfter(read: readonly unknown[]): unknown[] {
    return this.chatMessages.filter(
      (message) => isStreaming(message) || (isUnsent(message) && !answeredIn(read, message)),
    );
  }

  /** Loads the expert's conversations as one row per bot; on any failure the list is emptied and `historyFailed` raised. */
  async getHistory(expert: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    // A backend that cannot group answers every entry; the grouping here gives the same rows either way.
    const answer = await this.fetchHistory(`chatbot/chat/history?expert=${expert}&latest=bot`);
    runInAction(() => {
      this.chatList = answer ? latestEntryPerBot(answer.entries) : [];
      this.historyFailed = answer === undefined;
      this.isLoading = false;
    });
  }

  private newestId(): number | undefined {
    let newest: number | undefined;
    for (const entry of this.chatMessages) {
      const id = entryId(entry);
      if (id !== undefined && (newest === undefined || id > newest)) newest = id;
    }
    return newest;
  }

  private replaceHistory(answer: HistoryAnswer): void {
    this.chatMessages = [...answer.entries, ...this.keptAfter(answer.entries)];
    this.hasEarlier = answer.more === true;
  }

  /** Archives a bot's conversation with an expert. */
  async putChat(body: ArchiveBody): Promise<void> {
    await this.send(() => HttpHandler.putHttpMethod({ bot: body.bot, expert: body.expert }, "chatbot/chat/archive"));
  }

  private async send(request: () => Promise<{ error_description: string | null }>): Promise<void> {
    try {
      const result = await request();
      if (result.error_description === null) controllerLog.success();
      else controllerLog.failure(result.error_description);
    } catch (error) {
      controllerLog.wentWrong(error);
    }
  }

  /** A history answer; undefined for a failure status, no answer or a body without a `data` array. */
  private async fetchHistory(path: string): Promise<HistoryAnswer | undefined> {
    try {
      const result = await HttpHandler.getOpenHttpMethod(path);
      if (result.error_description !== null) {
        controllerLog.failure(result.error_description);
        return undefined;
      }
      const answer = historyAnswer(result.json);
      if (!answer) controllerLog.wentWrong("the answer holds no data array");
      return answer;
    } catch (error) {
      controllerLog.wentWrong(error);
      return undefined;
    }
  }
}
