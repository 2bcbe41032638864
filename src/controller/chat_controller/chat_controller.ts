import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { HttpHandler } from "../../utils/network_http/http_handler";
import { dataArray } from "../../utils/common/backend_json";
import { controllerLog } from "../../utils/common/controller_log";
import { latestEntryPerBot } from "./chat_rows";

export interface ChatBody {
  expert: string;
  query: string;
  bot: string;
}

/** A question whose request failed: kept in the conversation, with the text as typed for a retry. */
export interface UnsentEntry {
  userQuery: string;
  createdAt: string;
  query: string;
  notSent: true;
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
  /** The last list load failed: `chatList` is empty for want of an answer, not because it holds no rows. */
  historyFailed = false;

  constructor() {
    makeObservable(this, {
      chatMessages: observableRef,
      chatList: observableRef,
      isTyping: observable,
      isLoading: observable,
      historyFailed: observable,
      appendChatMessage: action,
      clearChatMessages: action,
      removeChatListEntry: action,
      markUnsent: action,
      removeChatMessage: action,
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
    this.chatMessages = this.chatMessages.map((message) => (message === entry ? unsent : message));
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
    await this.sendChat(body);
  }

  /** Sends a question and tells whether the backend took it. */
  sendChat(body: ChatBody): Promise<boolean> {
    return this.send(() =>
      HttpHandler.postHttpMethod({ expert: body.expert, query: body.query, bot: body.bot }, "chatbot/chat"),
    );
  }

  /**
   * Loads one conversation; on any failure `chatMessages` keeps what it
   * holds. Unsent questions stay after the loaded entries, so none is lost.
   */
  async getChatHistory(bot: string, expert: string): Promise<void> {
    const entries = await this.fetchEntries(`chatbot/chat/history?expert=${expert}&bot=${bot}`);
    if (entries) runInAction(() => (this.chatMessages = [...entries, ...this.chatMessages.filter(isUnsent)]));
  }

  /** Loads the expert's conversations as one row per bot; on any failure the list is emptied and `historyFailed` raised. */
  async getHistory(expert: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    const entries = await this.fetchEntries(`chatbot/chat/history?expert=${expert}`);
    runInAction(() => {
      this.chatList = entries ? latestEntryPerBot(entries) : [];
      this.historyFailed = entries === undefined;
      this.isLoading = false;
    });
  }

  /** Archives a bot's conversation with an expert. */
  async putChat(body: ArchiveBody): Promise<void> {
    await this.send(() => HttpHandler.putHttpMethod({ bot: body.bot, expert: body.expert }, "chatbot/chat/archive"));
  }

  private async send(request: () => Promise<{ error_description: string | null }>): Promise<boolean> {
    try {
      const result = await request();
      if (result.error_description === null) {
        controllerLog.success();
        return true;
      }
      controllerLog.failure(result.error_description);
    } catch (error) {
      controllerLog.wentWrong(error);
    }
    return false;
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
