import type { LlmSettings } from "../../settings.js";
import { ProviderError, type AnswerProvider, type AnswerRequest, type WishRequest } from "./provider.js";
import { layOutWishes, wishHeading, wishesFromText } from "./wish-layout.js";

interface Message {
  role: "system" | "user" | "assistant";
  content: string;
}

const MAX_WISHES = 10;

function completionsAddress(baseUrl: string): string {
  return new URL("chat/completions", baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`).toString();
}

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

/**
 * Client of the OpenAI-compatible chat-completions protocol, so any server
 * that speaks it (hosted services, llama.cpp, Ollama, vLLM) can answer.
 */
export function chatCompletionsProvider(settings: LlmSettings): AnswerProvider {
  const address = completionsAddress(settings.baseUrl);

  async function complete(messages: Message[]): Promise<string> {
    const headers: Record<string, string> = { "content-type": "application/json", accept: "application/json" };
    if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;
    let response: Response;
    try {
      response = await fetch(address, {
        method: "POST",
        headers,
        body: JSON.stringify({ model: settings.model, messages }),
        signal: AbortSignal.timeout(settings.timeoutMs),
      });
    } catch (err) {
      const reason = err instanceof Error && err.name === "TimeoutError" ? "timed out" : "could not be reached";
      throw new ProviderError(`The language model ${reason}`);
    }
    if (!response.ok) throw new ProviderError(`The language model answered with status ${response.status}`);
    const body: unknown = await response.json().catch(() => undefined);
    const content = (body as { choices?: { message?: { content?: unknown } }[] } | undefined)?.choices?.[0]?.message
      ?.content;
    if (typeof content !== "string" || content.trim() === "") {
      throw new ProviderError("The language model gave no answer");
    }
    return content.trim();
  }

  return {
    answer: (request) => complete(answerMessages(request)),
    async wishes(request) {
      const wishes = wishesFromText(await complete(wishMessages(request))).slice(0, MAX_WISHES);
      if (wishes.length === 0) throw new ProviderError("The language model gave no wishes");
      return layOutWishes(wishHeading(request), wishes);
    },
  };
}
