/** One earlier question with its answer, given to the model as context. */
export interface ChatTurn {
  userQuery: string;
  botAnswer: string;
}

export interface AnswerRequest {
  /** The expert label, for example "Legal domain expert". */
  expert: string;
  /** The bot name the expert speaks through. */
  bot: string;
  query: string;
  /** The latest earlier turns of the same conversation, oldest first. */
  history: ChatTurn[];
}

export interface WishRequest {
  occasion: string;
  relation?: string | undefined;
  name?: string | undefined;
}

/** Makes answers and wishes; both adapters (model and offline) fulfil it. */
export interface AnswerProvider {
  answer(request: AnswerRequest): Promise<string>;
  /**
   * The same answer in the pieces it is written in, as they come; joined
   * and trimmed they are the answer. Fails with a ProviderError, also midway.
   */
  answerPieces(request: AnswerRequest): AsyncIterable<string>;
  /** One text: a heading line, then numbered wishes, one per line. */
  wishes(request: WishRequest): Promise<string>;
}

/** The model could not give an answer; the request is answered 502. */
export class ProviderError extends Error {}
