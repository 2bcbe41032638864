/*
 * Turns answer and wish requests into chat messages, posts them to a completions endpoint and
 * gives back plain text. `ask` makes the HTTP call for both ways of reading: `complete` takes one
 * JSON body, while `completePieces` reads server-sent events and yields text as it comes. Wishes
 * use the whole-body way and are then parsed, capped and laid out again. Calls share the settings
 * and the address but no changing state, since each has its own abort signal. A refused
 * connection, a bad status, a timeout or a broken stream reaches the caller as a ProviderError.
 */
import { EventSourceParserStream } from "eventsource-parser/stream";
import type { LlmSettings } from "../../settings.js";
import { ProviderError, type AnswerProvider, type AnswerRequest, type WishRequest } from "./provider.js";
import { layOutWishes, wishHeading, wishesFromText } from "./wish-layout.js";

interface Message {
  role: "system" | "user" | "assistant";
  content: string;
}

/**
 * The prompt asks for five wishes, but a reply may hold more lines; those after the tenth are
 * dropped.
 */
const MAX_WISHES = 10;

/**
 * URL resolution replaces whatever follows the last slash, so a base path of /v1 would lose its
 * "v1" without the added slash. With it the result ends in /v1/chat/completions.
 */
function completionsAddress(baseUrl: string): string {
  return new URL("chat/completions", baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`).toString();
}

/**
 * Keeps `history` in the order given, so it must come oldest first. Two earlier turns give six
 * messages: the system text, two pairs and the new question.
 */
function answerMessages({ expert, bot, query, history }: AnswerRequest): Message[] {
  const system =
    `You are ${bot}, the ${expert} of an assistant app. ` +
    `Answer as an expert of that field, clearly and helpfully, in plain text.`;
  return [
    { role: "system", content: system },
    ...history.flatMap((turn): Message[] => [
      { role: "user", content: turn.userQuery },
      { role: "assistant", content: turn.botAnswer },
    ]),
    { role: "user", content: query },
  ];
}

/**
 * Missing and blank details fall away. "Mother" and "Ann" give "for my Mother, named Ann"; a name
 * alone gives "named Ann".
 */
function wishMessages({ occasion, relation, name }: WishRequest): Message[] {
  const details = [relation?.trim() && `for my ${relation.trim()}`, name?.trim() && `named ${name.trim()}`]
    .filter(Boolean)
    .join(", ");
  return [
    {
      role: "system",
      content:
        'You write short greeting wishes. Answer with five wishes, one per line, numbered "1. " to "5. ", and nothing else.',
    },
    { role: "user", content: `Write wishes for the occasion "${occasion}"${details ? ` ${details}` : ""}.` },
  ];
}

/** One event of the model's stream: its text, and whether it says the answer is complete. */
function parseChunk(data: string): { content: string | undefined; finished: boolean } {
  // The cast checks nothing at run time, so each level is optional and the values used are tested
  // with typeof below.
  let chunk: { choices?: { delta?: { content?: unknown }; finish_reason?: unknown }[]; error?: unknown };
  try {
    chunk = JSON.parse(data) as typeof chunk;
  } catch {
    throw new ProviderError("The language model sent an unreadable piece");
  }
  // An error can arrive inside a stream that began with a good status, where the check in `ask` no
  // longer helps.
  if (chunk.error !== undefined) throw new ProviderError("The language model failed midway");
  const choice = chunk.choices?.[0];
  const content = choice?.delta?.content;
  // A `finish_reason` of null does not count as finished, and an event without choices gives no
  // text and leaves the stream open.
  return {
    content: typeof content === "string" ? content : undefined,
    finished: typeof choice?.finish_reason === "string",
  };
}

/** The wait for the next piece and for the whole answer, as one abort signal. */
class Deadlines {
  private readonly controller = new AbortController();
  private readonly whole: NodeJS.Timeout;
  private gap: NodeJS.Timeout;

  constructor(
    private readonly gapMs: number,
    wholeMs: number,
  ) {
    // Both timers start here, before the request is sent, so connecting and waiting for the
    // headers count against the first gap too.
    this.whole = setTimeout(() => this.expire(), wholeMs);
    this.gap = setTimeout(() => this.expire(), gapMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  restartGap(): void {
    // Starts the same timer again with its original delay; the timer for the whole answer is never
    // restarted.
    this.gap.refresh();
  }

  clear(): void {
    clearTimeout(this.whole);
    clearTimeout(this.gap);
    // Ends the model's response too when the reader stops early.
    this.controller.abort();
  }

  private expire(): void {
    // Only the first abort sets the signal's reason, so a timeout stays recognisable after `clear`
    // aborts again.
    this.controller.abort(new DOMException("The language model timed out", "TimeoutError"));
  }
}

/** A ProviderError for what stopped a request: a timeout, or `otherwise`. */
function failure(err: unknown, otherwise: string, signal?: AbortSignal): ProviderError {
  // Keeps the message of an error raised further in: "status 503" from `ask` is not reworded when
  // `completePieces` catches it.
  if (err instanceof ProviderError) return err;
  // The timeout may be the caught error itself, or show only as the signal's reason when the
  // aborted stream fails with another error.
  const timedOut =
    (err instanceof Error && err.name === "TimeoutError") ||
    (signal?.reason instanceof Error && signal.reason.name === "TimeoutError");
  return new ProviderError(`The language model ${timedOut ? "timed out" : otherwise}`);
}

/**
 * Client of the OpenAI-compatible chat-completions protocol, so any server
 * that speaks it (hosted services, llama.cpp, Ollama, vLLM) can answer.
 */
export function chatCompletionsProvider(settings: LlmSettings): AnswerProvider {
  // Worked out once, so a base URL that cannot be parsed throws when the provider is built, not on
  // the first question.
  const address = completionsAddress(settings.baseUrl);

  // Resolves when the headers are in. The body is still unread then, and `signal` goes on covering
  // it while the caller reads.
  async function ask(messages: Message[], stream: boolean, signal: AbortSignal): Promise<Response> {
    const headers: Record<string, string> = {
      "content-type": "application/json",
      accept: stream ? "text/event-stream" : "application/json",
    };
    if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;
    let response: Response;
    try {
      response = await fetch(address, {
        method: "POST",
        headers,
        body: JSON.stringify({ model: settings.model, messages, ...(stream ? { stream: true } : {}) }),
        signal,
      });
    } catch (err) {
      throw failure(err, "could not be reached");
    }
    if (!response.ok) throw new ProviderError(`The language model answered with status ${response.status}`);
    return response;
  }

  async function complete(messages: Message[]): Promise<string> {
    const response = await ask(messages, false, AbortSignal.timeout(settings.timeoutMs));
    // A body that is not JSON, or that fails while being read, becomes undefined and ends in the
    // same error as a blank answer.
    const body: unknown = await response.json().catch(() => undefined);
    const content = (body as { choices?: { message?: { content?: unknown } }[] } | undefined)?.choices?.[0]?.message
      ?.content;
    if (typeof content !== "string" || content.trim() === "") {
      throw new ProviderError("The language model gave no answer");
    }
    return content.trim();
  }

  /**
   * Reads the model's event stream as it arrives. The first piece and each
   * gap after it have `timeoutMs`, the whole answer `answerTimeoutMs`.
   */
  async function* completePieces(messages: Message[]): AsyncIterable<string> {
    const deadlines = new Deadlines(settings.timeoutMs, settings.answerTimeoutMs);
    try {
      const response = await ask(messages, true, deadlines.signal);
      if (!response.body) throw new ProviderError("The language model gave no answer");
      // The decoder keeps a character whole when its bytes fall into two network chunks, and the
      // parser does the same for events.
      const events = response.body
        .pipeThrough(new TextDecoderStream())
        .pipeThrough(new EventSourceParserStream())
        .getReader();
      let finished = false;
      for (let read = await events.read(); !read.done; read = await events.read()) {
        const event = read.value;
        // Any event counts as a sign of life, even one without text.
        deadlines.restartGap();
        // This marker is not JSON, so it has to be caught before `parseChunk`, which would throw
        // on it.
        if (event.data === "[DONE]") {
          finished = true;
          break;
        }
        const chunk = parseChunk(event.data);
        // Reading goes on after this, but a server that closes without "[DONE]" now counts as
        // having finished.
        if (chunk.finished) finished = true;
        // The timers keep running while the reader handles a piece, so its time counts against the
        // same bounds.
        if (chunk.content) yield chunk.content;
      }
      // A stream that ends without saying it is done was cut off: its text is not an answer.
      if (!finished) throw new ProviderError("The language model's answer broke off");
    } catch (err) {
      throw failure(err, "broke off", deadlines.signal);
    } finally {
      // Also runs when the reader leaves its loop early, because that ends the generator at its
      // `yield`.
      deadlines.clear();
    }
  }

  return {
    answer: (request) => complete(answerMessages(request)),
    // A generator does nothing until it is first read, so no request goes out and no timer starts
    // before then.
    answerPieces: (request) => completePieces(answerMessages(request)),
    async wishes(request) {
      const wishes = wishesFromText(await complete(wishMessages(request))).slice(0, MAX_WISHES);
      if (wishes.length === 0) throw new ProviderError("The language model gave no wishes");
      return layOutWishes(wishHeading(request), wishes);
    },
  };
}
