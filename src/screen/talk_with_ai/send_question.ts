import { AdController } from "../../controller/ad_controller/ad_controller";
import { ChatController, type UnsentEntry } from "../../controller/chat_controller/chat_controller";
import { pendingEntry } from "../../controller/chat_controller/chat_rows";
import { HomeController } from "../../controller/home_controller/home_controller";
import { registry } from "../../toolkit/app_runtime";
import { Toast } from "../../utils/common/toast";

export const EMPTY_QUERY = "Please Enter Your Query";
export const NOT_SENT = "Your question could not be sent. Tap Retry to send it again.";
export const INTERRUPTED = "The answer broke off. Tap Retry to ask again.";

export interface Conversation {
  /** The expert label of the chat calls. */
  expert: string;
  bot: string;
  /** Runs right after a question's entry has been appended and again once its answer is in (the screens jump to the end). */
  afterAppend?(): void;
}

const controllers = () => ({
  chat: registry.put(ChatController, () => new ChatController()),
  home: registry.put(HomeController, () => new HomeController()),
  ads: registry.put(AdController, () => new AdController()),
});

/**
 * Appends the pending entry and sends the question; its answer streams
 * into place, or comes whole and the conversation is reloaded. A question
 * the backend did not take stays as unsent, its text back in an empty
 * input field; an answer that broke off stays as far as it came.
 */
async function ask(conversation: Conversation, query: string): Promise<void> {
  const { chat, home } = controllers();
  const entry = pendingEntry(query);
  chat.appendChatMessage(entry);
  conversation.afterAppend?.();
  const outcome = await chat.askChat({ expert: conversation.expert, query, bot: conversation.bot }, entry);
  if (outcome === "stored") return;
  if (outcome === "answered") {
    await chat.getNewerHistory(conversation.bot, conversation.expert);
    // A streamed answer is followed as it grows; a whole one is brought into view once it is in.
    conversation.afterAppend?.();
    return;
  }
  if (outcome === "interrupted") {
    Toast.errorToast(INTERRUPTED);
    return;
  }
  chat.markUnsent(entry, { ...entry, query, notSent: true });
  Toast.errorToast(NOT_SENT);
  if (home.messageController.text === "") home.messageController.setText(query);
}

function questionStep(conversation: Conversation, counting: boolean): void {
  const { chat, home, ads } = controllers();
  home.queryController.setText(home.messageController.text);
  const query = home.queryController.text;
  if (query === "") {
    Toast.errorToast(EMPTY_QUERY);
    return;
  }
  home.messageController.clear();
  if (counting) ads.setChatSendCount(ads.chatSendCount + 1);
  chat.setTyping(true);
  void ask(conversation, query);
  home.queryController.clear();
}

/** Send: every `link2` counted questions, the next tap also runs the interstitial step. */
export function sendQuestion(conversation: Conversation): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const { ads } = controllers();
  if (ads.chatSendCount === ads.link2 && ads.interstitialAdsShow && ads.adShow === "on") {
    ads.setChatSendCount(0);
    questionStep(conversation, false);
    ads.interstitialStep();
    return;
  }
  questionStep(conversation, true);
}

/** Sends an unsent question again, in its place at the end of the conversation. */
export function retryQuestion(conversation: Conversation, unsent: UnsentEntry): void {
  const { chat, home } = controllers();
  chat.removeChatMessage(unsent);
  if (home.messageController.text === unsent.query) home.messageController.clear();
  chat.setTyping(true);
  void ask(conversation, unsent.query);
}
