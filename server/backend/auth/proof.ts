import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from "fastify";
import type { BackendContext } from "../context.js";
import type { ProvedIdentity } from "./id-tokens.js";
import { HttpError } from "../../http/errors.js";

/** Longer header values are not tokens we issue or Firebase signs; they prove nothing. */
const MAX_TOKEN_LENGTH = 8192;

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === "string" && value.length > 0 && value.length <= MAX_TOKEN_LENGTH ? value : undefined;
}

/** The session token sent as x-auth-token; an empty value counts as none. */
export function sessionToken(request: FastifyRequest): string | undefined {
  return headerText(request, "x-auth-token");
}

export function sessionUserOf(ctx: BackendContext, request: FastifyRequest): Promise<string | undefined> {
  const token = sessionToken(request);
  return token ? ctx.sessionUser(token) : Promise.resolve(undefined);
}

/** The identity proved by `Authorization: Bearer <Firebase ID token>`, if any. */
export async function idTokenOf(ctx: BackendContext, request: FastifyRequest): Promise<ProvedIdentity | undefined> {
  const match = /^Bearer\s+(\S+)$/i.exec(headerText(request, "authorization") ?? "");
  return match?.[1] ? ctx.idTokens.verify(match[1]) : undefined;
}

/**
 * Hook for the routes that need a session: sets `sessionUserId` or answers
 * 401. It calls back rather than being async, so a request waits for the
 * session lookup only, not for a promise of the hook's own as well.
 */
export function requireSession(ctx: BackendContext) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    sessionUserOf(ctx, request).then((userId) => {
      if (!userId) return done(new HttpError(401, "A valid session token is required"));
      request.sessionUserId = userId;
      done();
    }, done);
  };
}
