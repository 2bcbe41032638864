import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../context.js";
import { requireSession } from "../auth/proof.js";
import { archiveConversation, MAX_PAGE, type ChatEntryJson, type HistoryPage } from "../db/chat-entries.js";
import { HttpError } from "../../http/errors.js";
import { historyKey } from "../history-cache.js";
import { isForeignKeyViolation } from "../db/constraints.js";
import { userNotFound } from "./user-not-found.js";
import { text } from "./limits.js";
import { TEXT_LIMITS } from "../../text-limits.js";
import { providerFailure, streamAnswer, wantsStream } from "./answer-stream.js";

const entry = {
  type: "object",
  properties: {
    _id: { type: "integer" },
    expert: { type: "string" },
    botName: { type: "string" },
    userQuery: { type: "string" },
    botAnswer: { type: "string" },
    createdAt: { type: "string" },
  },
} as const;

const conversation = {
  expert: text(TEXT_LIMITS.expert, 1),
  bot: text(TEXT_LIMITS.bot, 1),
} as const;

const entryId = { type: "string", pattern: "^(0|[1-9][0-9]{0,14})$" } as const;

/**
 * A history read's optional parts: `limit` (the newest entries, or with
 * `before` those before an id), `after` (what is newer than an id), or
 * `latest=bot` (the newest entry of each bot; only without `bot`).
 */
const historyQuerystring = {
  type: "object",
  required: ["expert"],
  additionalProperties: false,
  properties: {
    ...conversation,
    limit: { type: "string", pattern: `^[1-9][0-9]{0,2}$` },
    before: entryId,
    after: entryId,
    latest: { enum: ["bot"] },
  },
} as const;

interface HistoryQuerystring {
  expert: string;
  bot?: string;
  limit?: string;
  before?: string;
  after?: string;
  latest?: "bot";
}

// Made at module level: the loader names every function made at run time, which cost a request
// defining it per call about 1 % of its time.
const mixed = () => new HttpError(400, "limit/before, after and latest cannot be combined");

/** The page a history read asks for; undefined for the whole history; a 400 for parts that do not go together. */
function pageOf({ bot, limit, before, after, latest }: HistoryQuerystring): HistoryPage | "latest" | undefined {
  if (latest !== undefined) {
    if (bot !== undefined) throw new HttpError(400, "latest=bot lists every bot: leave out bot");
    if (limit ?? before ?? after) throw mixed();
    return "latest";
  }
  if (after !== undefined) {
    if (limit ?? before) throw mixed();
    return { after: Number(after) };
  }
  if (before !== undefined && limit === undefined) throw new HttpError(400, "before needs a limit");
  if (limit === undefined) return undefined;
  const size = Number(limit);
  if (size > MAX_PAGE) throw new HttpError(400, `limit must be at most ${MAX_PAGE}`);
  return before === undefined ? { limit: size } : { limit: size, before: Number(before) };
}

/** The model failed: answered 502 and nothing is stored. */
async function withProvider<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    throw providerFailure(err);
  }
}

interface Question {
  userId: string;
  expert: string;
  bot: string;
  query: string;
}

/** Stores an answered question and adds it to the kept history answers. */
async function storeAnswer(ctx: BackendContext, question: Question, botAnswer: string): Promise<ChatEntryJson> {
  const { userId, expert, bot, query } = question;
  // The user may have been deleted while the answer was being written: nothing to store then.
  const stored = await ctx.insertEntry({ userId, expert, bot, userQuery: query, botAnswer }).catch((err: unknown) => {
    throw isForeignKeyViolation(err) ? userNotFound() : err;
  });
  ctx.historyCache?.append(userId, stored);
  return stored;
}

export function chatRoutes(ctx: BackendContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook("onRequest", requireSession(ctx));
    // The costly routes share one budget per user, keyed by the proved session user.
    const costly = app.rateLimit({
      max: ctx.chatRateLimit.max,
      timeWindow: ctx.chatRateLimit.windowMs,
      keyGenerator: (request) => request.sessionUserId ?? "",
    });

    app.post<{ Body: { expert: string; query: string; bot: string }; Querystring: { after?: string } }>(
      "/chatbot/chat",
      {
        preHandler: costly,
        // Each piece of a streamed answer must leave at once; a whole answer is one entry, too small to gain much.
        compress: false,
        schema: {
          // `after` (the newest entry the client holds) makes a stream's final event the read of what is newer.
          querystring: { type: "object", properties: { after: entryId } },
          body: {
            type: "object",
            required: ["expert", "query", "bot"],
            additionalProperties: false,
            properties: { ...conversation, query: text(TEXT_LIMITS.query, 1) },
          },
          response: { 200: { type: "object", properties: { data: entry } } },
        },
      },
      async (request, reply) => {
        const question = { userId: request.sessionUserId as string, ...request.body };
        const { userId, expert, query, bot } = question;
        const history = await ctx.recentTurns({ userId, expert }, bot);
        const asked = { expert, bot, query, history };
        if (wantsStream(request)) {
          const { after } = request.query;
          return streamAnswer(request, reply, {
            pieces: ctx.answers.answerPieces(asked),
            async finish(answer) {
              const stored = await storeAnswer(ctx, question, answer);
              if (after === undefined) return JSON.stringify({ data: stored });
              return (await ctx.readPage({ userId, expert }, bot, { after: Number(after) })).toString();
            },
          });
        }
        const botAnswer = await withProvider(() => ctx.answers.answer(asked));
        return { data: await storeAnswer(ctx, question, botAnswer) };
      },
    );

    app.get<{ Querystring: HistoryQuerystring }>(
      "/chatbot/chat/history",
      { schema: { querystring: historyQuerystring } },
      // Not async: a cached answer is sent at once, without a promise to settle first.
      (request, reply) => {
        const userId = request.sessionUserId as string;
        const { expert, bot } = request.query;
        const page = pageOf(request.query);
        reply.type("application/json; charset=utf-8");
        if (page === "latest") return ctx.readLatestPerBot({ userId, expert }).then((body) => reply.send(body));
        if (page) return ctx.readPage({ userId, expert }, bot, page).then((body) => reply.send(body));
        const key = historyKey(expert, bot);
        const cache = ctx.historyCache;
        const cached = cache?.get(userId, key);
        if (cached !== undefined) {
          reply.send(cached);
          return;
        }
        const version = cache?.version(userId) ?? 0;
        return ctx.readHistory({ userId, expert }, bot).then((answer) => {
          cache?.set(userId, key, answer, version);
          return reply.send(answer.body);
        });
      },
    );

    app.put<{ Body: { bot: string; expert: string } }>(
      "/chatbot/chat/archive",
      {
        schema: {
          body: { type: "object", required: ["bot", "expert"], additionalProperties: false, properties: conversation },
        },
      },
      async (request) => {
        const { bot, expert } = request.body;
        const userId = request.sessionUserId as string;
        const archived = await archiveConversation(ctx.db, { userId, expert }, bot);
        ctx.historyCache?.drop(userId);
        return { data: { bot, expert, archived } };
      },
    );

    app.post<{ Body: { occasion: string; relation?: string; name?: string } }>(
      "/chatbot/wish",
      {
        preHandler: costly,
        schema: {
          body: {
            type: "object",
            required: ["occasion"],
            additionalProperties: false,
            properties: {
              occasion: text(TEXT_LIMITS.occasion, 1),
              relation: text(TEXT_LIMITS.relation),
              name: text(TEXT_LIMITS.name),
            },
          },
        },
      },
      async (request) => ({ data: { wishes: await withProvider(() => ctx.answers.wishes(request.body)) } }),
    );
  };
}
