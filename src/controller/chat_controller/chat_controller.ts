import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { HttpHandler, type StreamedResult } from "../../utils/network_http/http_handler";
import type { ServerSentEvent } from "../../utils/network_http/event_stream";
import { dataArray, decodeJson, isJsonObject, textAt, valueAt } from "../../utils/common/backend_json";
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

/**
 * How a question ended: its answer streamed and in place ("stored"),
 * answered whole ("answered": reload to show it), broken off midway and
 * marked so ("interrupted"), or not taken at all ("failed").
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

export const isUnsent = (entry: unknown): entry is UnsentEntry =>
  typeof entry === "object" && entry !== null && (entry as Partial<UnsentEntry>).notSent === true;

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

  constructor() {
    makeObservable(this, {
      chatMessages: observableRef,
      chatList: observableRef,
      isTyping: observable,
      isLoading: observable,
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
   * entry becomes a streaming one at the first piece and the stored entry
   * at the end; an answer that breaks off stays as far as it came, marked
   * interrupted, and is never taken for a finished one.
   */
  async askChat(body: ChatBody, pending: PendingEntry): Promise<AskOutcome> {
    let streamed: StreamedResult;
    try {
      streamed = await HttpHandler.postHttpStream(
        { expert: body.expert, query: body.query, bot: body.bot },
        "chatbot/chat",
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
    const stored = await this.readAnswer(streamed.events, (piece) => {
      answer.append(piece);
      if (shown || answer.text === "") return;
      shown = true;
      this.replaceChatMessage(pending, streaming);
    });
    if (stored) {
      controllerLog.success();
      // A reload that finished meanwhile may have brought the entry already.
      if (this.chatMessages.some((message) => valueAt(message, "_id") === stored._id))
        this.removeChatMessage(streaming);
      else this.replaceChatMessage(streaming, stored);
      return "stored";
    }
    if (!shown) return "failed";
    this.replaceChatMessage(streaming, { ...pending, query: body.query, notSent: true, interrupted: answer.text });
    return "interrupted";
  }

  /** Hands each piece to `onPiece`; the stored entry of the final event, or undefined when none came. */
  private async readAnswer(
    events: AsyncIterable<ServerSentEvent>,
    onPiece: (piece: string) => void,
  ): Promise<Record<string, unknown> | undefined> {
    try {
      for await (const { event, data } of events) {
        const payload = decodeJson(data);
        if (event === "piece") {
          const piece = textAt(payload, "text");
          if (piece !== undefined) runInAction(() => onPiece(piece));
        } else if (event === "done") {
          const entry = valueAt(payload, "data");
          if (isJsonObject(entry) && typeof entry.botAnswer === "string") return entry;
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
   * Loads one conversation; on any failure `chatMessages` keeps what it
   * holds. Unsent questions and answers still coming stay after the loaded
   * entries, so none is lost; an unsent one that the backend answered after
   * all gives way to its answer.
   */
  async getChatHistory(bot: string, expert: string): Promise<void> {
    const entries = await this.fetchEntries(`chatbot/chat/history?expert=${expert}&bot=${bot}`);
    if (!entries) return;
    runInAction(() => {
      const kept = this.chatMessages.filter(
        (message) => isStreaming(message) || (isUnsent(message) && !answeredIn(entries, message)),
      );
      this.chatMessages = [...entries, ...kept];
    });
  }

  /** Loads the expert's conversations as one row per bot; on any failure the list is emptied. */
  async getHistory(expert: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    const entries = await this.fetchEntries(`chatbot/chat/history?expert=${expert}`);
    runInAction(() => {
      this.chatList = entries ? latestEntryPerBot(entries) : [];
      this.isLoading = false;
    });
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

  /** The `data` array of a history answer; undefined for a failure status, no answer or another body. */
  private async fetchEntries(path: string): Promise<unknown[] | undefined> {
    try {
      const result = await HttpHandler.getHttpMethod(path);
      if (result.error_description !== null) {
        controllerLog.failure(result.error_description);
        return undefined;
      }
      const entries = dataArray(result.body);
      if (!entries) controllerLog.wentWrong("the answer holds no data array");
      return entries;
    } catch (error) {
      controllerLog.wentWrong(error);
      return undefined;
    }
  }
}
