/*
 * Assembles the backend from its options and hands back a Fastify app. Configuration comes first,
 * then the store and the token verifier, which are gathered with the chosen answer provider into
 * one context object. The app then gets its error handling, JSON parser and plugins before the
 * route groups are registered. Those groups receive the context and share one prefix, under which
 * a hook checks the organisation header.
 */
import type { Writable } from "node:stream";
import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import type { Settings } from "../settings.js";
import { installCompression } from "../http/compression.js";
import { installErrorHandling, HttpError } from "../http/errors.js";
import { serverOptions, type Timeouts } from "../http/server-options.js";
import { seedAdConfig } from "./ads/ad-config.js";
import { chatCompletionsProvider } from "./answers/chat-completions.js";
import { offlineProvider } from "./answers/offline.js";
import { firebaseIdTokenVerifier } from "./auth/id-tokens.js";
import type { BackendContext } from "./context.js";
import { HistoryCache } from "./history-cache.js";
import { openStore } from "./db/connect.js";
import { adRoutes } from "./routes/ads.js";
import { chatRoutes } from "./routes/chat.js";
import { userRoutes } from "./routes/users.js";

export type BackendOptions = Pick<
  Settings,
  | "dataDir"
  | "databaseUrl"
  | "orgId"
  | "firebaseProjectId"
  | "production"
  | "allowedOrigins"
  | "adsConfigFile"
  | "llm"
  | "chatRateLimit"
  | "historyCacheBytes"
> & {
  logger: boolean;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: Writable;
  timeouts?: Timeouts;
};

export const API_PREFIX = "/eb/api/v1";
/**
 * 65,536 bytes; Fastify refuses a larger body before a handler sees it.
 */
const BODY_LIMIT = 64 * 1024;

/** Builds the backend; the caller listens and closes it. Closing releases the store and firebase-admin. */
export async function buildBackend(options: BackendOptions): Promise<FastifyInstance> {
  // Checked before anything is opened, so a refusal leaves nothing to close.
  if (options.production && process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error("Refusing production mode: FIREBASE_AUTH_EMULATOR_HOST is set, so ID tokens would not be verified");
  }
  await seedAdConfig(options.adsConfigFile);
  const store = await openStore(options.dataDir, options.databaseUrl);
  const idTokens = firebaseIdTokenVerifier(options.firebaseProjectId, options.production);
  // Routes reach the store and the services through this object. `historyCache` is set only for
  // SQLite with a positive byte budget, so code that uses it must cope with undefined.
  const ctx: BackendContext = {
    db: store.db,
    insertEntry: store.insertEntry,
    readHistory: store.readHistory,
    readPage: store.readPage,
    readLatestPerBot: store.readLatestPerBot,
    recentTurns: store.recentTurns,
    sessionUser: store.sessionUser,
    idTokens,
    answers: options.llm ? chatCompletionsProvider(options.llm) : offlineProvider,
    adsConfigFile: options.adsConfigFile,
    chatRateLimit: options.chatRateLimit,
    historyCache:
      store.dialect === "sqlite" && options.historyCacheBytes > 0
        ? new HistoryCache(options.historyCacheBytes)
        : undefined,
  };

  // A path parameter longer than 200 characters does not match its route.
  const app = Fastify({
    ...serverOptions(options),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
  });
  app.addHook("onClose", async () => {
    await store.close();
    await idTokens.close();
  });
  // Declares the field up front so that request objects keep one shape; `requireSession` fills it
  // in for each request.
  app.decorateRequest("sessionUserId", undefined);
  installErrorHandling(app);

  // The app sends Content-type: application/json on GET and DELETE too, with no body.
  const jsonParser = app.getDefaultJsonParser("error", "error");
  // Fastify's default parser still handles bodies that are not empty, set to reject JSON that
  // carries prototype-changing keys.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const textBody = body.toString();
    // The default parser treats an empty JSON body as an error, so it is passed on as undefined
    // instead. A body of blanks is not empty and still goes to the parser.
    if (textBody === "") done(null, undefined);
    else jsonParser(request, textBody, done);
  });

  // Browsers ask permission before sending headers such as x-auth-token and x-org-id, so a new
  // custom header has to be added to this list too.
  await app.register(cors, {
    origin: options.allowedOrigins,
    methods: ["GET", "POST", "PUT", "DELETE"],
    allowedHeaders: ["Content-Type", "Accept", "x-auth-token", "x-org-id", "Authorization"],
  });
  // With `global` off, a route has no limit unless it asks for one in its own options.
  await app.register(rateLimit, { global: false });
  await installCompression(app);

  await app.register(
    async (api) => {
      // A plain check, so it calls back at once instead of returning a promise.
      api.addHook("onRequest", (request, _reply, done) => {
        // A missing header is undefined and fails the comparison too. The hook runs before the
        // body is read and covers only the routes registered in this scope.
        if (request.headers["x-org-id"] === options.orgId) done();
        else done(new HttpError(400, "Unknown organisation"));
      });
      await api.register(userRoutes(ctx));
      await api.register(chatRoutes(ctx));
      await api.register(adRoutes(ctx));
    },
    { prefix: API_PREFIX },
  );
  return app;
}
